/*
 * Checks the package screen from list to payment on a fake service. Choosing a package opens a
 * sheet for the time it takes effect, and confirming there first runs an eligibility check. With
 * pay_type 1 the flow then moves to the balance payment screen; with pay_type 2 it builds an order
 * and calls the payment provider directly. The helpers choose and order perform the taps, and the
 * tests compare the recorded requests with the sheet, the dialogs and the screen stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { requestPayment } from '@/platform/pay'
import { back } from '@/platform/host'
import { fakeService, type SentCall } from '@/test/fakeService'
import {
  dialogText,
  flush,
  openScreen,
  pressDialog,
  resetScreens,
  stackPaths,
  tap,
  toastText,
  topScreen,
} from '@/test/harness'

vi.mock('@/platform/pay', () => ({ requestPayment: vi.fn() }))
vi.mock('@/pages/rflow/recharge/pay.vue', () => ({ default: { render: () => null } }))
vi.mock('@/pages/rflow/order/index.vue', () => ({ default: { render: () => null } }))

const SCREEN = '/pages/rflow/good/index'
const paid = vi.mocked(requestPayment)
/**
 * The values derive from the id, so a text on screen tells which package it came from: id 1 costs
 * 19.00, has a flow of 10 and the times T1 to NE1.
 */
const pkg = (id: number, use_type: number, extra: Record<string, unknown> = {}) => ({
  id,
  price: `${id}9.00`,
  flow: id * 10,
  stype: '全国通用',
  remake: `说明${id}`,
  is_hot: 0,
  use_type,
  thismonth: `T${id}`,
  thismonthEnd: `TE${id}`,
  startNext_time: `N${id}`,
  startNextTimeEnd: `NE${id}`,
  ...extra,
})
/**
 * Package 1 can start in either month, package 2 just in this one; the sheet tests depend on this
 * order.
 */
const BASE = [pkg(1, 2, { is_hot: 1 }), pkg(2, 1)]
const TOP_UP = [pkg(4, 1)]
/**
 * Answers by the tab in the request: "2" gets the top-up pack, anything else the base list. The
 * payType argument decides which way of paying the screen takes.
 */
const list = (payType: number, base = BASE) => ({
  'goods/getGoodsPackage': (call: SentCall) => {
    const body = call.fields.active === '2' ? TOP_UP : base
    return { code: 1, count: body.length, body, pay_type: payType }
  },
  'pay/getPayConfig': { code: 1, msg: { channel: 7 } },
})
const sheet = () => topScreen().querySelector<HTMLElement>('.pay-way')
/**
 * The sheet can stay in the DOM after closing, hidden by its style, so finding the element is not
 * enough to call it open.
 */
const sheetOpen = () => !!sheet() && sheet()!.style.display !== 'none'
const options = () => Array.from(sheet()!.querySelectorAll('.pay-way__option')).map((o) => o.textContent?.trim())
const times = () => sheet()!.querySelector('.pay-way__times')?.textContent
const orderButtons = () => Array.from(topScreen().querySelectorAll<HTMLElement>('.packages__order'))
async function choose(index: number) {
  orderButtons()[index].click()
  await flush()
}
async function order(index: number) {
  await choose(index)
  // The tap is limited to the sheet, since a dialog may carry a button with the same text.
  await tap('确定', sheet()!)
}

afterEach(() => {
  resetScreens()
  // Drops the recorded calls and any result a test has set, so a payment outcome does not carry
  // over to the next test.
  paid.mockReset()
})

describe('the package list', () => {
  it('lists the base packages with the hot tag, and the top-up packs on the other tab', async () => {
    const svc = fakeService(list(1))
    await openScreen(SCREEN)
    expect(svc.to('goods/getGoodsPackage')[0].fields).toMatchObject({ active: '1' })
    expect(svc.to('pay/getPayConfig')[0].fields).toMatchObject({ t: '1' })
    const rows = Array.from(topScreen().querySelectorAll('.packages__row')).map((r) =>
      r.textContent?.replace(/\s+/g, ''),
    )
    expect(rows).toEqual(['热19.00元/10G全国通用订购说明1', '29.00元/20G全国通用订购说明2'])
    await tap('加油包')
    expect(svc.to('goods/getGoodsPackage').map((c) => c.fields.active)).toEqual(['1', '2'])
    expect(topScreen().querySelectorAll('.packages__row')).toHaveLength(1)
    await tap('加油包')
    // The tab is already active, so the second tap adds no request.
    expect(svc.to('goods/getGoodsPackage')).toHaveLength(2)
  })

  it('falls back to the top-up tab when the base tab is empty, once', async () => {
    const svc = fakeService(list(1, []))
    await openScreen(SCREEN)
    // Exactly one request per tab: the empty base list causes a single switch.
    expect(svc.to('goods/getGoodsPackage').map((c) => c.fields.active)).toEqual(['1', '2'])
    expect(topScreen().querySelector('.van-tab--active')?.textContent).toBe('加油包')
    expect(topScreen().textContent).toContain('40G')
  })

  it('shows the empty view for an empty tab', async () => {
    // Both tabs are empty here, so the screen has to settle on the empty view instead of switching
    // back and forth.
    fakeService({ 'goods/getGoodsPackage': { code: 1, count: 0, body: [], pay_type: 1 } })
    await openScreen(SCREEN)
    expect(topScreen().textContent).toContain('暂无数据')
  })
})

