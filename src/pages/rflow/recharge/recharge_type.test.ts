/*
 * Walks the recharge type screen from the list of payment methods through the order to the payment
 * and the dialog or toast that follows. The service is faked per test and the platform payment is
 * a mock, so each test picks how the order and the payment end. The shared mock is reset after
 * each test, which the check that no payment was made relies on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { requestPayment } from '@/platform/pay'
import { fakeService } from '@/test/fakeService'
import {
  dialogText,
  openScreen,
  pressDialog,
  resetScreens,
  stackPaths,
  tap,
  toastText,
  topScreen,
} from '@/test/harness'

// Vitest hoists this above the imports, so the requestPayment imported at the top is already the
// mock.
vi.mock('@/platform/pay', () => ({ requestPayment: vi.fn() }))
// An empty component stands for the package screen, so navigating there changes the stack without
// running that screen's own code.
vi.mock('@/pages/rflow/good/index.vue', () => ({ default: { render: () => null } }))

const SCREEN = '/pages/rflow/recharge/recharge_type?id=50'
/**
 * The list is accepted with code 2, and its values mix text and number; choosing the second method
 * must send 4 as the text '4'.
 */
const METHODS = {
  'pay/getPayList': {
    code: 2,
    data: [
      { value: '1', name: '微信支付' },
      { value: 4, name: '微信小程序支付' },
    ],
  },
}
const paid = vi.mocked(requestPayment)

afterEach(() => {
  resetScreens()
  // Resetting drops recorded calls as well as the resolved or rejected result, so neither leaks
  // into the next test.
  paid.mockReset()
})

describe('the recharge type screen', () => {
  it('shows the amount and the methods, the first one chosen', async () => {
    fakeService(METHODS)
    await openScreen(SCREEN)
    expect(topScreen().textContent).toContain('支付金额￥50元')
    const rows = Array.from(topScreen().querySelectorAll('.pay-methods__row'))
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['微信支付', '微信小程序支付'])
    expect(rows.map((r) => !!r.querySelector('.van-radio__icon--checked'))).toEqual([true, false])
  })

  it('orders the recharge with the chosen method and pays it, offering the package screen', async () => {
    const svc = fakeService({ ...METHODS, 'recharge/order': { code: 1, data: { info: 'ORDER-TEXT' } } })
    paid.mockResolvedValue(undefined)
    await openScreen(SCREEN)
    await tap('微信小程序支付')
    await tap('确定')
    const [call] = svc.to('recharge/order')
    expect(call.method).toBe('GET')
    expect(call.fields).toMatchObject({ recd_id: '50', channel: '4', p_method: '3' })
    // The dialog follows the payment promise, which may settle after the tap returns, so the check
    // polls for it.
    await vi.waitFor(() => expect(dialogText()).toContain('充值成功，是否立即订购套餐'))
    expect(paid).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: 'ORDER-TEXT' })
    await pressDialog('确定')
    expect(stackPaths().at(-1)).toBe('pages/rflow/good/index')
  })

  it('tells "支付失败" when the payment fails', async () => {
    fakeService({ ...METHODS, 'recharge/order': { code: 1, data: { info: 'ORDER-TEXT' } } })
    paid.mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    await openScreen(SCREEN)
    await tap('确定')
    await vi.waitFor(() => expect(toastText()).toContain('支付失败'))
    expect(dialogText()).toBe('')
  })

  it('asks for the payment configuration on a refused list and still orders with channel 1', async () => {
    const svc = fakeService({ 'pay/getPayList': { code: 0, msg: 'x' }, 'recharge/order': { code: 0, msg: '下单失败' } })
    await openScreen(SCREEN)
    // A refused list leaves no method to choose, yet the order below still goes out, with channel
    // 1.
    expect(toastText()).toContain('请开启支付配置')
    await tap('确定')
    expect(svc.to('recharge/order')[0].fields).toMatchObject({ channel: '1' })
    expect(toastText()).toContain('下单失败')
    expect(paid).not.toHaveBeenCalled()
  })

  it('sends one order for two quick taps', async () => {
    const svc = fakeService({ ...METHODS, 'recharge/order': 'hang' })
    await openScreen(SCREEN)
    const button = topScreen().querySelector<HTMLElement>('.recharge-type__actions .van-button')!
    button.click()
    // Nothing is awaited between the two clicks, so the second arrives before the screen has had a
    // chance to re-render the button.
    button.click()
    // Awaiting one more tap gives a second order time to show up before the calls are counted.
    await tap('微信支付')
    expect(svc.to('recharge/order')).toHaveLength(1)
  })
})
