/*
 * Checks the card order list on a fake service: filters and paging, the state and buttons of an
 * entry, and payment from the list. The pages function builds its answer from the filter and page
 * of the request, so the phone numbers on screen reveal which request an entry came from and
 * whether it appears twice. Navigation is read from the screen stack, and the mocked payment
 * records what it was given. Opening the screen already loads every page the service has, because
 * the end of the list is in view without layout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService, type SentCall } from '@/test/fakeService'
import { dialogText, flush, openScreen, pressDialog, resetScreens, stackPaths, tap, topScreen } from '@/test/harness'
import { stack } from '@/platform/host'
import { requestPayment } from '@/platform/pay'

vi.mock('@/platform/pay', () => ({ requestPayment: vi.fn(async () => undefined) }))
// The target screens are replaced by empty components, so navigation can be checked without their
// own requests reaching the fake service.
vi.mock('@/pages/rflow/logistics/index.vue', () => ({ default: { render: () => null } }))
vi.mock('@/pages/rflow/good/edieaddress.vue', () => ({ default: { render: () => null } }))

const LIST = '/pages/rflow/good/buyggentcardlist'
/**
 * The phone ends in the padded id, for example 13900000901 for id 901, which makes it a unique
 * mark for an entry. The amounts agree with each other: 3 × 20.00 + 10.00 = 70.00. Overrides come
 * last in the object, so they win over the defaults.
 */
const entry = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  moblie: `1390000${String(id).padStart(4, '0')}`,
  status: 1,
  pay_status: 1,
  province: '北京 北京市 东城区',
  type: '移动流量卡',
  order_num: 3,
  money: '20.00',
  order_freight: '10.00',
  sum_money: '70.00',
  create_time: '2026-12-22 10:00:00',
  pstauys: '待发货',
  username: '李雷',
  order_sn: 'KD1',
  express_number: '',
  ...more,
})
/** Two pages of entries for every filter; the filter shows in the ids (9xx, 1xx, 2xx). */
const pages = (call: SentCall) => {
  // Request fields arrive as text and are converted first. Filter 9 on page 2 gives base 910 and
  // the ids 911 and 912, so no two pages of a filter share an id.
  const page = Number(call.fields.page)
  const base = Number(call.fields.status) * 100 + (page - 1) * 10
  const unpaid = { status: 0, pay_status: 0 }
  return { code: 1, data: { data: [entry(base + 1, unpaid), entry(base + 2, unpaid)], last_page: 2, total: 4 } }
}

/**
 * The search is limited to the tab bar because a text such as 待支付 also appears as the state of an
 * entry.
 */
const tab = (text: string) => tap(text, topScreen().querySelector<HTMLElement>('.filter-tabs')!)
const phones = () => Array.from(topScreen().querySelectorAll('.fold-entry__title')).map((p) => p.textContent)
const entries = () => Array.from(topScreen().querySelectorAll<HTMLElement>('.card-orders__entry'))

// Vant's list checks its end after each page and on scroll; the happy-dom window has no layout, so the end
// is always in view and the next page is asked for as soon as one has arrived.
async function reachBottom(): Promise<void> {
  window.dispatchEvent(new Event('scroll'))
  await flush()
}

beforeEach(() => vi.mocked(requestPayment).mockClear())
afterEach(() => resetScreens())

describe('filters and pages', () => {
  it('asks page 1 of each filter afresh, nothing for the current tab, and each page once', async () => {
    const svc = fakeService({ 'order_card/getorder': pages })
    await openScreen(LIST)
    const asked = () => svc.to('order_card/getorder').map((c) => `${c.fields.status}:${c.fields.page}`)
    expect(svc.to('order_card/getorder')[0].method).toBe('GET')
    // Both pages have arrived by now, so these two reaches must ask for nothing.
    await reachBottom()
    await reachBottom()
    expect(asked()).toEqual(['9:1', '9:2'])
    expect(new Set(phones()).size).toBe(4)
    expect(topScreen().textContent).toContain('没有更多了')
    await tab('全部')
    // Tapping the tab that is already on sends no request, so the count stays at two.
    expect(asked()).toHaveLength(2)
    await tab('待支付')
    await tab('全部')
    // Coming back to a filter starts again at page 1 instead of reusing the entries loaded
    // earlier.
    expect(asked()).toEqual(['9:1', '9:2', '1:1', '1:2', '9:1', '9:2'])
    expect(topScreen().querySelector('.filter-tabs__tab--on')?.textContent?.trim()).toBe('全部')
    // Two pages of two entries: more than four would mean the entries of an earlier filter were
    // kept.
    expect(phones()).toHaveLength(4)
  })

  it('shows the empty view for code 0, and asks a refused page again at the next reach', async () => {
    // Read anew at each request, so turning it off later lets the same page succeed without a new
    // service.
    let refuse = true
    const svc = fakeService({
      'order_card/getorder': (call) =>
        call.fields.status === '1'
          ? { code: 0, msg: '暂无数据' }
          : refuse && call.fields.page === '2'
            ? { code: 500, msg: 'busy' }
            : pages(call),
    })
    await openScreen(LIST)
    await reachBottom()
    // The refused second page leaves the entries of the first in place.
    expect(phones()).toHaveLength(2)
    expect(topScreen().textContent).toContain('加载失败，点击重试')
    refuse = false
    topScreen().querySelector<HTMLElement>('.van-list__error-text')?.click()
    await flush()
    expect(phones()).toHaveLength(4)
    // One refused request and one retry: the page number must not move on after a failure, or page
    // 2 would be skipped.
    expect(svc.to('order_card/getorder').filter((c) => c.fields.page === '2')).toHaveLength(2)
    await tab('待支付')
    expect(topScreen().textContent).toContain('暂无数据')
  })
})

