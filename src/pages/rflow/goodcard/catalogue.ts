import { valuesOf, recordOf, textOf } from '@/app/answer'
import type { GoodsEntry } from '@/protocol/extension'

/** The fixed first tab: all goods. */
export const ALL = '-100'

export interface Category {
  id: string
  label: string
}

/**
 * Each tab's width: the row is shared by the categories and the fixed tab "全部". A count that is not a
 * number reads as none, so a broken catalogue shows the empty view rather than tabs of "NaN%".
 */
export function tabWidth(num: unknown): string {
  return 'width:' + 100 / (categoryCount(num) + 1) + '%'
}

export function categoryCount(num: unknown): number {
  const n = Math.trunc(Number(num))
  return Number.isFinite(n) ? n : 0
}

/** The categories as a map from id to label; a list is read the same way, its positions serving as ids. */
export function categoriesOf(list: unknown): Category[] {
  const source = Array.isArray(list) ? list : recordOf(list)
  return Object.entries(source).map(([id, label]) => ({ id, label: textOf(label) }))
}

/** A commission is shown only when it is set: not empty and not 0. */
export const hasCommission = (c: unknown): boolean =>
  c !== undefined && c !== null && textOf(c) !== '' && Number(c) !== 0

/** The goods entries; any field may be missing from a broken answer. */
export const goodsOf = (list: unknown): Partial<GoodsEntry>[] =>
  valuesOf(list).map((g) => recordOf(g) as Partial<GoodsEntry>)
