/*
 * Drives the promotion centre, its menu and the shipment query through the screen harness, with
 * each service answer given by a fake. A test sets the answers first, then opens a screen, taps or
 * types, and reads the result from the top screen, the screen stack, the dialog or the recorded
 * calls. The answer code of `shart/getuserinfo` decides whether the bottom bar has "首页", so
 * several tests vary that code. Open screens are shared state and are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeService } from '@/test/fakeService'
import { dialogText, flush, openScreen, resetScreens, stackPaths, tap, topScreen } from '@/test/harness'

// The tab bar page is a target here, not a subject: an empty render lets "首页" land on it, so the
// path can be checked without that page's own content.
vi.mock('@/pages/tabbar/index.vue', () => ({ default: { render: () => null } }))

const PROMOTER = {
  nickname: '老刘',
  id: 70,
  user_iccid: '89860050000000000070',
  money: '268.50',
  total_money: '1860.50',
  current_money: '15.00',
  share_order_num: 13,
  avatar: 'https://pic.example.com/70.jpg',
}
const text = () => topScreen().textContent ?? ''
const bar = () => Array.from(topScreen().querySelectorAll('.promotion-bar__item')).map((b) => b.textContent?.trim())
/**
 * Null means there is no picture element at all, which differs from a picture with the fallback
 * address.
 */
const picture = () => topScreen().querySelector('img.promoter__avatar')?.getAttribute('src') ?? null

afterEach(() => resetScreens())

describe('the promotion centre', () => {
  it('shows the identity, the money and the three figures, with "首页" for a promoter', async () => {
    let answer!: (v: Record<string, unknown>) => void
    // The answer is held back until `answer` is called, so the screen can be read while the record
    // is still on its way.
    fakeService({ 'shart/getuserinfo': () => new Promise((r) => (answer = r)) })
    await openScreen('/pages/rflow/extensions/index')
    // Before the record arrives the screen shows the stock picture and leaves "首页" out, so a
    // visitor who is no promoter does not see that entry flash up.
    expect(picture()).toBe('/static/images/user.jpg')
    expect(bar()).toEqual(['号卡广场', '我的推广'])
    answer({ code: 1, data: PROMOTER })
    await flush()
    // `textContent` joins neighbouring elements without a space, hence the run-together labels and
    // values here and in the figures below.
    expect(text()).toContain('昵称：老刘Id：70SIM：89860050000000000070')
    expect(text()).toContain('可提现金额(元)268.50立即提现')
    const figures = Array.from(topScreen().querySelectorAll('.stat-figures__item')).map((f) => f.textContent)
    expect(figures).toEqual(['1860.50累计收益(元)', '15.00今日收益', '13推广订单'])
    expect(picture()).toBe(PROMOTER.avatar)
    expect(bar()).toEqual(['首页', '号卡广场', '我的推广'])
    await tap('首页')
    expect(stackPaths().at(-1)).toBe('pages/tabbar/index')
  })

  // Code 0 leaves "首页" out even though the record has data, while code 2 brings it in just as code
  // 1 does. The first row also blanks the card number and the picture, to show what stands in for
  // each.
  it.each([
    [{ code: 0, data: { ...PROMOTER, user_iccid: '', avatar: '' } }, ['号卡广场', '我的推广'], 'SIM：待绑卡'],
    [{ code: 2, data: PROMOTER }, ['首页', '号卡广场', '我的推广'], 'SIM：89860050000000000070'],
  ])('with %j the bar reads %j', async (answer, entries, sim) => {
    fakeService({ 'shart/getuserinfo': answer })
    await openScreen('/pages/rflow/extensions/index')
    expect(bar()).toEqual(entries)
    expect(text()).toContain(sim)
    // An empty address in an answered record drops the picture element; the stock picture belongs
    // to the time before the answer.
    if (!answer.data.avatar) expect(picture()).toBeNull()
  })

  it('opens its lists, the withdrawal and a new centre on top', async () => {
    fakeService({ 'shart/getuserinfo': { code: 1, data: PROMOTER } })
    await openScreen('/pages/rflow/extensions/index')
    for (const [entry, path] of [
      ['我的订单', 'myorder'],
      ['推广订单', 'order'],
      ['提现记录', 'withdrawalog'],
      ['下属成员', 'user'],
      ['立即提现', 'withdrawal'],
    ]) {
      // The search is limited to the body of the centre, so a bar entry with a similar text cannot
      // take the tap.
      await tap(entry, topScreen().querySelector<HTMLElement>('.promotion')!)
      expect(stackPaths().at(-1)).toBe(`pages/rflow/extensions/${path}`)
      // Each entry starts from a fresh stack; otherwise the next tap would look for the centre's
      // entries on the list just opened.
      resetScreens()
      await openScreen('/pages/rflow/extensions/index')
    }
    await tap('我的推广')
    // The centre opens a second copy of itself instead of staying put, so the same path stands
    // twice in the stack.
    expect(stackPaths()).toEqual(['pages/rflow/extensions/index', 'pages/rflow/extensions/index'])
    expect(dialogText()).toBe('')
  })
})

