/*
 * Sends keydown events to one control placed in the body and counts the clicks that follow. The
 * handler under test is a listener that importing ./focus puts on the document, so the import
 * alone sets it up and the tests call nothing from that module. Emptying the body after each test
 * removes the control with its own listeners.
 */
import { afterEach, describe, expect, it } from 'vitest'
import './focus'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('a control drawn as role="button"', () => {
  function control(html: string): { el: HTMLElement; clicks: () => number } {
    document.body.innerHTML = html
    const el = document.body.firstElementChild as HTMLElement
    let clicks = 0
    el.addEventListener('click', () => clicks++)
    return { el, clicks: () => clicks }
  }
  const key = (el: HTMLElement, init: KeyboardEventInit) => {
    // The key must bubble to reach the listener on the document, and be cancelable or
    // preventDefault would leave defaultPrevented false.
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init })
    el.dispatchEvent(event)
    return event
  }

  it.each([
    [
      'Enter on a plain element with the role',
      '<span role="button" tabindex="0">忘记密码？</span>',
      { key: 'Enter' },
      1,
    ],
    ['Space on it', '<div role="button" tabindex="0">充值明细</div>', { key: ' ' }, 1],
    ['a held key repeating', '<span role="button" tabindex="0">x</span>', { key: 'Enter', repeat: true }, 0],
    ['another key', '<span role="button" tabindex="0">x</span>', { key: 'a' }, 0],
    // a native button clicks itself on Enter: a second click would press it twice
    ['Enter on a native button', '<button role="button">确定</button>', { key: 'Enter' }, 0],
    ['an element without the role', '<span tabindex="0">x</span>', { key: 'Enter' }, 0],
  ])('%s: %i click(s)', (_, html, init, expected) => {
    const { el, clicks } = control(html)
    key(el, init)
    expect(clicks()).toBe(expected)
  })

  it('leaves a key alone that the control handled itself', () => {
    const { el, clicks } = control('<span role="button" tabindex="0">x</span>')
    // Runs before the document's listener, because the key bubbles up from the element.
    el.addEventListener('keydown', (e) => e.preventDefault())
    key(el, { key: 'Enter' })
    expect(clicks()).toBe(0)
  })
})
