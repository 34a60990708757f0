import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeOnBack, resetOverlays } from './back'
import { resetTapGuard, SETTLE_MS } from './tapGuard'

let clock = 0
let button: HTMLButtonElement
let clicks = 0

beforeEach(() => {
  clock = 10_000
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

const press = () => button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
const release = (detail = 1) => button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }))
/** An overlay opens the way every overlay does: it registers with the back registry. */
const openOverlay = () => closeOnBack(() => undefined)

describe('a tap on a fresh overlay', () => {
  it.each([
    ['begun before the overlay opened', -50, 0],
    ['begun just after it opened', 10, 0],
    ['begun just before the settling time ends', SETTLE_MS - 1, 0],
    ['begun once it has settled', SETTLE_MS, 1],
    ['begun long after', 2000, 1],
  ])('%s (%i ms from the opening) lands %i times', (_name, pressAt, landed) => {
    const opened = clock
    const steps: Array<[number, () => unknown]> = [[pressAt, press], [0, openOverlay]]
    for (const [at, step] of steps.sort((a, b) => a[0] - b[0])) {
      clock = opened + at
      step()
    }
    clock = opened + Math.max(pressAt, 0) + 80
    release()
    expect(clicks).toBe(landed)
  })

  it('keeps the dropped click from doing what a click does', () => {
    openOverlay()
    press()
    expect(release()).toBe(false)
  })

  it('lets clicks from the keyboard or from script through at once', () => {
    openOverlay()
    press()
    release(0)
    button.click()
    expect(clicks).toBe(2)
  })

  it('lets every tap through while no overlay has opened', () => {
    for (let i = 0; i < 3; i++) {
      press()
      clock += 40
      release()
    }
    expect(clicks).toBe(3)
  })

  it('judges a click only by the press that made it: a cancelled press leaves none behind', () => {
    press()
    button.dispatchEvent(new PointerEvent('pointercancel', { bubbles: true }))
    clock += 1000
    openOverlay()
    release()
    expect(clicks).toBe(1)
  })
})
