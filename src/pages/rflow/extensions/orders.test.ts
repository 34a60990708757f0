/*
 * Checks the two order lists, promotion orders and shop orders, together with `promotionDetails`,
 * which builds the unfolded rows of a promotion order. The list tests answer by filter and page,
 * then compare the recorded `status:page` pairs with the expected order of requests. The detail
 * tests call the function directly and compare its rows as short strings. Payment is replaced by a
 * mock whose calls are cleared before each test, and the open screens are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService, type SentCall } from '@/test/fakeService'
import { dialogText, flush, openScreen, resetScreens, stackPaths, tap, topScreen } from '@/test/harness'
import { requestPayment } from '@/platform/pay'
import { promotionDetails } from './promotionDetails'

// The mock resolves at once, which the screen takes as a completed payment; a refusal has to come
// from `shart/dopay` instead.
vi.mock('@/platform/pay', () => ({ requestPayment: vi.fn(async () => undefined) }))
// The pages reached from an order are stubbed, so a tap changes the stack without running their
// own requests.
vi.mock('@/pages/rflow/logistics/index.vue', () => ({ default: { render: () => null } }))
vi.mock('@/pages/rflow/extensions/edieaddress.vue', () => ({ default: { render: () => null } }))

/**
 * A paid order in state 1 by default. `more` is spread last, so a test names just the fields that
 * make its order different.
 */
const shopOrder = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  ad: `上海 上海市 南京东路${id}号`,
  ps: 1,
  status: 1,
  ex: `SP${id}`,
  gname: '畅享100G流量卡',
  sn: `SP${id}`,
  p: '29.00',
  pstauys: '已支付',
  cr: '2026-12-20 10:00:00',
  pt: '2026-12-20 10:10:00',
  stm: '已打单待取件',
  usname: '刘先生',
  mob: '13800000070',
  ...more,
})
/** Two pages for every filter; the ids tell the filter and the page (9xx, 1xx, 3xx). */
const twoPages = (make: (id: number) => object) => (call: SentCall) => {
  // Filter 3 on page 2 gives 300 + 20 = 320, so its rows are 321 and 322. No two pages of the
  // filters share an id, and a row left over from another filter would show.
  const base = Number(call.fields.status) * 100 + Number(call.fields.page) * 10
  return { code: 1, data: { data: [make(base + 1), make(base + 2)], last_page: 2, total: 4 } }
}
/**
 * Turns each request into "status:page", so "9:2" is the second page of filter 9 and the array
 * keeps the order of sending.
 */
const asked = (svc: ReturnType<typeof fakeService>, path: string) =>
  svc.to(path).map((c) => `${c.fields.status}:${c.fields.page}`)
const titles = () => Array.from(topScreen().querySelectorAll('.fold-entry__title')).map((t) => t.textContent)
const entries = () => Array.from(topScreen().querySelectorAll<HTMLElement>('.fold-entry'))
/**
 * Words such as "已支付" also appear as values in the orders, so the tap is kept inside the tab bar.
 */
const tab = (text: string) => tap(text, topScreen().querySelector<HTMLElement>('.filter-tabs')!)
async function reachBottom(): Promise<void> {
  // A bare scroll event is enough for the list to look at its position again; `flush` then lets
  // the request and the new rows settle.
  window.dispatchEvent(new Event('scroll'))
  await flush()
}

// Clears the recorded calls but keeps the resolving implementation, so `calls[0]` and "not called"
// refer to the running test alone.
beforeEach(() => vi.mocked(requestPayment).mockClear())
afterEach(() => resetScreens())

