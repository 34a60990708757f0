/*
 * Drives the data usage screen, which joins a user record and a flow record into a half ring
 * gauge, its figures and a few rows. Both records are requested at every show, while the package
 * list is requested only once its panel is opened and is then kept for that screen instance. Tests
 * begin with serve, which answers all three endpoints, and use set to replace one answer before or
 * after the screen opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back } from '@/platform/host'
import { fakeService } from '@/test/fakeService'
import { flush, openScreen, resetScreens, stackPaths, tap, topScreen } from '@/test/harness'

const USER = {
  userate: 40,
  usage: '4.00',
  flow: '10.00',
  surplus: '6.00',
  iccid: '89860012345678901234',
  ty: '中国移动',
}
const FLOW = { last: '2025-12-31 23:59:59' }

/**
 * The default list is empty with c 0, so tests that do not look at the packages need to pass only
 * a user record, or nothing.
 */
function serve(user: Record<string, unknown> = USER, orders: Record<string, unknown> = { code: 1, c: 0, data: [] }) {
  return fakeService({
    'User/UserInfo': { code: 1, data: user },
    'Flow/getuserflow': { code: 1, data: FLOW },
    'order/getOrderList': orders,
  })
}

const screenText = () => topScreen().textContent ?? ''
const arc = () => topScreen().querySelector('.half-ring__arc')
const panel = () => topScreen().querySelector<HTMLElement>('.usage__panel')
/**
 * The panel can be missing from the document or present but hidden through its display style, and
 * both count as not shown.
 */
const panelShown = () => !!panel() && panel()!.style.display !== 'none'

// The gauge takes its size from the screen, so the viewport is fixed to keep the expected
// coordinates stable.
beforeEach(() => {
  ;(
    window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }
  ).happyDOM.setViewport({ width: 375, height: 667 })
})

afterEach(() => {
  resetScreens()
  vi.unstubAllGlobals()
})

describe('the usage screen', () => {
  it('shows the gauge, the figures and the rows from both records', async () => {
    const svc = serve()
    await openScreen('/pages/rflow/query/index')
    const text = screenText()
    for (const part of [
      '我的流量40%',
      '4.00G已用流量',
      '10.00G总流量',
      '6.00G剩余流量',
      'SIM卡号89860012345678901234',
      '运营商中国移动',
      '当前套餐:查看套餐',
      '过期时间:2025-12-31 23:59:59',
    ])
      expect(text).toContain(part)
    expect(svc.to('User/UserInfo')[0].fields.ptype).toBe('1')
    // Comparing the complete sorted key list proves that the flow request carries no ptype, unlike
    // the user request.
    expect(Object.keys(svc.to('Flow/getuserflow')[0].fields).sort()).toEqual([
      'client_api_version',
      'platform',
      'source',
    ])

    // sized from the screen: 2 × 375 / 3.3727 wide, 0.1481 × 667 high
    const svg = topScreen().querySelector('.half-ring svg')!
    expect(Number(svg.getAttribute('width'))).toBeCloseTo(222.37, 1)
    expect(Number(svg.getAttribute('height'))).toBeCloseTo(98.78, 1)
    expect(arc()!.getAttribute('stroke')).toBe('#19be6b')
    expect(arc()!.getAttribute('stroke-width')).toBe('12')
    // The radius is the height less half the stroke, 98.78 - 6 = 92.78, so the line is not clipped
    // at the top. The centre is at 222.37 / 2 = 111.19, which puts the ends at 111.19 - 92.78 =
    // 18.40 and 111.19 + 92.78 = 203.97, both on the bottom edge.
    expect(arc()!.getAttribute('d')).toMatch(/^M 18\.40\d* 98\.78\d* A 92\.78\d* 92\.78\d* 0 0 1 203\.9\d* 98\.78/)
  })

  it('draws the gauge and its figures as placeholders until the first user record arrives', async () => {
    let answer!: (value: Record<string, unknown>) => void
    const svc = serve()
    // The promise's resolve function is kept in answer, which holds the request open until the
    // test has looked at the placeholders.
    svc.set({ 'User/UserInfo': () => new Promise((resolve) => (answer = resolve)) })
    await openScreen('/pages/rflow/query/index')
    expect(topScreen().querySelectorAll('.usage__top .figure-skeleton')).toHaveLength(4)
    expect(arc()).toBeNull()
    // A rate of 0 and an empty usage are still a received record, so the placeholders must go and
    // the rate must read 0% and not a dash.
    answer({ code: 1, data: { ...USER, usage: '', userate: 0 } })
    await flush()
    expect(topScreen().querySelectorAll('.figure-skeleton')).toHaveLength(0)
    expect(topScreen().querySelector('.usage__rate')!.textContent).toBe('0%')
  })

  it('shows dashes where the first user record never came', async () => {
    // A failed request ends the placeholders just as an answer does, but with no values to show
    // the figures become dashes.
    serve().set({ 'User/UserInfo': 'network-error' })
    await openScreen('/pages/rflow/query/index')
    expect(topScreen().querySelectorAll('.figure-skeleton')).toHaveLength(0)
    expect(topScreen().querySelector('.usage__rate')!.textContent).toBe('-')
    expect(
      Array.from(topScreen().querySelectorAll('.usage__figures .stat-figures__value')).map((v) => v.textContent),
    ).toEqual(['-', '-', '-'])
  })

  // The first number of the dash is the filled part out of 100. It is capped, so 150 gives '100
  // 100' while the label still reads 150%. Zero and negative rates give no dash at all.
  it.each([
    [100, '100 100', '100%'],
    [40, '40 100', '40%'],
    [150, '100 100', '150%'],
    [0, null, '0%'],
    [-5, null, '-5%'],
  ])('userate %s fills the half ring as %s and reads %s', async (userate, dash, label) => {
    serve({ ...USER, userate })
    await openScreen('/pages/rflow/query/index')
    // A missing arc yields undefined and a missing attribute yields null. The fallback folds both
    // into the null used in the table.
    expect(arc()?.getAttribute('stroke-dasharray') ?? null).toBe(dash)
    expect(topScreen().querySelector('.usage__rate')!.textContent).toBe(label)
  })

  it('reloads both records on every show', async () => {
    const svc = serve()
    await openScreen('/pages/rflow/query/index')
    // The changed rate is set while the first one is on display, so the 90 expected after the
    // return can only come from a reload.
    svc.set({ 'User/UserInfo': { code: 1, data: { ...USER, userate: 90 } } })
    await tap('充值')
    expect(stackPaths()).toEqual(['pages/rflow/query/index', 'pages/rflow/good/index'])
    await back()
    await flush()
    expect(svc.to('User/UserInfo')).toHaveLength(2)
    expect(svc.to('Flow/getuserflow')).toHaveLength(2)
    expect(arc()!.getAttribute('stroke-dasharray')).toBe('90 100')
  })
})

