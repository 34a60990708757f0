/*
 * Checks the card-number history through the real store functions: a test seeds the `userIccdid`
 * entry, calls the history functions and reads the entry back. It covers how odd stored values are
 * read, where a new number lands, and how the shown list follows the stored one. The storage is
 * cleared after each test, so each starts with no history.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clearStorage, getStorage, getStorageExpire, setStorage, setStorageExpire } from '@/app/store'
import { readCardHistory, rememberCard, useCardHistory } from './useCardHistory'

/**
 * Only for a stored list: with the entry absent, `.map` would throw.
 */
const names = () => (getStorageExpire('userIccdid') as Array<{ name: string }>).map((e) => e.name)
const stored = (...list: string[]) =>
  setStorageExpire(
    'userIccdid',
    list.map((name) => ({ name, size: 30 })),
    10,
  )

afterEach(() => clearStorage())

describe('the card-number history', () => {
  // Undefined means no history, while an empty list means an unusable one. In the broken list, 7
  // is dropped as no record and the name 1234 becomes text.
  it.each([
    ['nothing stored', () => undefined, undefined],
    ['the text "null"', () => setStorageExpire('userIccdid', 'null', 10), undefined],
    ['not a list', () => setStorageExpire('userIccdid', { name: 'x' }, 10), []],
    [
      'a list with broken entries',
      () => setStorageExpire('userIccdid', [7, { name: 1234, size: 30 }], 10),
      [{ name: '1234', size: 30 }],
    ],
    ['an entry that is not an expiring one', () => setStorage('userIccdid', 'x'), undefined],
  ])('reads %s', (_, seed, expected) => {
    seed()
    expect(readCardHistory()).toEqual(expected)
  })

  it.each([
    ['first', ['new', 'a', 'b']],
    ['last', ['a', 'b', 'new']],
  ] as const)('puts a new number %s, for (in effect) ever', (place, expected) => {
    stored('a', 'b')
    rememberCard('new', place)
    expect(names()).toEqual(expected)
    // The product is about 6e18, with no current time added.
    expect(JSON.parse(String(getStorage('userIccdid'))).expire).toBe(99999999999999 * 60000)
  })

  it('keeps a known number where it is and starts a list when there is none', () => {
    stored('a', 'b')
    // The default place is 'first', yet 'b' stays second because a known number returns before
    // anything is written.
    rememberCard('b')
    expect(names()).toEqual(['a', 'b'])
    clearStorage()
    rememberCard('c', 'last')
    expect(names()).toEqual(['c'])
  })

  it('shows what it writes; forgetting the last number stores an empty list', () => {
    stored('a')
    const history = useCardHistory()
    history.refresh()
    expect(history.history.value.map((e) => e.name)).toEqual(['a'])
    history.forget('a')
    expect(history.history.value).toEqual([])
    expect(getStorageExpire('userIccdid')).toEqual([])
    // an absent entry leaves the shown list as it was
    history.remember('b')
    clearStorage()
    history.refresh()
    expect(history.history.value.map((e) => e.name)).toEqual(['b'])
  })
})