describe('filter tabs', () => {
  // The two lists number their third tab differently: "已返佣" is 3, but "已支付" is 2. The number
  // therefore cannot be taken from the tab's position.
  it.each([
    ['/pages/rflow/extensions/order', 'shart/getshareorder', '待返佣', '1', '已返佣', '3'],
    ['/pages/rflow/extensions/myorder', 'shart/getmyorder', '待支付', '1', '已支付', '2'],
  ])(
    "%s sends each tab's number, page 1 afresh, and nothing for the current tab",
    async (url, path, second, n2, third, n3) => {
      const svc = fakeService({
        [path]: twoPages((id) => ({ ...shopOrder(id), create_time: `T${id}`, commission: '待返佣 30.00元' })),
      })
      await openScreen(url)
      await reachBottom()
      expect(asked(svc, path)).toEqual(['9:1', '9:2'])
      expect(svc.to(path)[0].method).toBe('GET')
      // "全部" is already current, so this tap must add nothing; the expected calls below go
      // straight from "9:2" to the second tab.
      await tab('全部')
      await tab(second)
      await tab(third)
      // Every tab begins at page 1 although the one before had reached page 2. Page 2 follows for
      // the new tabs without another scroll event from the test.
      expect(asked(svc, path)).toEqual(['9:1', '9:2', `${n2}:1`, `${n2}:2`, `${n3}:1`, `${n3}:2`])
      // Two pages of two rows from the last tab. Rows kept from the earlier tabs would make it
      // more than 4.
      expect(entries()).toHaveLength(4)
      expect(topScreen().querySelector('.filter-tabs__tab--on')?.textContent?.trim()).toBe(third)
    },
  )
})

describe('promotion orders', () => {
  it('heads each entry with its time and commission and unfolds the rule', async () => {
    fakeService({
      'shart/getshareorder': {
        code: 1,
        data: {
          last_page: 1,
          data: [
            {
              create_time: '2026-12-20 10:00:00',
              commission: '待返佣 15.00元',
              user_name: '小美',
              w_type: 2,
              order_sn: 'TG1',
              share_user_iccid: '8986',
              rule: { self_price: '5.00', self_flow: 0, be_price: '3.00', be_flow: 1 },
            },
          ],
        },
      },
    })
    await openScreen('/pages/rflow/extensions/order')
    expect(entries()[0].textContent).toContain('2026-12-20 10:00:00待返佣 15.00元邀请人:小美')
    await tap('邀请人:小美')
    // `self_flow` 0 is skipped, so the sharer's part goes from 5.00元 straight to the next heading,
    // and `be_flow` 1 ends as 1G.
    expect(entries()[0].querySelector('.fold-entry__details')?.textContent).toBe(
      '分享人奖励分享人卡号8986返佣金额5.00元邀请人奖励返佣金额3.00元奖励流量1G状态待返佣 15.00元单号TG1',
    )
  })

  it('shows the empty view while nothing came', async () => {
    fakeService({ 'shart/getshareorder': { code: 1, data: { data: [], last_page: 0 } } })
    await openScreen('/pages/rflow/extensions/order')
    expect(topScreen().textContent).toContain('暂无数据')
  })

  // A heading is an object and a row is a pair, so they are told apart by the `heading` key and
  // written as "[…]" and "name=value".
  const label = (rows: ReturnType<typeof promotionDetails>) =>
    rows.map((r) => ('heading' in r ? `[${r.heading}]` : `${r[0]}=${r[1]}`))
  // With `w_type` 2 a heading appears when one of its two parts is above 0: price 0 with flow 10
  // keeps the sharer's heading, and 0 with 0 drops the friend's. With another type, commission 0
  // drops the heading but keeps the row "0元". The last case has an unknown type and a rule that is
  // no record: it takes the first-order branch with blank amounts instead of throwing.
  it.each([
    [
      { w_type: 2, rule: { self_price: 5, self_flow: 0, be_price: 3, be_flow: 1 } },
      ['[分享人奖励]', '返佣金额=5元', '[邀请人奖励]', '返佣金额=3元', '奖励流量=1G'],
    ],
    [{ w_type: 2, rule: { self_price: 0, self_flow: 10, be_price: 0, be_flow: 0 } }, ['[分享人奖励]', '奖励流量=10G']],
    [{ w_type: 1, rule: { commission: 0, first_charge: 50 } }, ['规则=推荐人首单满50元', '返佣金额=0元']],
    [
      { w_type: 1, share_user_iccid: '8986', rule: { commission: '30.00', first_charge: '29.00' } },
      ['[分享人奖励]', '分享人卡号=8986', '规则=推荐人首单满29.00元', '返佣金额=30.00元'],
    ],
    [{ w_type: 'x', rule: 'broken' }, ['规则=推荐人首单满元', '返佣金额=元']],
  ])('details of %j', (order, rows) => {
    // State and number come from the order itself, not from its rule, so they close the list even
    // when the rule is broken. The cast lets malformed orders past the type.
    expect(label(promotionDetails({ ...order, commission: 'C', order_sn: 'S' } as never))).toEqual([
      ...rows,
      '状态=C',
      '单号=S',
    ])
  })
})