describe('the effective-time sheet', () => {
  it("offers both months only with use_type 2 and shows the chosen month's times", async () => {
    fakeService(list(1))
    await openScreen(SCREEN)
    await choose(0)
    expect(sheetOpen()).toBe(true)
    expect(options()).toEqual(['￥19.00立即生效（本月）', '￥19.00次月生效（次月）'])
    expect(times()).toBe('开始时间: T1结束时间: TE1')
    await tap('次月生效（次月）', sheet()!)
    expect(times()).toBe('开始时间: N1结束时间: NE1')
    await tap('立即生效（本月）', sheet()!)
    expect(times()).toBe('开始时间: T1结束时间: TE1')

    // The sheet is still open for package 1, and choosing package 2 has to replace its options.
    await choose(1)
    expect(options()).toEqual(['￥29.00立即生效（本月）'])
  })

  it('sends this month for a this-month-only package even after next month was chosen for another', async () => {
    const svc = fakeService({ ...list(1), 'goods/getPackageType': { code: 1 } })
    await openScreen(SCREEN)
    await choose(0)
    await tap('次月生效（次月）', sheet()!)
    await tap('确定', sheet()!)
    // the sheet stays open behind the balance payment screen
    await back()
    await flush()
    expect(sheetOpen()).toBe(true)
    await order(1)
    // The second request must carry use_type 1. A choice of next month kept from package 1 would
    // order package 2 for a month it does not offer.
    expect(svc.to('goods/getPackageType').map((c) => c.fields)).toEqual([
      expect.objectContaining({ goods_id: '1', use_type: '2' }),
      expect.objectContaining({ goods_id: '2', use_type: '1' }),
    ])
    expect(stackPaths().at(-1)).toBe('pages/rflow/recharge/pay')
    expect(window.location.hash).toContain('goods_id=2&goods_type=1&sures_type=1&is_need_base=1')
  })

  // Both codes count as a refusal: the service's message is shown, the sheet closes and no other
  // screen opens.
  it.each([600, 0])('shows the refusal %i of the eligibility check and closes the sheet', async (code) => {
    fakeService({ ...list(1), 'goods/getPackageType': { code, msg: '请先订购基础套餐' } })
    await openScreen(SCREEN)
    await order(0)
    expect(dialogText()).toContain('请先订购基础套餐')
    expect(sheetOpen()).toBe(false)
    expect(stackPaths()).toEqual(['pages/rflow/good/index'])
  })
})

describe('paying', () => {
  it('orders directly through the provider with pay_type 2 and offers the order records', async () => {
    const svc = fakeService({
      ...list(2),
      'goods/getPackageType': { code: 1 },
      'order/build_order': { code: 1, data: { info: 'PKG-ORDER' } },
    })
    paid.mockResolvedValue(undefined)
    await openScreen(SCREEN)
    await order(0)
    expect(sheetOpen()).toBe(false)
    // The channel is the 7 from getPayConfig, and sures_type 1 stands for this month, the option
    // the sheet opens on.
    expect(svc.to('order/build_order')[0].fields).toMatchObject({
      goods_id: '1',
      goods_type: '1',
      sures_type: '1',
      channel: '7',
      p_method: '3',
    })
    // The dialog follows several awaited steps, so the check is repeated until it passes or times
    // out.
    await vi.waitFor(() => expect(dialogText()).toContain('套餐订购成功，查看订购记录'))
    expect(paid).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: 'PKG-ORDER' })
    await pressDialog('确定')
    expect(stackPaths()).toEqual(['pages/rflow/good/index', 'pages/rflow/order/index'])
  })

  it('toasts a refused direct order and takes the next confirm again', async () => {
    const svc = fakeService({
      ...list(2),
      'goods/getPackageType': { code: 1 },
      'order/build_order': { code: 0, msg: '下单失败' },
    })
    await openScreen(SCREEN)
    await order(0)
    expect(toastText()).toContain('下单失败')
    expect(paid).not.toHaveBeenCalled()
    await order(0)
    // Two requests show that a refused order releases the guard against double taps.
    expect(svc.to('order/build_order')).toHaveLength(2)
  })

  it('ignores a confirm while a direct order is under way', async () => {
    const svc = fakeService({ ...list(2), 'goods/getPackageType': { code: 1 }, 'order/build_order': 'hang' })
    await openScreen(SCREEN)
    await order(0)
    await order(0)
    // The guard already covers the eligibility check, so the second confirm does not repeat even
    // that request.
    expect(svc.to('goods/getPackageType')).toHaveLength(1)
    expect(svc.to('order/build_order')).toHaveLength(1)
  })
})
