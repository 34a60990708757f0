/*
 * Drives the recharge-record and order-record screens against a fake service and reads back what
 * the page shows. One side of each test is the fake's answer, the other is the rendered text and
 * the calls the fake recorded, so paging, folding and the empty view are checked from outside the
 * components. The harness keeps screens open between steps, which is why a reset runs after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakeService, type SentCall } from '@/test/fakeService'
import { flush, openScreen, resetScreens, tap, topScreen } from '@/test/harness'

/**
 * Index 0 gives a negative amount and so a deduction row, any other index a recharge. The order
 * number carries page and index, as in R2-1, so a record can be traced to its page.
 */
const record = (page: number, i: number) => ({
  t: i === 0 ? '-9.90' : '50.00',
  o: `R${page}-${i}`,
  pay: '微信支付',
  zsong: '0.00',
  status: '支付成功',
  c: 'C',
})
const rows = () =>
  Array.from(topScreen().querySelectorAll('.van-collapse-item__title')).map((t) => t.textContent?.trim())
const body = () => topScreen().querySelector('.page-frame__body')?.textContent ?? ''

afterEach(resetScreens)

describe('the recharge records', () => {
  it('loads page after page at the bottom, each once, and ends with the end marker', async () => {
    let failNext = true
    const svc = fakeService({
      'order/rechargelist': (call: SentCall) => {
        // The fields arrive as text ('1', '2'), hence the conversion before comparing.
        const page = Number(call.fields.page)
        // page 2 fails once, as a dropped connection would
        if (page === 2 && failNext) {
          failNext = false
          throw new TypeError('Failed to fetch')
        }
        return { code: 1, data: { data: [0, 1].map((i) => record(page, i)), total: 5, last_page: 3 } }
      },
    })
    await openScreen('/pages/rflow/recharge/recharge_details')
    await flush()
    // No scrolling is simulated: page 1 and the failed page 2 both load from opening the screen
    // and flushing.
    expect(body()).toContain('加载失败，点击重试')
    await tap('加载失败，点击重试')
    await flush()
    // Page 2 appears twice because the retry repeats the failed page instead of skipping it, and
    // nothing is asked after page 3, the fake's last_page.
    expect(svc.to('order/rechargelist').map((c) => c.fields.page)).toEqual(['1', '2', '2', '3'])
    expect(rows()).toEqual([
      '扣款：-9.90元',
      '充值:50.00元',
      '扣款：-9.90元',
      '充值:50.00元',
      '扣款：-9.90元',
      '充值:50.00元',
    ])
    expect(body()).toContain('没有更多了')
  })

  it('folds a record out to its details, and in again, alone', async () => {
    fakeService({
      'order/rechargelist': { code: 1, data: { data: [record(1, 0), record(1, 1)], total: 2, last_page: 1 } },
    })
    await openScreen('/pages/rflow/recharge/recharge_details')
    await tap('扣款：-9.90元')
    // A function, so that the DOM is queried afresh after each tap; comparing the whole list also
    // proves that the second record stays folded.
    const open = () =>
      Array.from(topScreen().querySelectorAll('.van-collapse-item__title--expanded')).map((t) => t.textContent?.trim())
    expect(open()).toEqual(['扣款：-9.90元'])
    expect(body()).toContain('扣款金额：-9.90 元')
    expect(body()).toContain('订单号R1-0')
    await tap('扣款：-9.90元')
    expect(open()).toEqual([])
  })

  it('shows only the empty view when there are no records', async () => {
    fakeService({ 'order/rechargelist': { code: 1, data: { data: [], total: 0, last_page: 1 } } })
    await openScreen('/pages/rflow/recharge/recharge_details')
    // Comparing the whole body exactly means an end marker beside the empty text would fail here.
    expect(body().trim()).toBe('暂无数据')
  })
})

describe('the order records', () => {
  it('reads the paging at the top level and marks a cancelled order', async () => {
    const svc = fakeService({
      'goods/getorderlist': {
        code: 1,
        total: 2,
        last_page: 1,
        data: [
          { flow: '5', money: '9.90', effect: 0, name: '流量加油包5G', order_sn: 'PO1' },
          { flow: '100', money: '59.00', effect: 1, name: '全国通用流量100G月套餐', order_sn: 'PO2' },
        ],
      },
    })
    await openScreen('/pages/rflow/order/index')
    await flush()
    // Whitespace is stripped because volume, price and the cancelled mark come from separate
    // pieces of markup.
    const heads = Array.from(topScreen().querySelectorAll('.order-records__head')).map((h) =>
      h.textContent?.replace(/\s+/g, ''),
    )
    expect(heads).toEqual(['5G/月9.90元(已取消)', '100G/月59.00元'])
    expect(body()).toContain('没有更多了')
    expect(svc.to('goods/getorderlist')).toHaveLength(1)
    await tap('全国通用流量100G月套餐')
    expect(body()).toContain('套餐费用59.00 元')
  })
})
