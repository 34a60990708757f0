/*
 * Pins down the pure rules behind the IoT recharge screen without rendering anything. `readCard`
 * turns a loosely typed answer into texts and lists, and the other functions decide from those
 * values which times are offered and shown and when an order may go out. The tables concentrate on
 * missing or malformed input, which must yield empty values instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { offersTimeChoice, readCard, readyToOrder, timesOf, type IotGoods } from './order'

// Every field a different value, so a tile that reads the wrong field shows.
const goods = {
  id: 7,
  price: '19.90',
  goods_name: '物联网月套餐',
  use_type: '2',
  is_total_package: '0',
  thismonth: '2025-01-15',
  thismonthEnd: '2025-01-31',
  startNext_time: '2025-02-01',
  startNextTimeEnd: '2025-02-28',
}
/**
 * Only `id` differs from the raw record: the number 7 has to come out as the text '7'.
 */
const tile: IotGoods = { ...goods, id: '7' }

describe('readCard', () => {
  it('keeps each field of a package as text, the card and the amounts as they came', () => {
    expect(readCard({ card: '89860050000000000030', body: [goods], money: ['50', 100], pay_type: '1' })).toEqual({
      card: '89860050000000000030',
      goods_list: [tile],
      money_list: ['50', '100'],
      pay_type: 1,
    })
  })

  it.each([
    ['packages that are no records drop out', { body: [null, 'x', goods] }, { goods_list: [tile] }],
    [
      'amounts that are no text or number drop out',
      { money: [50, null, { v: 1 }, '200'] },
      { money_list: ['50', '200'] },
    ],
    [
      'a package without fields reads empty texts',
      { body: [{}] },
      { goods_list: [Object.fromEntries(Object.keys(tile).map((k) => [k, '']))] },
    ],
    [
      'records in place of lists read none',
      { body: { a: goods }, money: { a: 50 } },
      { goods_list: [], money_list: [] },
    ],
    ['nothing at all', {}, { card: '', goods_list: [], money_list: [], pay_type: NaN }],
  ])('%s', (_, answer, read) => {
    // A partial match, so each row names just the fields it is about. NaN equals NaN in this
    // comparison, which lets the last row check a missing `pay_type`.
    expect(readCard(answer)).toMatchObject(read)
  })
})

describe('offersTimeChoice', () => {
  // Missing flags still offer the choice: `Number('')` is 0, and only a 1 in either flag withdraws
  // it.
  it.each([
    ['a monthly package', '0', '2', true],
    ['a total package', '1', '2', false],
    ['a package usable this month only', '0', '1', false],
    ['flags missing', '', '', true],
  ])('%s: %s', (_, is_total_package, use_type, offers) => {
    expect(offersTimeChoice({ is_total_package, use_type })).toBe(offers)
  })
})

describe('timesOf', () => {
  it.each([
    [1, ['2025-01-15', '2025-01-31']],
    [2, ['2025-02-01', '2025-02-28']],
  ] as const)('effective time %s', (sures, times) => {
    expect(timesOf(tile, sures)).toEqual(times)
  })
})

describe('readyToOrder', () => {
  // The amount matters only with `payType` 1, whereas a package is needed in every row that is
  // ready.
  it.each([
    ['no package', 0, '', '', false],
    ['a package, no prestore asked', 0, '7', '', true],
    ['a package, a prestore asked and not chosen', 1, '7', '', false],
    ['a package and a prestore', 1, '7', '2', true],
    ['a prestore without a package', 1, '', '2', false],
  ])('%s', (_, payType, goodsId, moneyId, ready) => {
    expect(readyToOrder(payType, goodsId, moneyId)).toBe(ready)
  })
})