describe('an entry', () => {
  it('tells its state, unfolds its details and offers what fits it', async () => {
    fakeService({
      'order_card/getorder': {
        code: 1,
        data: {
          last_page: 1,
          data: [
            entry(1, { status: 0, pay_status: 0 }),
            entry(2, { status: 3 }),
            entry(3, { status: 2, express_number: 'SF0000000003' }),
          ],
        },
      },
    })
    await openScreen(LIST)
    const [unpaid, done, shipped] = entries()
    expect(unpaid.querySelector('.card-orders__state')?.textContent?.trim()).toBe('待支付')
    expect(Array.from(unpaid.querySelectorAll('.van-button')).map((b) => b.textContent?.trim())).toEqual([
      '去支付',
      '修改收货地址',
    ])
    expect(done.querySelector('.card-orders__state.fold-state--orange')?.textContent?.trim()).toBe('已完成')
    // A finished order has no buttons, and the whole actions block is left out rather than shown
    // empty.
    expect(done.querySelector('.fold-entry__actions')).toBeNull()

    done.querySelector<HTMLElement>('.fold-entry__line')!.click()
    await flush()
    expect(done.querySelector('.fold-entry__details')?.textContent).toContain('设备单价20.00元')
    expect(done.querySelector('.fold-entry__details')?.textContent).toContain('总费用70.00元')
    // A second click on the same line folds the entry, and the details leave the DOM instead of
    // just being hidden.
    done.querySelector<HTMLElement>('.fold-entry__line')!.click()
    await flush()
    expect(done.querySelector('.fold-entry__details')).toBeNull()

    await tap('查看物流信息', shipped)
    // The express number, not the order's id, is handed to the logistics screen.
    expect(stack.at(-1)!.url).toBe('pages/rflow/logistics/index?type=1&order=SF0000000003')
  })

  it('opens the address change for the order', async () => {
    fakeService({
      'order_card/getorder': { code: 1, data: { last_page: 1, data: [entry(7, { status: 0, pay_status: 0 })] } },
    })
    await openScreen(LIST)
    await tap('修改收货地址')
    expect(stack.at(-1)!.url).toBe('pages/rflow/good/edieaddress?id=7')
  })

  it('pays an unpaid order and shows page 1 again without duplicates', async () => {
    const svc = fakeService({ 'order_card/getorder': pages, 'order_card/dopay': { code: 1, msg: 'pay-string' } })
    await openScreen(LIST)
    expect(phones()).toHaveLength(4)
    await tap('去支付', entries()[0])
    // The first entry under filter 9 has id 9 × 100 + 1 = 901, and it is sent as text.
    expect(svc.to('order_card/dopay')[0].fields).toMatchObject({ id: '901' })
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: 'pay-string' })
    expect(dialogText()).toContain('订单支付已完成')
    await pressDialog('确定')
    expect(stackPaths()).toEqual(['pages/rflow/good/buyggentcardlist'])
    // Reloading after payment must replace the list. Adding page 1 to the old entries would show
    // 901 and 902 twice, which the count and the set would both reveal.
    expect(phones()).toHaveLength(4)
    expect(new Set(phones()).size).toBe(4)
  })

  it('sends one payment request while the first is under way', async () => {
    // The request is left without an answer, so the second tap falls while the first payment is
    // still being prepared.
    const svc = fakeService({ 'order_card/getorder': pages, 'order_card/dopay': 'hang' })
    await openScreen(LIST)
    await tap('去支付', entries()[0])
    await tap('去支付', entries()[0])
    expect(svc.to('order_card/dopay')).toHaveLength(1)
  })

  it('shows a refused payment without cancel and asks for the next page', async () => {
    const svc = fakeService({ 'order_card/getorder': pages, 'order_card/dopay': { code: 0, msg: '订单已支付' } })
    await openScreen(LIST)
    await tap('去支付', entries()[0])
    expect(dialogText()).toContain('订单已支付')
    expect(dialogText()).not.toContain('取消')
    // A refusal brings no payment string, so the provider must not be called; its msg goes to the
    // dialog.
    expect(requestPayment).not.toHaveBeenCalled()
    // the second page had come already: the step finds the end and asks nothing more
    expect(svc.to('order_card/getorder').map((c) => c.fields.page)).toEqual(['1', '2'])
    expect(topScreen().textContent).toContain('没有更多了')
  })
})
