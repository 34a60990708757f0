/*
 * Checks where afterBinding sends the holder once a card is bound, from fauth, gotype and autoUrl
 * alone. Each case gives one such record and the whole outcome expected, including its address
 * where there is one.
 */
import { describe, expect, it } from 'vitest'
import { afterBinding } from './authRoute'

// a China Mobile address of exactly 20 characters is no address; one of 21 is
const url20 = 'https://cmcc.test/ab'
const url21 = 'https://cmcc.test/abc'

// Without fauth the result is home, even with a usable address. With it, gotype 1 and 3 lead to a
// screen, 4 to the browser or a retry depending on the address, and 2 or a missing gotype to the
// browser. Numbers may come as text, as in '1' and '3'.
describe('afterBinding', () => {
  it.each([
    [{ fauth: 0, gotype: 1, autoUrl: '/pages/flow/telecom' }, { kind: 'home' }],
    [{ fauth: '', gotype: 4, autoUrl: url21 }, { kind: 'home' }],
    [
      { fauth: 1, gotype: 1, autoUrl: '/pages/flow/telecom' },
      { kind: 'screen', address: '/pages/flow/telecom' },
    ],
    [
      { fauth: '1', gotype: '3', autoUrl: '/pages/flow/auth4' },
      { kind: 'screen', address: '/pages/flow/auth4' },
    ],
    [{ fauth: 1, gotype: 4, autoUrl: url20 }, { kind: 'retry' }],
    [{ fauth: 1, gotype: 4, autoUrl: '' }, { kind: 'retry' }],
    [
      { fauth: 1, gotype: 4, autoUrl: url21 },
      { kind: 'browser', address: url21 },
    ],
    [
      { fauth: 1, gotype: 2, autoUrl: 'https://x.test/' },
      { kind: 'browser', address: 'https://x.test/' },
    ],
    [
      { fauth: 1, gotype: undefined, autoUrl: 'https://x.test/' },
      { kind: 'browser', address: 'https://x.test/' },
    ],
  ])('%o → %o', (road, outcome) => {
    // Guards the two sample addresses, since the limit is tested only while they are exactly one
    // character apart.
    expect(url20).toHaveLength(20)
    expect(url21).toHaveLength(21)
    expect(afterBinding(road)).toEqual(outcome)
  })
})
