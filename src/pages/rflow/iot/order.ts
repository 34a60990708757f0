import { isRecord, valuesOf, textOf } from '@/app/answer'

/** One package tile of an IoT card. */
export interface IotGoods {
  id: string
  price: string
  goods_name: string
  use_type: string
  is_total_package: string
  thismonth: string
  thismonthEnd: string
  startNext_time: string
  startNextTimeEnd: string
}

export interface IotCardView {
  card: string
  goods_list: IotGoods[]
  money_list: string[]
  pay_type: number
}

const FIELDS = [
  'id',
  'price',
  'goods_name',
  'use_type',
  'is_total_package',
  'thismonth',
  'thismonthEnd',
  'startNext_time',
  'startNextTimeEnd',
] as const

/** The card answer as the screen keeps it; entries that are not records (or not amounts) are dropped. */
export function readCard(answer: { card?: unknown; body?: unknown; money?: unknown; pay_type?: unknown }): IotCardView {
  return {
    card: textOf(answer.card),
    goods_list: valuesOf(answer.body)
      .filter(isRecord)
      .map((g) => Object.fromEntries(FIELDS.map((f) => [f, textOf(g[f])])) as unknown as IotGoods),
    money_list: valuesOf(answer.money)
      .filter((m) => typeof m === 'string' || typeof m === 'number')
      .map(String),
    pay_type: Number(answer.pay_type),
  }
}

/** A package that is a total package or usable this month only offers no choice of time. */
export const offersTimeChoice = (goods: Pick<IotGoods, 'use_type' | 'is_total_package'>): boolean =>
  Number(goods.is_total_package) !== 1 && Number(goods.use_type) !== 1

/** The times shown for the effective time `sures` (1 this month, 2 next month). */
export const timesOf = (goods: IotGoods, sures: 1 | 2): [string, string] =>
  sures === 1 ? [goods.thismonth, goods.thismonthEnd] : [goods.startNext_time, goods.startNextTimeEnd]

/** Both choices the dialog waits for: the package, and with `pay_type` 1 a prestore amount too. */
export const readyToOrder = (payType: number, goodsId: string, moneyId: string): boolean =>
  goodsId !== '' && (payType !== 1 || moneyId !== '')
