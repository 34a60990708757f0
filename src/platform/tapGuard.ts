/**
 * A tap meant for what was on screen must not land on an overlay that has just opened over it: the second tap
 * of a quick double tap on "确定支付" would close the fresh keypad, the one on a sheet's "确定" would press the
 * cashier's button beneath the finger. So every overlay tells `overlayOpened()` when it opens (the overlay
 * registry does it for all of them), and for the rest of the page's life a click is dropped when the press
 * that made it began before the newest overlay opened, or within SETTLE_MS after it.
 *
 * Only clicks of a finger, pen or mouse are judged: a click from the keyboard or from script (`detail` 0) always
 * passes.
 */
export const SETTLE_MS = 250

let openedAt = Number.NEGATIVE_INFINITY
let pressedAt: number | null = null

const now = () => performance.now()

function onPress(): void {
  pressedAt = now()
}

function onCancel(): void {
  pressedAt = null
}

function onClick(event: MouseEvent): void {
  const began = pressedAt
  pressedAt = null
  if (event.detail === 0 || began === null || began >= openedAt + SETTLE_MS) return
  event.preventDefault()
  event.stopImmediatePropagation()
}

// Capture on the window from the start: the guard sees every press, even one made before the first overlay, and
// runs before any handler of the page.
if (typeof window !== 'undefined') {
  window.addEventListener('pointerdown', onPress, { capture: true, passive: true })
  window.addEventListener('pointercancel', onCancel, { capture: true, passive: true })
  window.addEventListener('click', onClick, { capture: true })
}

/** An overlay (dialog, sheet, keypad) has just opened. */
export function overlayOpened(): void {
  openedAt = now()
}

/** Lets tests start with no overlay opened. */
export function resetTapGuard(): void {
  openedAt = Number.NEGATIVE_INFINITY
  pressedAt = null
}
