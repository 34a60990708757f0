import { recordOf, textOf } from '@/app/answer'
import { toFen } from '@/app/money'

/** One recharge record: its cell title and its unfolded lines (label, value). */
export interface RechargeRow {
  title: string
  lines: Array<[string, string]>
}

/** A negative amount is a deduction from the balance; 0 counts as a recharge. */
function isDeduction(t: unknown): boolean {
  const fen = toFen(textOf(t))
  return fen === null ? Number(t) < 0 : fen < 0
}

export function rechargeRow(value: unknown): RechargeRow {
  const r = recordOf(value)
  const t = textOf(r.t)
  const deduction = isDeduction(r.t)
  return {
    title: (deduction ? '扣款：' : '充值:') + t + '元',
    lines: [
      ['订单号', textOf(r.o)],
      ['支付方式', textOf(r.pay)],
      [deduction ? '扣款金额：' : '充值金额:', t + ' 元'],
      ['赠送金额', textOf(r.zsong) + ' 元'],
      ['支付状态', textOf(r.status)],
      ['充值时间', textOf(r.c)],
    ],
  }
}