describe('shop orders', () => {
  // The first order is unpaid and in state 2, the fourth paid and in state 2. Just the fourth
  // offers the shipment, so being unpaid goes before the state.
  it('tells each state, offers what fits, and tracks a shipped one by its number', async () => {
    fakeService({
      'shart/getmyorder': {
        code: 1,
        data: {
          last_page: 1,
          data: [
            shopOrder(1, { ps: 0, status: 2, pstauys: '待支付', stm: '待支付' }),
            shopOrder(2, { status: 0 }),
            shopOrder(3, { status: 3 }),
            shopOrder(4, { status: 2 }),
          ],
        },
      },
    })
    await openScreen('/pages/rflow/extensions/myorder')
    // The head holds the title and the state in one text; taking the title out leaves the state to
    // compare.
    const state = (i: number) =>
      entries()
        [i].querySelector('.fold-entry__head')
        ?.textContent?.replace(entries()[i].querySelector('.fold-entry__title')!.textContent!, '')
        .trim()
    expect([0, 1, 2, 3].map(state)).toEqual(['待支付', '已入库待分拣', '已完成', '查看物流信息'])
    const actions = (i: number) =>
      Array.from(entries()[i].querySelectorAll('.van-button')).map((b) => b.textContent?.trim())
    // Paying belongs to the unpaid order and changing the address to the paid one in state 0; the
    // finished and the shipped order have no button.
    expect([0, 1, 2, 3].map(actions)).toEqual([['去支付'], ['修改收货地址'], [], []])
    await tap('畅享100G流量卡', entries()[1])
    expect(entries()[1].querySelector('.fold-entry__details')?.textContent).toBe(
      '订单号SP2商品名称畅享100G流量卡支付金额29.00元支付状态已支付下单时间2026-12-20 10:00:00支付时间2026-12-20 10:10:00订单状态已打单待取件收货人刘先生收货人电话13800000070',
    )
    await tap('畅享100G流量卡', entries()[0])
    // The unpaid order still carries a payment time from the defaults, so the row is left out
    // because of its payment state, not for want of a value.
    expect(entries()[0].textContent).not.toContain('支付时间')
    await tap('修改收货地址')
    expect(stackPaths().at(-1)).toBe('pages/rflow/extensions/edieaddress')
  })

  // Code 0 counts as an empty list on this screen, not as a failed page.
  it('shows the empty view for code 0', async () => {
    fakeService({ 'shart/getmyorder': { code: 0, msg: '暂无数据' } })
    await openScreen('/pages/rflow/extensions/myorder')
    expect(topScreen().textContent).toContain('暂无数据')
  })

  it('pays an unpaid order with the order string unchanged and starts the list again; a refusal only tells', async () => {
    const svc = fakeService({
      'shart/getmyorder': { code: 1, data: { last_page: 1, data: [shopOrder(7, { ps: 0, status: 0 })] } },
      'shart/dopay': { code: 0, msg: '订单已支付' },
    })
    await openScreen('/pages/rflow/extensions/myorder')
    await tap('去支付')
    // The order's id is the number 7, but it is recorded as the text "7".
    expect(svc.to('shart/dopay')[0].fields).toMatchObject({ id: '7' })
    expect(dialogText()).toContain('订单已支付')
    expect(requestPayment).not.toHaveBeenCalled()
    // A refusal must not reload the list: the single request is the one from opening the screen.
    expect(svc.to('shart/getmyorder')).toHaveLength(1)
    document.querySelector<HTMLElement>('.van-dialog .van-button')?.click()
    await flush()
    svc.set({ 'shart/dopay': { code: 1, msg: 'ORDER-STRING-7' } })
    await tap('去支付')
    // On code 1 the `msg` field is no message to show but the order string, handed to the payment
    // untouched.
    expect(vi.mocked(requestPayment).mock.calls[0][0]).toMatchObject({ provider: 'wxpay', orderInfo: 'ORDER-STRING-7' })
    expect(dialogText()).toContain('订单支付已完成')
    // The list starts over at page 1 of the same filter, and the one title below shows that the
    // rows were replaced, not appended.
    expect(asked(svc, 'shart/getmyorder')).toEqual(['9:1', '9:1'])
    expect(titles()).toHaveLength(1)
  })
})
