/**
 * A tap meant for what was on screen must not land on an overlay that has just opened over it: the second tap
 * of a quick double tap on "确定支付" would close the fresh keypad, the one on a sheet's "确定" would press the
 * cashier's button beneath the finger. So every overlay tells `overlayOpened()` when it opens (the overlay
 * registry does it for all of them), and a click is dropped when the press that made it
 *
 * - began before the newest overlay opened, or
 * - began within SETTLE_MS after it opened and repeats a tap made before it opened: within REPEAT_MS and
 *   REPEAT_PX of the previous press, the second tap of a double tap whose first one opened the overlay.
 *
 * A tap aimed at the fresh overlay itself (somewhere else, or later) always lands: nobody aims at a sheet
 * within a quarter second of its opening, at the very spot they had just tapped. SETTLE_MS stays below the
 * 300 ms that sheets and dialogs take to come up, so a tap on one that has come up is never dropped. Only
 * clicks of a finger, pen or mouse are judged: a click from the keyboard or from script (`detail` 0) passes.
 */
export const SETTLE_MS = 250
export const REPEAT_MS = 500
export const REPEAT_PX = 40

interface Press {
  at: number
  x: number
  y: number
  clicked: boolean
}

let openedAt = Number.NEGATIVE_INFINITY
let previous: Press | null = null
let current: Press | null = null

const now = () => performance.now()

function onPress(event: PointerEvent): void {
  previous = current
  current = { at: now(), x: event.clientX, y: event.clientY, clicked: false }
}

function onCancel(): void {
  // a scroll or a drag: no tap to click, and none to repeat
  current = null
}

function repeats(press: Press, before: Press | null): boolean {
  return (
    !!before &&
    before.at < openedAt &&
    press.at - before.at < REPEAT_MS &&
    Math.hypot(press.x - before.x, press.y - before.y) <= REPEAT_PX
  )
}

function onClick(event: MouseEvent): void {
  const press = current
  if (event.detail === 0 || !press || press.clicked) return
  press.clicked = true
  const beganBefore = press.at < openedAt
  const repeatedOnFresh = press.at - openedAt < SETTLE_MS && repeats(press, previous)
  if (!beganBefore && !repeatedOnFresh) return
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

/** The last open overlay has closed: what is tapped now is the screen beneath, never a fresh overlay. */
export function overlaysClosed(): void {
  openedAt = Number.NEGATIVE_INFINITY
}

/** Lets tests start with no overlay opened and no tap made. */
export function resetTapGuard(): void {
  openedAt = Number.NEGATIVE_INFINITY
  previous = null
  current = null
}
