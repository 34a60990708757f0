/*
 * Drives the activation payment screen against a fake service and a mocked requestPayment. Each
 * show loads the fee and the card from commonconfig/action_price. The submit button posts that
 * card to commonconfig/pay, and the info text of the answer goes on to requestPayment, whose
 * promise decides between the success dialog and the failure toast. The fake service has to be set
 * up before the screen opens, because opening already sends the first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestPayment } from '@/platform/pay'
import { back } from '@/platform/host'
import { fakeService, type SentCall } from '@/test/fakeService'
import { dialogText, flush, openScreen, resetScreens, tap, toastText, topScreen } from '@/test/harness'

vi.mock('@/platform/pay', () => ({ requestPayment: vi.fn() }))

const PRICE = { code: 1, data: { action_price: '19.90', iccid: '89860150000000000008' } }
/**
 * Drops the three fields named here, so toEqual can compare what is left exactly and an unexpected
 * extra field fails the test.
 */
const own = ({ fields: { platform, source, client_api_version, ...rest } }: SentCall) => rest
const submitButton = () => topScreen().querySelector<HTMLButtonElement>('.activation__bar .van-button')!

beforeEach(() => {
  // Clears the recorded calls as well as the resolved or rejected result, so a payment outcome set
  // by one test does not reach the next.
  vi.mocked(requestPayment).mockReset()
})
afterEach(() => {
  resetScreens()
  vi.unstubAllGlobals()
})

describe('the activation payment', () => {
  it('shows the fee and the card, and reads them again on every show', async () => {
    const svc = fakeService({ 'commonconfig/action_price': PRICE })
    await openScreen('/pages/rflow/other/active')
    expect(topScreen().textContent).toContain('合计￥19.90')
    expect(topScreen().querySelector('input')?.value).toBe('89860150000000000008')
    await openScreen('/pages/ask/ask')
    // The new fee is set while another screen is on top, so 9.90 can only appear through a second
    // request made on the way back.
    svc.set({ 'commonconfig/action_price': { code: 1, data: { action_price: '9.90', iccid: '89860150000000000008' } } })
    await back()
    await flush()
    expect(svc.to('commonconfig/action_price')).toHaveLength(2)
    expect(topScreen().textContent).toContain('合计￥9.90')
  })

  it('places the order for the card shown and pays it, "支付成功" on success', async () => {
    vi.mocked(requestPayment).mockResolvedValue(undefined)
    const svc = fakeService({
      'commonconfig/action_price': PRICE,
      'commonconfig/pay': { code: 1, data: { info: '{"sandbox_order":"SB2","amount":"19.90"}' } },
    })
    await openScreen('/pages/rflow/other/active')
    await tap('提交订单')
    expect(own(svc.to('commonconfig/pay')[0]!)).toEqual({ card: '89860150000000000008', p_method: '3', channel: '1' })
    // The info goes to the payment as the text it came in, not parsed into an object.
    expect(requestPayment).toHaveBeenCalledWith({
      provider: 'wxpay',
      orderInfo: '{"sandbox_order":"SB2","amount":"19.90"}',
    })
    expect(dialogText()).toContain('支付成功')
  })

  it('shows a refused order, tells a failed payment, and can be pressed again', async () => {
    const svc = fakeService({ 'commonconfig/action_price': PRICE, 'commonconfig/pay': { code: 0, msg: '设备已激活' } })
    await openScreen('/pages/rflow/other/active')
    await tap('提交订单')
    expect(dialogText()).toContain('设备已激活')
    svc.set({ 'commonconfig/pay': { code: 1, data: { info: 'x' } } })
    // The mock rejects whatever it is given, so the info 'x' need not be valid order data.
    vi.mocked(requestPayment).mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    submitButton().click()
    await flush()
    expect(toastText()).toBe('支付失败')
    // One request was refused and the other accepted, so a count of two proves that the refusal
    // left the button usable.
    expect(svc.to('commonconfig/pay')).toHaveLength(2)
  })

  it('sends no order before the card has loaded', async () => {
    // The fee request stays unanswered, so there is no card to send when the button is clicked.
    const svc = fakeService({ 'commonconfig/action_price': 'hang' })
    await openScreen('/pages/rflow/other/active')
    submitButton().click()
    await flush()
    expect(svc.to('commonconfig/pay')).toHaveLength(0)
  })
})
