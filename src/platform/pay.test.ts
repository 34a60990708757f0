/*
 * Runs requestPayment's sandbox branch with the sheet and the service call mocked, so each test
 * sets the holder's choice and, where needed, the service's answer. The platform is not set here:
 * the settings must already say sandbox.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { askSheet, sandboxPost } from './sandbox/sheet'
import { requestPayment } from './pay'

// Vitest lifts this above the imports, and it also covers the dynamic import inside
// requestPayment.
vi.mock('./sandbox/sheet', () => ({ askSheet: vi.fn(), sandboxPost: vi.fn() }))

const sheet = vi.mocked(askSheet)
const notify = vi.mocked(sandboxPost)
const ORDER = '{"sandbox_order":"SB1","amount":"50.00"}'

// Clears recorded calls as well as answers; the checks on the first call and on no call depend on
// it.
beforeEach(() => {
  sheet.mockReset()
  notify.mockReset()
})

describe('the sandbox cashier', () => {
  it('shows the amount and order number, and notifies the service with the order string unchanged', async () => {
    sheet.mockResolvedValue({ value: 'success', input: '' })
    notify.mockResolvedValue({ ok: true, status: 'paid' })
    await requestPayment({ provider: 'wxpay', orderInfo: ORDER })
    expect(sheet.mock.calls[0][0]).toMatchObject({ title: '收银台', lines: ['金额：￥50.00', '订单号：SB1'] })
    expect(notify).toHaveBeenCalledWith('pay/confirm', { orderInfo: ORDER, result: 'success' })
  })

  // The first case ends in "fail cancel", the other two in plain "fail", so only the shared start
  // is matched.
  it.each([
    ['the holder chose failure', 'fail', { ok: true, status: 'failed' }],
    ['the service refused the order', 'success', { ok: false, msg: '订单不存在' }],
    ['the service could not be reached', 'success', new TypeError('Failed to fetch')],
  ])('fails when %s', async (_name, value, notice) => {
    sheet.mockResolvedValue({ value, input: '' })
    if (notice instanceof Error) notify.mockRejectedValue(notice)
    else notify.mockResolvedValue(notice)
    await expect(requestPayment({ provider: 'wxpay', orderInfo: ORDER })).rejects.toMatchObject({
      errMsg: expect.stringContaining('requestPayment:fail'),
    })
  })

  it("left by the browser's back, it is a cancelled payment and tells the service nothing", async () => {
    sheet.mockResolvedValue({ value: 'cancel', input: '' })
    await expect(requestPayment({ provider: 'wxpay', orderInfo: ORDER })).rejects.toEqual({
      errMsg: 'requestPayment:fail cancel',
    })
    // The cancel is thrown before the service is called, unlike a chosen failure, which is still
    // reported.
    expect(notify).not.toHaveBeenCalled()
  })
})