describe('the menu and the shipment query', () => {
  it('the menu asks for the record on every show and offers the four lists only', async () => {
    const svc = fakeService({ 'shart/getuserinfo': { code: 1, data: PROMOTER } })
    await openScreen('/pages/rflow/extensions/list')
    // One show gives exactly one request; a second one here would mean the record is loaded twice
    // on opening.
    expect(svc.to('shart/getuserinfo')).toHaveLength(1)
    expect(Array.from(topScreen().querySelectorAll('.van-cell__title')).map((c) => c.textContent)).toEqual([
      '我的订单',
      '推广订单',
      '提现记录',
      '下属成员',
    ])
    // The record holds the money, but the menu must not show it.
    expect(text()).not.toContain('268.50')
  })

  // Both numbers fail before sending: an empty one asks for input, and "13800", with five digits,
  // is told to be wrong. The call count of 0 is what proves the check runs ahead of the request.
  it.each([
    ['', '请输入手机号码'],
    ['13800', '手机号码输入不正确'],
  ])('a number %j is refused with "%s" and nothing is sent', async (phone, msg) => {
    const svc = fakeService({ 'shart/getuserinfo': { code: 1, data: PROMOTER } })
    await openScreen('/pages/rflow/extensions/query')
    ;(topScreen().querySelector('input[name="phone"]') as HTMLInputElement).value = phone
    // Setting `value` from code fires no event, so without this dispatch the screen's model would
    // keep its old, empty number.
    topScreen().querySelector('input[name="phone"]')!.dispatchEvent(new Event('input'))
    await tap('查询物流信息')
    expect(dialogText()).toContain(msg)
    expect(svc.to('express/querysinfo')).toHaveLength(0)
  })

  it('tells a number that finds nothing and opens the tracking of one that does', async () => {
    const svc = fakeService({
      'shart/getuserinfo': { code: 0, data: {} },
      'express/querysinfo': { code: 0, msg: '未查询到该手机号的物流信息' },
    })
    await openScreen('/pages/rflow/extensions/query')
    expect(bar()).toEqual(['号卡广场', '我的推广'])
    const input = topScreen().querySelector('input[name="phone"]') as HTMLInputElement
    input.value = '13800000070'
    input.dispatchEvent(new Event('input'))
    await tap('查询物流信息')
    expect(dialogText()).toContain('未查询到该手机号的物流信息')
    // The number survives the failed query, so the second try below can send it without typing
    // again.
    expect(input.value).toBe('13800000070')
    expect(svc.to('express/querysinfo')[0].fields).toMatchObject({ phone: '13800000070' })
    // The same fake now finds a shipment, which lets one open screen go from a failed query to a
    // successful one.
    svc.set({ 'express/querysinfo': { code: 1, data: { sn: 'SP7000' } } })
    // The alert of the first query is dismissed before the button is used again.
    document.querySelector<HTMLElement>('.van-dialog .van-button')?.click()
    await flush()
    await tap('查询物流信息')
    expect(stackPaths().at(-1)).toBe('pages/rflow/logistics/index')
  })
})
