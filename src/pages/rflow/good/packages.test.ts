/*
 * Checks how a raw package record becomes a row, how the row gives the sheet its opening state,
 * and how choosing an option changes the month and times. No screen or service is involved.
 */
import { describe, expect, it } from 'vitest'
import { chooseOption, packageRow, sheetFor } from './packages'

const record = (use_type: unknown) =>
  packageRow({
    id: 7,
    price: '29.00',
    flow: 30,
    stype: '全国通用',
    use_type,
    is_hot: '1',
    thismonth: 'T1',
    thismonthEnd: 'T2',
    startNext_time: 'N1',
    startNextTimeEnd: 'N2',
  })

describe('the effective-time sheet of a package', () => {
  // The number 2 and the text "2" both offer next month; other values, including a missing one,
  // leave this month alone.
  it.each([
    [2, ['立即生效（本月）', '次月生效（次月）']],
    ['2', ['立即生效（本月）', '次月生效（次月）']],
    [1, ['立即生效（本月）']],
    [0, ['立即生效（本月）']],
    [undefined, ['立即生效（本月）']],
  ])('use_type %j offers %j, opening on this month', (use_type, options) => {
    expect(sheetFor(record(use_type))).toEqual({
      goods_id: '7',
      money: '29.00',
      goods_name: '30G全国通用',
      dataList: options,
      checkNumber: 0,
      sures: 1,
      starttime: 'T1',
      startend: 'T2',
    })
  })

  it("shows the times of the option chosen, and this month's again after a change back", () => {
    const pkg = record(2)
    // The index counts from 0 and sures from 1, so index 1 gives sures 2.
    expect(chooseOption(pkg, 1)).toEqual({ checkNumber: 1, sures: 2, starttime: 'N1', startend: 'N2' })
    expect(chooseOption(pkg, 0)).toEqual({ checkNumber: 0, sures: 1, starttime: 'T1', startend: 'T2' })
  })

  it('reads a broken record as empty texts', () => {
    // toMatchObject treats NaN as equal to NaN, which a plain === comparison would not.
    expect(packageRow('x')).toMatchObject({ id: '', price: '', hot: false, use_type: Number.NaN })
  })
})