describe('the package panel', () => {
  it('lists the packages, and loads them once per screen instance', async () => {
    const svc = serve(USER, {
      code: 1,
      c: 2,
      data: [
        { name: '全国通用流量月包 30G', start_time: '2025-06-01', end_time: '2025-06-30' },
        { name: '夜间加油包', start_time: '2025-06-10', end_time: '2025-06-30' },
      ],
    })
    await openScreen('/pages/rflow/query/index')
    // Opening the screen must not request the list, which waits for the first opening of the
    // panel.
    expect(svc.to('order/getOrderList')).toHaveLength(0)
    await tap('查看套餐')
    expect(panelShown()).toBe(true)
    const text = panel()!.textContent
    expect(text).toContain('当前套餐')
    expect(text).toContain('全国通用流量月包 30G2025-06-01~2025-06-30')
    expect(text).toContain('夜间加油包2025-06-10~2025-06-30')

    panel()!.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    await flush()
    expect(panelShown()).toBe(false)
    await tap('查看套餐')
    expect(panelShown()).toBe(true)
    // The second opening reuses the list that was already loaded, so the count stays at one.
    expect(svc.to('order/getOrderList')).toHaveLength(1)
    expect(Object.keys(svc.to('order/getOrderList')[0].fields).sort()).toEqual([
      'client_api_version',
      'platform',
      'source',
    ])
  })

  it('draws the packages of a list whose other entries are null, numbers or texts', async () => {
    // Silences the warnings and records them, so that the test can look for an 'Unhandled error'
    // among them. Other warnings do not fail it.
    const errors = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // One package sits among three entries that are not records. Reading a field of the null entry
    // would throw, so the entries have to be sorted out before drawing.
    serve(USER, { code: 1, c: 2, data: [null, { name: '月包', start_time: 's', end_time: 'e' }, 7, 'text'] })
    await openScreen('/pages/rflow/query/index')
    await tap('查看套餐')
    expect(panelShown()).toBe(true)
    expect(panel()!.textContent).toContain('月包s~e')
    expect(errors.mock.calls.filter((c) => String(c[0]).includes('Unhandled error'))).toEqual([])
    errors.mockRestore()
  })

  it('reads "暂无数据" when c is 0, even with lines in data', async () => {
    // The empty text depends on c and not on the length of data, so a line delivered with c 0
    // stays hidden.
    serve(USER, { code: 1, c: 0, data: [{ name: '旧套餐', start_time: 'a', end_time: 'b' }] })
    await openScreen('/pages/rflow/query/index')
    await tap('查看套餐')
    expect(panel()!.textContent).toContain('暂无数据')
    expect(panel()!.textContent).not.toContain('旧套餐')
  })

  it('asks again on the next open after a network failure', async () => {
    const svc = serve(USER)
    svc.set({ 'order/getOrderList': 'network-error' })
    await openScreen('/pages/rflow/query/index')
    await tap('查看套餐')
    expect(panel()!.textContent).toContain('暂无数据')
    svc.set({ 'order/getOrderList': { code: 1, c: 1, data: [{ name: '月包', start_time: 's', end_time: 'e' }] } })
    panel()!.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    await flush()
    // The second request has already gone out by the time the panel is closed. The next opening
    // shows its answer without sending a third.
    expect(svc.to('order/getOrderList')).toHaveLength(2)
    await tap('查看套餐')
    expect(panel()!.textContent).toContain('月包s~e')
    expect(svc.to('order/getOrderList')).toHaveLength(2)
  })
})
