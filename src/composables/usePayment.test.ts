/*
 * Follows the payment hand-off from `pay` to what the holder sees and where they end up. Each test
 * decides how the mocked payment request settles, then reads the dialog, the toast, the page stack
 * and the boolean that `pay` resolves to. The query page is opened before each test because `pay`
 * starts nothing unless its page is visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestPayment } from '@/platform/pay'
import { dialogText, openScreen, pressDialog, resetScreens, stackPaths, toastText } from '@/test/harness'
import { usePayment } from './usePayment'
import { stack } from '@/platform/host'

vi.mock('@/platform/pay', () => ({ requestPayment: vi.fn() }))
vi.mock('@/pages/rflow/query/index.vue', () => ({ default: { render: () => null } }))
vi.mock('@/pages/rflow/order/index.vue', () => ({ default: { render: () => null } }))

const paid = vi.mocked(requestPayment)
const ORDER = '{"sandbox_order":"SB1","amount":"50.00"}'
const outcome = { successText: '套餐订购成功，查看订购记录', target: 'pages/rflow/order/index' as const }

beforeEach(async () => {
  // Drops the previous test's implementation as well as its calls, so each test sets how its own
  // payment ends.
  paid.mockReset()
  await openScreen('/pages/rflow/query/index')
})
afterEach(resetScreens)

describe('the payment hand-off', () => {
  it('passes the order string unchanged to the provider "wxpay" and offers the target on success', async () => {
    paid.mockResolvedValue(undefined)
    const { pay } = usePayment()
    // Kept rather than awaited, so that the dialog can be read and pressed before the result is
    // asked for.
    const done = pay(ORDER, outcome)
    await vi.waitFor(() => expect(dialogText()).toContain('套餐订购成功，查看订购记录'))
    expect(paid).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: ORDER })
    await pressDialog('确定')
    expect(await done).toBe(true)
    expect(stackPaths()).toEqual(['pages/rflow/query/index', 'pages/rflow/order/index'])
  })

  it('leaves the holder where they are on cancel', async () => {
    paid.mockResolvedValue(undefined)
    const done = usePayment().pay({ appid: 'x', noncestr: 'y' }, outcome)
    await vi.waitFor(() => expect(dialogText()).toContain('取消'))
    expect(paid.mock.calls[0][0].orderInfo).toEqual({ appid: 'x', noncestr: 'y' })
    await pressDialog('取消')
    // Still true: the result says whether the order was paid, not which button closed the dialog.
    expect(await done).toBe(true)
    expect(stackPaths()).toEqual(['pages/rflow/query/index'])
  })

  it.each([
    ['a failure', { errMsg: 'requestPayment:fail' }],
    ['an abandoned payment', { errMsg: 'requestPayment:fail cancel' }],
  ])('tells "支付失败" on %s and offers nothing', async (_name, failure) => {
    paid.mockRejectedValue(failure)
    expect(await usePayment().pay(ORDER, outcome)).toBe(false)
    expect(toastText()).toContain('支付失败')
    expect(dialogText()).toBe('')
    expect(stackPaths()).toEqual(['pages/rflow/query/index'])
  })

  it('starts one payment for two quick taps', async () => {
    let finish = () => undefined as void
    paid.mockImplementation(
      () =>
        new Promise<void>((_resolve, reject) => {
          // Replaces the placeholder once the request is made, which is why the test waits for
          // that call before running `finish`; run earlier, it would settle nothing.
          finish = () => reject({ errMsg: 'x' })
        }),
    )
    const { pay, paying } = usePayment()
    const first = pay(ORDER, outcome)
    // `pay` sets `paying` before its first wait, so a second call in the same turn is already
    // turned away.
    expect(await pay(ORDER, outcome)).toBe(false)
    expect(paying.value).toBe(true)
    await vi.waitFor(() => expect(paid).toHaveBeenCalled())
    finish()
    await first
    expect(paid).toHaveBeenCalledTimes(1)
    // The payment ended in a failure, and the marker is released all the same.
    expect(paying.value).toBe(false)
  })

  // The query value is encoded: in "139 0&1" the space becomes %20 and the ampersand %26, giving
  // m=139%200%261.
  it.each([
    [
      { successText: '支付完成', target: 'pages/rflow/order/index' as const, query: { m: '139 0&1' } },
      'pages/rflow/order/index?m=139%200%261',
    ],
    [{ successText: '支付完成' }, undefined],
  ])('opens the target with its query on confirm, or nothing without one (%#)', async (outcome, url) => {
    paid.mockResolvedValue(undefined)
    const done = usePayment().pay(ORDER, outcome)
    await vi.waitFor(() => expect(dialogText()).toContain('支付完成'))
    await pressDialog('确定')
    await done
    // More than one entry on the stack means a screen was opened over the query page; without a
    // target the stack stays at one and this gives undefined.
    expect(stack.length > 1 ? stack.at(-1)!.url : undefined).toBe(url)
  })
})
