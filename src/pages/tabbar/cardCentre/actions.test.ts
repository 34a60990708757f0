/*
 * Checks which outcome a tap on a card centre tile has for given card facts, and the numeric flag
 * comparison those rules rest on. Each case starts from one normal card and changes only the facts
 * it names, so the table reads as a list of exceptions. Because the first matching rule decides,
 * many cases set two conditions at once to fix their order; reordering the rules in decide should
 * be checked against them.
 */
import { describe, expect, it } from 'vitest'
import {
  CHANGE_PHONE_TARGET,
  PHONE_ID,
  REAL_NAME_ID,
  decide,
  initialEntries,
  is,
  type CardFacts,
  type TapOutcome,
} from './actions'

// A normal card, authenticated, with a bound phone: every tile opens its own screen.
const normal: CardFacts = {
  cardState: '',
  realName: 1,
  phoneBound: 1,
  authFirst: 0,
  authSynced: 0,
  activateDevice: 0,
  iot: 0,
}
/**
 * Looks the tile up by id because display order differs from id order: 9 comes last, after 10 and
 * 11. A fresh list is built on each call, so no case sees another's changes.
 */
const entry = (id: number) => initialEntries().find((e) => e.id === id)!
/**
 * The cast lets a plain string stand as a screen address, so the compiler does not catch a
 * mistyped path here; only the comparison does.
 */
const opens = (path: string): TapOutcome => ({ kind: 'open', path }) as TapOutcome

// Roughly in rule order: login, tiles that open whatever the card's state, replacement and
// transfer, activation, IoT, sync, phone binding, then the rules for single tiles.
describe('decide', () => {
  // The columns are case name, tile id, changed facts and expected outcome. For the real-name tile
  // with realName 0 and a bound phone, no earlier rule matches, so the last check on phoneBound
  // gives sync; with phoneBound 0 the same check gives askAuth. With realName undefined neither
  // the 1 nor the 0 rule matches, and the tile falls through to its own target.
  it.each<[string, number, Partial<CardFacts>, TapOutcome]>([
    ['a normal card: recharge opens', 1, {}, opens('/pages/rflow/recharge/recharge')],
    ['a normal card: the package order opens', 2, {}, opens('/pages/rflow/good/index')],
    ['a normal card: the usage opens', 3, {}, opens('/pages/rflow/query/index')],
    ['a normal card: the bound phone opens', PHONE_ID, {}, opens('/pages/rflow/bind/moblie')],
    ['a normal card: the diagnosis', 7, {}, { kind: 'diagnosis' }],
    ['a normal card: "其它" opens the activation', 11, {}, opens('/pages/rflow/other/active')],
    ['authenticated: the real-name tile does nothing', REAL_NAME_ID, {}, { kind: 'nothing' }],

    ['to log in again (601): every tile leads to the login', 3, { cardState: 601 }, { kind: 'login' }],
    ['to log in again (601): even the orders', 6, { cardState: 601 }, { kind: 'login' }],
    ['to log in again (601): but the promotion opens', 10, { cardState: 601 }, opens('/pages/rflow/extensions/index')],

    ['to replace (909): the address form', 3, { cardState: 909 }, opens('/pages/rflow/change_card/receive_chg')],
    ['to transfer (911): the transfer help', 1, { cardState: 911 }, opens('/pages/rflow/change_card/help-text')],
    ['to replace (909): the orders still open', 6, { cardState: 909 }, opens('/pages/rflow/order/index')],
    ['to replace (909): the family still opens', 8, { cardState: 909 }, opens('/pages/rflow/family/index')],
    ['to replace (909): switching cards still opens', 9, { cardState: 909 }, opens('/pages/rflow/login/login')],

    ['a device to activate', 3, { activateDevice: 1 }, opens('/pages/rflow/other/active')],
    ['a device to activate, flag as text', 3, { activateDevice: '1' }, opens('/pages/rflow/other/active')],
    ['an IoT card', 2, { iot: 1 }, opens('/pages/rflow/iot/recharge')],
    ['activation comes before IoT', 2, { activateDevice: 1, iot: 1 }, opens('/pages/rflow/other/active')],
    [
      'replacement comes before activation',
      2,
      { cardState: 909, activateDevice: 1 },
      opens('/pages/rflow/change_card/receive_chg'),
    ],

    ['authentication to sync first', 3, { authFirst: 1 }, { kind: 'sync' }],
    ['authentication synced already', 3, { authFirst: 1, authSynced: 1 }, opens('/pages/rflow/query/index')],
    ['sync comes before binding a phone', PHONE_ID, { authFirst: 1, phoneBound: 0 }, { kind: 'sync' }],

    ['no phone: its tile asks to bind one', PHONE_ID, { phoneBound: 0 }, { kind: 'bindPhone' }],
    ['authenticated without a phone: every tile asks to bind one', 3, { phoneBound: 0 }, { kind: 'bindPhone' }],
    [
      'not authenticated, no phone: the usage opens',
      3,
      { realName: 0, phoneBound: 0 },
      opens('/pages/rflow/query/index'),
    ],
    [
      'not authenticated, no phone: the real-name tile asks',
      REAL_NAME_ID,
      { realName: 0, phoneBound: 0 },
      { kind: 'askAuth' },
    ],
    ['not authenticated, a phone: the real-name tile syncs', REAL_NAME_ID, { realName: 0 }, { kind: 'sync' }],
    [
      'authentication unknown: the real-name tile opens its screen',
      REAL_NAME_ID,
      { realName: undefined },
      opens('/pages/flow/auth4'),
    ],
    ['authenticated without a phone: the diagnosis asks to bind one', 7, { phoneBound: 0 }, { kind: 'bindPhone' }],
    [
      'a phone flag a broken answer left empty binds nothing',
      PHONE_ID,
      { phoneBound: '' as never },
      opens('/pages/rflow/bind/moblie'),
    ],
  ])('%s', (_, id, facts, outcome) => {
    // The changed facts are spread last and replace those of the normal card. An empty phoneBound
    // matches neither 0 nor 1, so the phone tile opens its screen instead of asking to bind.
    expect(decide(entry(id), { ...normal, ...facts })).toEqual(outcome)
  })

  // These tiles are written out by hand because the initial grid has neither: its phone tile
  // starts with another target, and no entry has id 99. Both reach the last line of decide, where
  // a filled target opens and an empty one does nothing.
  it.each<[string, { id: number; target: '' | typeof CHANGE_PHONE_TARGET }, TapOutcome]>([
    [
      'the phone tile with its changed target',
      { id: PHONE_ID, target: CHANGE_PHONE_TARGET },
      opens(CHANGE_PHONE_TARGET),
    ],
    ['a tile without a target', { id: 99, target: '' }, { kind: 'nothing' }],
  ])('%s', (_, tile, outcome) => {
    expect(decide(tile, normal)).toEqual(outcome)
  })
})

describe('is', () => {
  // Number('') and Number(null) give 0, so without the guard an absent flag would count as an
  // explicit 0 and, for example, ask for a phone to be bound. Numeric text such as '0' must still
  // match.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [0, 0, true],
    ['0', 0, true],
    ['', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    [2, 1, false],
  ])('%j is %s: %s', (value, n, result) => {
    expect(is(value, n)).toBe(result)
  })
})
