import { codeOf, textOf } from '@/app/answer'
import { common } from '@/app/common'
import type { AnswerOf, RequestOf } from '@/protocol'
import { useCall } from './useCall'
import type { PagedList } from './usePagedList'
import { usePayment } from './usePayment'

/**
 * Paying an unpaid order from a paged list of orders: one pay request at a time (`paying` disables "去支付"),
 * code 0 shown as the service's words without cancel (then `refused` runs), else the payment, with the list
 * shown again from page 1 at once and once more when the payment has ended, so a paid entry does not keep
 * offering "去支付". An answer that arrives once the holder has left the screen shows nothing and pays nothing.
 *
 *   const { paying, payOrder } = useListPayment(api.shart.dopay, orders)
 *   <van-button :disabled="paying" @click="payOrder(textOf(entry.id))">去支付</van-button>
 */
export function useListPayment(
  send: (request: RequestOf<'shart', 'dopay'>) => Promise<AnswerOf<'shart', 'dopay'>>,
  list: PagedList<unknown>,
  refused?: () => void,
) {
  const request = useCall(send)
  const { pay, shown } = usePayment()

  async function payOrder(id: string): Promise<void> {
    const res = await request.run({ id })
    if (!res || !shown.value) return
    if (codeOf(res) === 0) {
      void common.showModalNoCal(textOf(res.msg), false)
      refused?.()
      return
    }
    const paid = pay(res.msg, { successText: '订单支付已完成' })
    void list.reload()
    await paid
    void list.reload()
  }

  return { paying: request.loading, payOrder }
}
