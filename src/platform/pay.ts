import { settings } from '@/platform/settings'

export interface PaymentRequest {
  provider: string
  /** the provider's order string or record, exactly as the service gave it */
  orderInfo: unknown
}

export interface PaymentFailure {
  errMsg: string
}

function describe(orderInfo: unknown): string[] {
  let record: Record<string, unknown> | null = null
  if (orderInfo && typeof orderInfo === 'object') record = orderInfo as Record<string, unknown>
  else if (typeof orderInfo === 'string') {
    try {
      const parsed = JSON.parse(orderInfo)
      if (parsed && typeof parsed === 'object') record = parsed
    } catch {
      // an opaque text: show it as it is
    }
  }
  if (!record) return ['订单：' + String(orderInfo ?? '')]
  const lines: string[] = []
  if (record.amount != null) lines.push('金额：￥' + String(record.amount))
  const order = record.sandbox_order ?? record.order_no ?? record.out_trade_no
  if (order != null) lines.push('订单号：' + String(order))
  return lines.length ? lines : ['订单：' + JSON.stringify(record)]
}

/** Starts the in-app payment; resolves on success, rejects on failure or cancellation. */
export async function requestPayment(req: PaymentRequest): Promise<void> {
  if (settings.platform === 'sandbox') {
    const { askSheet, sandboxPost } = await import('./sandbox/sheet')
    const answer = await askSheet({
      title: '收银台',
      lines: describe(req.orderInfo),
      buttons: [
        { text: '模拟支付成功', value: 'success', primary: true },
        { text: '模拟支付失败', value: 'fail' },
      ],
    })
    // Leaving the cashier (the browser's back) pays nothing and tells the service nothing.
    if (answer.value === 'cancel') throw { errMsg: 'requestPayment:fail cancel' } satisfies PaymentFailure
    const orderInfo = typeof req.orderInfo === 'string' ? req.orderInfo : JSON.stringify(req.orderInfo)
    // The cashier tells the service, as a real provider notifies the merchant; an order the service does
    // not know (or will not settle) is a failed payment, not a paid one.
    const notice = await sandboxPost('pay/confirm', { orderInfo, result: answer.value }).catch(() => undefined)
    if (answer.value !== 'success') throw { errMsg: 'requestPayment:fail cancel' } satisfies PaymentFailure
    const settled = notice as { ok?: unknown; status?: unknown } | undefined
    if (settled?.ok !== true || settled.status !== 'paid')
      throw { errMsg: 'requestPayment:fail' } satisfies PaymentFailure
    return
  }
  const bridge = (
    globalThis as {
      WeixinJSBridge?: { invoke: (name: string, params: unknown, done: (res: { err_msg?: string }) => void) => void }
    }
  ).WeixinJSBridge
  if (settings.platform === 'wechat' && bridge) {
    const params = typeof req.orderInfo === 'string' ? JSON.parse(req.orderInfo) : req.orderInfo
    await new Promise<void>((resolve, reject) =>
      bridge.invoke('getBrandWCPayRequest', params, (res: { err_msg?: string }) =>
        res.err_msg === 'get_brand_wcpay_request:ok'
          ? resolve()
          : reject({ errMsg: res.err_msg ?? 'requestPayment:fail' }),
      ),
    )
    return
  }
  throw { errMsg: 'requestPayment:fail not supported' } satisfies PaymentFailure
}
