import { recordOf, textOf } from '@/app/answer'

/** One order record: its header, its name and its unfolded lines (label, value). */
export interface OrderRow {
  volume: string
  price: string
  cancelled: boolean
  name: string
  lines: Array<[string, string]>
}

export function orderRow(value: unknown): OrderRow {
  const r = recordOf(value)
  const effect = r.effect
  return {
    volume: textOf(r.flow) + 'G/月',
    price: textOf(r.money) + '元',
    // Only an effect the service sent as 0 marks a cancelled order, not a missing one.
    cancelled: effect !== undefined && effect !== null && effect !== '' && Number(effect) === 0,
    name: textOf(r.name),
    lines: [
      ['订单号', textOf(r.order_sn)],
      ['卡号', textOf(r.ICCID)],
      ['套餐类型', textOf(r.isneedbase)],
      ['套餐生效', textOf(r.goodstype)],
      ['套餐规则', textOf(r.expire)],
      ['套餐时开始时间', textOf(r.start)],
      ['套餐时结束时间', textOf(r.endtime)],
      ['支付类型', textOf(r.p)],
      ['支付时间', textOf(r.create_time)],
      ['套餐费用', textOf(r.money) + ' 元'],
    ],
  }
}
