/*
 * Tests the plain functions behind the family screen without opening it: reading a list answer
 * into entries, deciding whether a card is switched to, and limiting a remark. The tables feed raw
 * or broken values and compare the cleaned result, so they fix the fallbacks the screen relies on.
 */
import { describe, expect, it } from 'vitest'
import { familyEntries, remarkTooLong, switchesTo, type FamilyEntry } from './family'

/**
 * Carriers 1 and 3 have a logo here; any other number, including NaN for a missing one, gives
 * undefined.
 */
const logo = (operator: number): string | undefined => ({ 1: '/logo/cmcc.png', 3: '/logo/ctcc.png' })[operator]

describe('familyEntries', () => {
  it('reads each field from its own, the logo from the carrier number', () => {
    // The types are crossed on purpose: the numeric `iccid` becomes text, while `s_code` "1"
    // becomes 1 and `type` "3" finds logo 3, which then gets "?v=1" added.
    const data = [{ iccid: 8986001, bz: '孩子', s: '正常', s_code: '1', type: '3', color: 'box_info2' }]
    expect(familyEntries(data, logo)).toEqual([
      { iccid: '8986001', bz: '孩子', s: '正常', s_code: 1, type: '/logo/ctcc.png?v=1', color: 'box_info2' },
    ])
  })

  it.each([
    ['a carrier without a logo', { type: 2 }, { type: '' }],
    ['no carrier', {}, { type: '' }],
    ['a colour the screen has no style for', { color: 'red' }, { color: 'box_info1' }],
    ['no colour', {}, { color: 'box_info1' }],
    ['each of the three styles', { color: 'box_info3' }, { color: 'box_info3' }],
    ['missing texts', {}, { iccid: '', bz: '', s: '' }],
  ])('%s', (_, entry, read) => {
    // `toMatchObject` compares just the fields named in the row, so each case can leave out the
    // rest of the entry.
    expect(familyEntries([entry], logo)[0]).toMatchObject(read)
  })

  // Broken entries are dropped one by one, but a record where the list should be gives no entries
  // at all.
  it.each([
    ['entries that are no records drop out', [null, 'x', 3, { iccid: 'a' }], ['a']],
    ['a record in place of a list', { iccid: 'a' }, []],
    ['nothing', undefined, []],
  ])('%s', (_, data, iccids) => {
    expect(familyEntries(data, logo).map((e) => e.iccid)).toEqual(iccids)
  })
})

describe('switchesTo', () => {
  const entry = (iccid: string, s_code: number): FamilyEntry => ({
    iccid,
    bz: '',
    s: '',
    s_code,
    type: '',
    color: 'box_info1',
  })
  // The current card is refused even in state 1. A missing state reads as NaN, which equals no
  // number, so it never switches.
  it.each([
    ['another card in state 1', entry('b', 1), true],
    ['the current card', entry('a', 1), false],
    ['another card in another state', entry('b', 909), false],
    ['another card without a state', entry('b', NaN), false],
  ])('%s: %s', (_, card, switches) => {
    expect(switchesTo(card, 'a')).toBe(switches)
  })
})

describe('remarkTooLong', () => {
  // The limit itself is allowed: six characters pass and the seventh makes the remark too long.
  // Six emoji are 12 UTF-16 units, so `length` would refuse them.
  it.each([
    ['', false],
    ['六个字的备注', false],
    ['七个字的长备注', true],
    ['abcdef', false],
    ['abcdefg', true],
    // counted by characters, not by UTF-16 units
    ['😀😀😀😀😀😀', false],
  ])('%j: %s', (remark, tooLong) => {
    expect(remarkTooLong(remark)).toBe(tooLong)
  })
})
