import { recordOf, textOf } from '@/app/answer'

/** The effective-time options: this month, and next month for packages that allow it. */
export const OPTIONS = ['立即生效（本月）', '次月生效（次月）'] as const

/** A package of the list, its fields as texts. */
export interface PackageRow {
  id: string
  price: string
  flow: string
  stype: string
  remake: string
  hot: boolean
  /** 2: both effective times are offered */
  use_type: number
  thismonth: string
  thismonthEnd: string
  startNext_time: string
  startNextTimeEnd: string
}

export function packageRow(value: unknown): PackageRow {
  const r = recordOf(value)
  return {
    id: textOf(r.id),
    price: textOf(r.price),
    flow: textOf(r.flow),
    stype: textOf(r.stype),
    remake: textOf(r.remake),
    hot: Number(r.is_hot) === 1,
    use_type: Number(r.use_type),
    thismonth: textOf(r.thismonth),
    thismonthEnd: textOf(r.thismonthEnd),
    startNext_time: textOf(r.startNext_time),
    startNextTimeEnd: textOf(r.startNextTimeEnd),
  }
}

/** The sheet's state for option `n` of a package: 0 this month, 1 next month; sent as `sures` = n + 1. */
export function chooseOption(pkg: PackageRow, n: number) {
  const nextMonth = n === 1
  return {
    checkNumber: n,
    sures: n + 1,
    starttime: nextMonth ? pkg.startNext_time : pkg.thismonth,
    startend: nextMonth ? pkg.startNextTimeEnd : pkg.thismonthEnd,
  }
}

/** The sheet opened for a package: always on this month, next month offered only with use_type 2. */
export function sheetFor(pkg: PackageRow) {
  return {
    goods_id: pkg.id,
    money: pkg.price,
    goods_name: pkg.flow + 'G' + pkg.stype,
    dataList: pkg.use_type === 2 ? [...OPTIONS] : [OPTIONS[0]],
    ...chooseOption(pkg, 0),
  }
}
