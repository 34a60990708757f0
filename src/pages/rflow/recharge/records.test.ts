/*
 * Checks the pure functions that turn a raw service record into display text, without opening a
 * screen. Recharge records are judged by the sign of their amount, order records by their effect
 * flag.
 */
import { describe, expect, it } from 'vitest'
import { rechargeRow } from './records'
import { orderRow } from '../order/records'

describe('a recharge record', () => {
  // Only an amount below zero is a deduction: '-0.00' comes to zero, so it reads as a recharge
  // although its text keeps the minus sign. The number -3.5 must behave like text.
  it.each([
    ['50.00', '充值:50.00元', '充值金额:'],
    ['-9.90', '扣款：-9.90元', '扣款金额：'],
    ['0', '充值:0元', '充值金额:'],
    ['-0.00', '充值:-0.00元', '充值金额:'],
    [-3.5, '扣款：-3.5元', '扣款金额：'],
  ])('t %j reads "%s" with the label "%s"', (t, title, label) => {
    const row = rechargeRow({
      t,
      o: 'RC1',
      pay: '微信支付',
      zsong: '0.00',
      status: '支付成功',
      c: '2026-12-01 09:30:00',
    })
    expect(row.title).toBe(title)
    expect(row.lines).toEqual([
      ['订单号', 'RC1'],
      ['支付方式', '微信支付'],
      [label, `${t} 元`],
      ['赠送金额', '0.00 元'],
      ['支付状态', '支付成功'],
      ['充值时间', '2026-12-01 09:30:00'],
    ])
  })
})

describe('an order record', () => {
  // Number('') and Number(null) are both 0, so a bare numeric comparison would mark orders without
  // a flag as cancelled; these cases rule that out.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
    ['', false],
    [null, false],
  ])('effect %j is cancelled: %s', (effect, cancelled) => {
    expect(orderRow({ effect, flow: '5', money: '9.90' })).toMatchObject({
      cancelled,
      volume: '5G/月',
      price: '9.90元',
    })
  })

  it('lists its details in order', () => {
    const row = orderRow({
      name: '流量加油包5G',
      order_sn: 'PO1',
      ICCID: '8986',
      isneedbase: '加油包',
      goodstype: '立即生效（本月）',
      expire: '当月有效',
      start: 'S',
      endtime: 'E',
      p: '余额支付',
      create_time: 'C',
      money: '9.90',
    })
    // Joining label and value makes one comparison cover the pairing and the display order
    // together.
    expect(row.lines.map(([label, value]) => `${label}=${value}`)).toEqual([
      '订单号=PO1',
      '卡号=8986',
      '套餐类型=加油包',
      '套餐生效=立即生效（本月）',
      '套餐规则=当月有效',
      '套餐时开始时间=S',
      '套餐时结束时间=E',
      '支付类型=余额支付',
      '支付时间=C',
      '套餐费用=9.90 元',
    ])
  })
})
