import { ref } from 'vue'
import { tui } from '@/app/tui'
import { common } from '@/app/common'
import { codeOf, textOf, type Answer } from '@/app/answer'
import { addressOf, type PagePath } from '@/app/open'
import type { Query } from '@/platform/host'
import type { OrderOutcome } from '@/protocol/shart'
import { attempt } from '@/app/attempt'
import { usePayment } from './usePayment'

/** An order answer: `msg` is the refusal, the confirmation or the payment order. */
export type OrderAnswer = Answer<unknown, unknown> & OrderOutcome

export interface OrderTargets {
  /** the screen a confirmed or paid order leads to, e.g. the order success screen with { m: phone } */
  success: PagePath
  query?: Query
  /** paid at once whatever the goods say (card orders have no confirm-only branch) */
  alwaysPay?: boolean
}

/**
 * The submission guard and order outcome every order screen shares.
 *
 *   const order = useOrderSubmit()
 *   order.submit({ check: () => validation(record, rules), send: () => api.shart.getShart(record),
 *     ispay: () => ispay.value, targets: { success: 'pages/rflow/goodcard/success', query: { m: phone } } })
 *
 * `busy` (the screen's `tj` inverted) is set before the check and released on a refused check, a refused
 * order and when a payment starts; after a confirmed order or one waiting for payment it stays set, so
 * further taps send nothing while the screen lives. A network failure or an answer that leads away (401)
 * keeps it set too: the client has told the holder.
 *
 * An answer that arrives once the holder has left the screen shows nothing and starts no payment (the order
 * may stay unpaid); `busy` is left as that answer would leave it.
 */
export function useOrderSubmit() {
  const busy = ref(false)
  const { pay, shown } = usePayment()

  async function submit(opts: {
    check: () => string | false
    send: () => Promise<OrderAnswer>
    ispay?: () => unknown
    targets: OrderTargets
    onRefused?: () => void
  }): Promise<void> {
    if (busy.value) return
    busy.value = true
    const problem = opts.check()
    if (problem !== false) {
      busy.value = false
      void tui.alertinfo(problem)
      opts.onRefused?.()
      return
    }
    const res = await attempt(opts.send())
    if (res) outcome(res, opts.targets, opts.ispay?.())
  }

  function outcome(res: OrderAnswer, targets: OrderTargets, ispay: unknown): void {
    const here = shown.value
    if (codeOf(res) !== 1) {
      busy.value = false
      if (here) void tui.alertinfo(textOf(res?.msg))
      return
    }
    // Present at all, whatever its value, it means the order waits for payment in the shop order list.
    if ('flg' in res) {
      if (here) void common.showModalNoCal('您的订单已创建成功待支付', true, '/pages/rflow/extensions/myorder')
      return
    }
    if (targets.alwaysPay || Number(ispay) === 1) {
      busy.value = false
      void pay(res.msg, {
        successText: '您的订单支付完成，如有异常请联系客服',
        target: targets.success,
        query: targets.query,
      })
      return
    }
    if (here) void common.showModalNoCal('订单生成成功', false, addressOf(targets.success, targets.query))
  }

  return { busy, submit }
}
