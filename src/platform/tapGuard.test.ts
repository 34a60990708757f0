/*
 * Drives the tap guard with synthetic pointer and click events on one button, under a clock that
 * only the tests move, and counts the clicks that reach the button. The guard listens on the
 * window from the moment its module loads and keeps its presses and opening time in module
 * variables, so both it and the overlay registry are reset after each test. A case is a sequence
 * of presses, clock steps and openings, and their order and spacing decide whether a click lands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeOnBack, closeTopOverlay, resetOverlays } from './back'
import { REPEAT_MS, REPEAT_PX, resetTapGuard, SETTLE_MS } from './tapGuard'

let clock = 0
let button: HTMLButtonElement
let clicks = 0

beforeEach(() => {
  clock = 10_000
  // The guard takes its times from performance.now(), so the spacing of events is exact and no
  // test has to wait.
  vi.spyOn(performance, 'now').mockImplementation(() => clock)
  clicks = 0
  button = document.createElement('button')
  button.addEventListener('click', () => clicks++)
  document.body.appendChild(button)
})
afterEach(() => {
  vi.restoreAllMocks()
  button.remove()
  resetOverlays()
  resetTapGuard()
})

const press = (x = 100, y = 300) =>
  button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }))
const release = (detail = 1) =>
  button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }))
/**
 * Press and click lie 60 ms apart, so on return the clock stands 60 ms past the press. The guard
 * judges by the press, not by the click.
 */
const tap = (x = 100, y = 300) => {
  press(x, y)
  clock += 60
  return release()
}
/** An overlay opens the way every overlay does: it registers with the back registry. */
const openOverlay = () => closeOnBack(() => undefined)

describe('a tap after an overlay opened', () => {
  it.each([
    // [what, ms from the first tap's press to the opening, ms from the opening to the second press, its shift in px, lands]
    ['the second tap of a double tap, on a sheet that its first one opened', 60, 120, 0, false],
    ['the second tap of a double tap, on a cashier that came with the answer', 80, 60, 12, false],
    ['a repeat just inside both times', REPEAT_MS - SETTLE_MS, SETTLE_MS - 1, 0, false],
    ['a repeat just beyond the double-tap time', REPEAT_MS - SETTLE_MS + 1, SETTLE_MS - 1, 0, true],
    ['a repeat once the overlay has settled', 60, SETTLE_MS, 0, true],
    ['a quick tap elsewhere: aimed at the overlay', 60, 120, REPEAT_PX + 1, true],
  ])('%s', (_what, toOpen, toSecond, shift, lands) => {
    tap()
    // tap() has already used 60 ms of toOpen. In the third row the presses end up 250 + 249 = 499
    // ms apart, under REPEAT_MS; in the fourth they are 500 ms apart, which no longer counts as a
    // repeat.
    clock += toOpen - 60
    openOverlay()
    clock += toSecond
    tap(100 + shift, 300)
    expect(clicks).toBe(lands ? 2 : 1)
  })

  it.each([
    ['by itself', (close: () => void) => close()],
    ["by the browser's back", () => closeTopOverlay()],
  ])('forgets an overlay once it has closed %s: the same control tapped again at once lands', (_how, close) => {
    tap()
    const release = openOverlay()
    clock += 60
    close(release)
    clock += 40
    // This press comes 160 ms after the first and 100 ms after the opening, at the same spot, so
    // it would be dropped if the opening were still remembered.
    tap()
    expect(clicks).toBe(2)
  })

  it('lets through two quick taps at one spot that both came after the opening', () => {
    openOverlay()
    clock += 40
    tap()
    clock += 40
    // A repeat needs an earlier press from before the opening; here both presses follow it.
    tap()
    expect(clicks).toBe(2)
  })

  it('drops a tap that began before the overlay opened, and keeps it from doing what a click does', () => {
    press()
    clock += 40
    openOverlay()
    clock += 40
    // dispatchEvent gives false when a listener called preventDefault() on a cancelable event.
    expect(release()).toBe(false)
    expect(clicks).toBe(0)
  })

  it('lets clicks from the keyboard or from script through', () => {
    tap()
    openOverlay()
    press()
    // The press repeats the first tap on a fresh overlay, so a click with detail 1 would be
    // dropped here.
    release(0)
    button.click()
    expect(clicks).toBe(3)
  })

  it('lets quick taps through while no overlay opens', () => {
    for (let i = 0; i < 3; i++) tap()
    expect(clicks).toBe(3)
  })

  it('counts a cancelled press (a scroll) as no tap: a later click alone is not held to it', () => {
    press()
    button.dispatchEvent(new PointerEvent('pointercancel', { bubbles: true }))
    clock += 40
    openOverlay()
    // The cancel cleared the current press, so the guard has nothing to judge this click by and
    // lets it through.
    release()
    expect(clicks).toBe(1)
  })
})
