/*
 * Checks how orderRow turns one order record into a volume, a price, a cancelled mark, a name and
 * ten labelled lines. The first test compares the whole result for a full record, and the tables
 * after it vary the effect value and then the kind of input.
 */
import { describe, expect, it } from 'vitest'
import { orderRow } from './records'

// Every field a different value, so a line that reads the wrong field shows.
const order = {
  flow: 40,
  money: '29.90',
  name: '畅享月包',
  order_sn: 'SN2025001',
  ICCID: '89860050000000000001',
  isneedbase: '基础包',
  goodstype: '次月生效',
  expire: '按月',
  start: '2025-02-01',
  endtime: '2025-02-28',
  p: '余额支付',
  create_time: '2025-01-15 10:00:00',
}

describe('orderRow', () => {
  it('reads each line from its own field, the fee from the money and not the data volume', () => {
    expect(orderRow(order)).toEqual({
      volume: '40G/月',
      price: '29.90元',
      cancelled: false,
      name: '畅享月包',
      lines: [
        ['订单号', 'SN2025001'],
        ['卡号', '89860050000000000001'],
        ['套餐类型', '基础包'],
        ['套餐生效', '次月生效'],
        ['套餐规则', '按月'],
        ['套餐时开始时间', '2025-02-01'],
        ['套餐时结束时间', '2025-02-28'],
        ['支付类型', '余额支付'],
        ['支付时间', '2025-01-15 10:00:00'],
        ['套餐费用', '29.90 元'],
      ],
    })
  })

  // Number(null) and Number('') are both 0, so these two rows would read as cancelled if orderRow
  // did not exclude them first. A missing effect and 'x' become NaN, which never equals 0.
  it.each([
    ['0 as a number', 0, true],
    ['"0" as text', '0', true],
    ['1', 1, false],
    ['missing', undefined, false],
    ['null', null, false],
    ['empty text', '', false],
    ['text that is no number', 'x', false],
  ])('an effect of %s: cancelled %s', (_, effect, cancelled) => {
    expect(orderRow({ ...order, effect }).cancelled).toBe(cancelled)
  })

  // The list holds a full order, so its empty result shows that the record inside it is not picked
  // out.
  it.each([
    ['a record with no fields', {}],
    ['no record at all', null],
    ['a list in place of a record', [order]],
  ])('%s shows empty values beside the labels and units', (_, value) => {
    const row = orderRow(value)
    expect([row.volume, row.price, row.name, row.cancelled]).toEqual(['G/月', '元', '', false])
    expect(row.lines.map(([label]) => label)).toHaveLength(10)
    // The last text keeps a space before the unit because the fee line appends ' 元', while the
    // header price appends '元' alone.
    expect(row.lines.map(([, text]) => text)).toEqual(['', '', '', '', '', '', '', '', '', ' 元'])
  })
})
