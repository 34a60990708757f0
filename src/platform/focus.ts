import { nextTick } from 'vue'

/**
 * Keyboard focus for overlays (dialogs, sheets, the keypad). An overlay holds focus from its opening: focus moves
 * into its panel once the panel has rendered, Tab and Shift+Tab go round inside the topmost one, focus that
 * wanders out is brought back, and when it closes focus goes back to the control that opened it.
 *
 * The panel is found rather than handed over, so that every popup gets this through the one registry it already
 * joins: it is the newest visible panel (Vant raises the z-index of each popup it opens) that no other open
 * overlay holds.
 */
const PANEL = '.van-popup, [role="dialog"], [role="alertdialog"]'
const TABBABLE =
  'a[href], area[href], button, input, select, textarea, iframe, summary, [tabindex], [contenteditable="true"]'
// how long a panel may take to appear after its overlay registered (a lazily loaded sheet, a turn of dialogs)
const SEARCH_FRAMES = 30

interface Hold {
  opener: HTMLElement | null
  panel: HTMLElement | null
  open: boolean
}

const holds: Hold[] = []

function shown(el: Element): boolean {
  return el.isConnected && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
}

function focusable(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement) || el.tabIndex < 0 || el.closest('[inert]')) return false
  if ((el as HTMLButtonElement).disabled) return false
  return shown(el)
}

/** The controls Tab stops at inside a panel, in document order. */
export function tabbables(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll(TABBABLE)).filter(focusable)
}

function layer(el: Element): number {
  for (let at: Element | null = el; at; at = at.parentElement) {
    const z = Number.parseInt(getComputedStyle(at).zIndex, 10)
    if (Number.isFinite(z)) return z
  }
  return 0
}

function newestPanel(): HTMLElement | null {
  const held = new Set(holds.map((h) => h.panel))
  let best: HTMLElement | null = null
  let bestLayer = Number.NEGATIVE_INFINITY
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(PANEL))) {
    if (held.has(el) || !shown(el)) continue
    // on a tie the later one in the document: a panel inside another comes after it
    const z = layer(el)
    if (z >= bestLayer) {
      best = el
      bestLayer = z
    }
  }
  return best
}

function moveInto(panel: HTMLElement): void {
  if (panel.contains(document.activeElement)) return
  if (panel.tabIndex < 0 && !panel.hasAttribute('tabindex')) panel.setAttribute('tabindex', '-1')
  panel.focus({ preventScroll: true })
}

function active(): HTMLElement | null {
  for (let at = holds.length - 1; at >= 0; at--) {
    const panel = holds[at].panel
    if (panel && shown(panel)) return panel
  }
  return null
}

/**
 * An overlay opens: focus goes into its panel once that has rendered. Returns the release for its closing, which
 * gives focus back to the opener when focus was still inside the overlay (or nowhere).
 */
export function holdFocus(): () => void {
  if (typeof document === 'undefined') return () => undefined
  const current = document.activeElement
  const hold: Hold = {
    opener: current instanceof HTMLElement && current !== document.body ? current : null,
    panel: null,
    open: true,
  }
  holds.push(hold)
  let frames = 0
  const settle = () => {
    if (!hold.open) return
    const panel = newestPanel()
    if (panel) {
      hold.panel = panel
      if (holds[holds.length - 1] === hold) moveInto(panel)
    } else if (++frames < SEARCH_FRAMES) requestAnimationFrame(settle)
  }
  // a frame after the overlay's own render: a dialog opened by a function renders after its caller's turn
  void nextTick(() => requestAnimationFrame(settle))
  return () => {
    if (!hold.open) return
    hold.open = false
    holds.splice(holds.indexOf(hold), 1)
    const now = document.activeElement
    const lost = !now || now === document.body
    if (!lost && !(hold.panel && hold.panel.contains(now))) return
    const { opener } = hold
    if (opener && focusable(opener)) opener.focus({ preventScroll: true })
    else {
      // the opener went with its overlay (a keypad key under a dialog): the overlay beneath takes focus
      const beneath = active()
      if (beneath) moveInto(beneath)
    }
  }
}

/** Tab inside the topmost overlay: the next control, round from the last to the first; true when it was kept. */
export function cycleFocus(backwards: boolean): boolean {
  const panel = active()
  if (!panel) return false
  const items = tabbables(panel)
  if (!items.length) {
    moveInto(panel)
    return true
  }
  const at = items.indexOf(document.activeElement as HTMLElement)
  const next = at < 0 ? (backwards ? items.length - 1 : 0) : (at + (backwards ? -1 : 1) + items.length) % items.length
  items[next].focus()
  return true
}

if (typeof window !== 'undefined') {
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return
      if (cycleFocus(event.shiftKey)) event.preventDefault()
    },
    { capture: true },
  )
  // A control drawn as role="button" on a plain element (a cell, an icon) answers Enter and Space as a button
  // does; one that handles its keys itself marks them handled.
  document.addEventListener('keydown', (event) => {
    if ((event.key !== 'Enter' && event.key !== ' ') || event.defaultPrevented || event.repeat) return
    const target = event.target
    if (!(target instanceof HTMLElement) || target.getAttribute('role') !== 'button') return
    if (target.matches('button, a[href], input, select, textarea, summary')) return
    event.preventDefault()
    target.click()
  })
  // focus that leaves the topmost overlay (a click on the page beneath, a script) is brought back
  document.addEventListener('focusin', (event) => {
    const panel = active()
    if (panel && event.target instanceof Node && !panel.contains(event.target)) moveInto(panel)
  })
}

/** Lets tests start with no overlay holding focus. */
export function resetFocusHolds(): void {
  holds.length = 0
}
