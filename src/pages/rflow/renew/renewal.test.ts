/*
 * Pins the order and the limits of the checks behind "确定" as a pure function, with no screen or
 * service. Each case changes a few fields of one shared state that would otherwise pass every
 * check and reach the keypad.
 */
import { describe, expect, it } from 'vitest'
import { confirmStep, RENEWAL, NO_BALANCE, NO_PASSWORD } from './renewal'

const base = { py: 1, lookGoods: true, balance: '20.00', pyMoney: '20.00', checkId: '3' }

describe('the "确定" rules in order', () => {
  // Several cases break two rules at once to show which wins: py 0 with balance '0' must report
  // the password. The zero balance needs a rule of its own, since 0 is not short of a pyMoney of 0
  // and would otherwise reach the keypad.
  it.each([
    ['no payment password comes first', { py: 0, balance: '0' }, { kind: 'toRecharge', text: NO_PASSWORD }],
    ['no payment password as text', { py: '0' }, { kind: 'toRecharge', text: NO_PASSWORD }],
    ['ordering off asks the password at once', { lookGoods: false, balance: '0', checkId: '' }, { kind: 'keypad' }],
    [
      'a zero balance, also when pyMoney is zero',
      { balance: '0.00', pyMoney: '0' },
      { kind: 'toRecharge', text: NO_BALANCE },
    ],
    ['an unreadable balance', { balance: 'abc' }, { kind: 'toRecharge', text: NO_BALANCE }],
    ['no package chosen', { checkId: '' }, { kind: 'alert', text: RENEWAL.base.noPackage }],
    ['a balance equal to pyMoney is enough', {}, { kind: 'keypad' }],
    ['a balance above pyMoney', { balance: '20.01' }, { kind: 'keypad' }],
    [
      'a balance below pyMoney, compared as amounts',
      { balance: '9.90', pyMoney: '10.1' },
      { kind: 'askShort', text: '当前您账户余额不足10.1元，您是否确定要开通' },
    ],
    [
      '"9" is not short of "10" as text would say',
      { balance: '9', pyMoney: '10' },
      { kind: 'askShort', text: '当前您账户余额不足10元，您是否确定要开通' },
    ],
    ['"10" against "9": enough', { balance: '10', pyMoney: '9' }, { kind: 'keypad' }],
  ])('%s', (_case, change, step) => {
    // For '9.90' against '10.1', text comparison would put '9' after '1' and call the balance
    // enough; as amounts it is 990 fen against 1010, so the question is asked.
    expect(confirmStep({ ...base, ...change }, RENEWAL.base)).toEqual(step)
  })

  // Same state as the base case without a package; only the config passed in changes the wording.
  it('names the top-up packs on the top-up screen', () => {
    expect(confirmStep({ ...base, checkId: '' }, RENEWAL.topup)).toEqual({
      kind: 'alert',
      text: '请选择需要自动订购的加油包',
    })
  })
})
