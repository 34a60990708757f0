import { ref } from 'vue'
import { common } from '@/app/common'
import { addressOf, type PagePath } from '@/app/open'
import { usePageVisible, type Query } from '@/platform/host'

export interface PaymentOutcome {
  /** the success dialog's text, e.g. "套餐订购成功，查看订购记录" */
  successText: string
  /** the screen the dialog's confirm opens (push), e.g. 'pages/rflow/order/index'; none: confirm only closes it */
  target?: PagePath
  /** the target's query, e.g. { m: phone } */
  query?: Query
}

/**
 * The one payment hand-off every screen uses once the service has made an order:
 *
 *   const { paying, pay } = usePayment()
 *   if (codeOf(res) === 1) await pay(recordOf(res.data).info, { successText: '…', target: 'pages/…' })
 *
 * The order string goes to the platform's payment request unchanged, with the provider "wxpay". Paid: a
 * two-button dialog with `successText` whose confirm opens `target`, cancel stays. Failed or abandoned:
 * the toast "支付失败". Nothing is reported to the service. Resolves true when paid; while one payment is
 * under way (`paying`), a second `pay` does nothing and resolves false.
 *
 * An order whose answer arrives once the holder has left the screen (back while it was on its way) is not
 * paid: `pay` then starts nothing, shows nothing and resolves false; the order stays unpaid. `shown` tells a
 * screen the same before it shows anything else of a late answer:
 *
 *   const res = await order.run(record)
 *   if (!res || !shown.value) return
 */
export function usePayment() {
  const paying = ref(false)
  const shown = usePageVisible()

  async function pay(orderInfo: unknown, outcome: PaymentOutcome): Promise<boolean> {
    if (paying.value || !shown.value) return false
    paying.value = true
    try {
      const target = outcome.target ? addressOf(outcome.target, outcome.query) : ''
      return await common.jsSDK(orderInfo, target, outcome.successText, 'wxpay')
    } finally {
      paying.value = false
    }
  }

  return { paying, pay, shown }
}
