/*
 * Drives the screen at /pages/tabbar/self as its holder would, against a fake service that answers
 * by route name. Each test installs the answers before opening the screen, because opening it
 * already requests the user record; svc.set then swaps an answer midway, and svc.to returns the
 * calls made to one route. Assertions read the text, the attributes and the screen stack, and the
 * cleanup after each test keeps screens and replaced globals from leaking into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { back } from '@/platform/host'
import { fakeService } from '@/test/fakeService'
import { flush, openScreen, resetScreens, stackPaths, tap, toastText, topScreen } from '@/test/harness'

/**
 * The amounts and the order count all differ, so a figure rendered under the wrong label cannot
 * pass unnoticed.
 */
const PROMOTER = {
  nickname: '小蓝',
  id: 1024,
  user_iccid: '89860012345678901234',
  money: '12.50',
  total_money: '88.00',
  current_money: '3.20',
  share_order_num: 7,
  avatar: 'https://pic.example.com/a.jpg',
}

const screenText = () => topScreen().textContent ?? ''
/**
 * Reads the attribute as written; the src property would give the resolved absolute address and
 * never equal '/static/images/user.jpg'.
 */
const avatarSrc = () => topScreen().querySelector<HTMLImageElement>('.promoter__avatar')!.getAttribute('src')

afterEach(() => {
  resetScreens()
  vi.unstubAllGlobals()
})

describe('the mine screen', () => {
  it('shows the promoter record, and nothing of it before the answer', async () => {
    // Assigned only when the screen makes its request, so it can be called only after openScreen.
    // Holding the promise open is what lets the test look at the screen before any record exists.
    let answer!: (v: Record<string, unknown>) => void
    const svc = fakeService({ 'shart/getuserinfo': () => new Promise((r) => (answer = r)) })
    await openScreen('/pages/tabbar/self')
    // textContent joins neighbouring elements without a separator, so labels that touch prove that
    // no value stands between them yet.
    expect(screenText()).toContain('昵称：Id：SIM：可提现金额(元)')
    expect(screenText()).not.toContain('待绑卡')
    expect(avatarSrc()).toBe('/static/images/user.jpg')

    answer({ code: 1, data: PROMOTER })
    await flush()
    const text = screenText()
    // Where figure and label are joined, as in '88.00累计收益(元)', the pair is pinned together:
    // swapping total_money and current_money would fail here.
    for (const part of [
      '昵称：小蓝',
      'Id：1024',
      'SIM：89860012345678901234',
      '12.50',
      '88.00累计收益(元)',
      '3.20今日收益',
      '7推广订单',
    ])
      expect(text).toContain(part)
    expect(avatarSrc()).toBe(PROMOTER.avatar)
    expect(svc.to('shart/getuserinfo')[0].fields).toEqual({
      platform: 'android',
      source: 'app',
      client_api_version: 'v4/v1/',
    })
    expect(topScreen().querySelector('.tab-bar__item--active')?.textContent).toBe('我的')
  })

  it('reads "待绑卡" for a record without a card and keeps the picture for an empty avatar', async () => {
    // The overrides follow the spread, so they win over the values in PROMOTER.
    fakeService({ 'shart/getuserinfo': { code: 1, data: { ...PROMOTER, user_iccid: '', avatar: '' } } })
    await openScreen('/pages/tabbar/self')
    expect(screenText()).toContain('SIM：待绑卡')
    expect(avatarSrc()).toBe('/static/images/user.jpg')
  })

  it('reloads the record when the holder comes back, and keeps it after a network failure', async () => {
    const svc = fakeService({ 'shart/getuserinfo': { code: 1, data: PROMOTER } })
    await openScreen('/pages/tabbar/self')
    await tap('系统消息')
    // Must be set before back(), since the return triggers the second request: one call on opening
    // plus one on return gives the two expected below.
    svc.set({ 'shart/getuserinfo': { code: 1, data: { ...PROMOTER, nickname: '小绿' } } })
    await back()
    await flush()
    expect(svc.to('shart/getuserinfo')).toHaveLength(2)
    expect(screenText()).toContain('昵称：小绿')

    svc.set({ 'shart/getuserinfo': 'network-error' })
    await tap('系统消息')
    await back()
    await flush()
    expect(screenText()).toContain('昵称：小绿')
  })

  it.each([
    ['立即提现', 'pages/rflow/extensions/withdrawal'],
    ['订单管理', 'pages/rflow/extensions/list'],
    ['系统消息', 'pages/message/index'],
    ['投诉建议', 'pages/feedback/feedback'],
    ['用户隐私协议', 'pages/protocol/service_protocol'],
  ])('"%s" opens %s', async (row, path) => {
    fakeService({ 'shart/getuserinfo': { code: 1, data: PROMOTER } })
    await openScreen('/pages/tabbar/self')
    await tap(row)
    expect(stackPaths()).toEqual(['pages/tabbar/self', path])
  })

  it('"物流查询" opens the configured address in the in-app web view, or toasts the refusal', async () => {
    const svc = fakeService({
      'shart/getuserinfo': { code: 1, data: PROMOTER },
      'Commonconfig/get_config': { code: 1, data: 'https://track.example.com/q' },
    })
    await openScreen('/pages/tabbar/self')
    await tap('物流查询')
    // Polls, because the address has to arrive from the service before the iframe can carry it.
    await vi.waitFor(() =>
      expect(document.querySelector('.webview-overlay iframe')?.getAttribute('src')).toBe(
        'https://track.example.com/q',
      ),
    )
    expect(svc.to('Commonconfig/get_config')[0].fields.name).toBe('wuliu_url')
    ;(document.querySelector('.webview-overlay__close') as HTMLElement).click()
    // Lets the first overlay go, so that its absence at the end speaks for the refusal alone.
    await flush()

    svc.set({ 'Commonconfig/get_config': { code: 0, msg: '暂未开放' } })
    await tap('物流查询')
    expect(toastText()).toBe('暂未开放')
    expect(document.querySelector('.webview-overlay')).toBeNull()
  })
})

describe('"检查更新" on the mine screen', () => {
  // msg is worded differently from the prompt's own heading, so the heading asserted below cannot
  // have come from msg.
  const update = {
    code: 1,
    msg: '发现新版本',
    data: {
      update_type: 0,
      is_force: 0,
      content: '新增流量提醒',
      version: '1.0.5',
      hot_update_url: 'https://up.example.com/a.wgt',
    },
  }
  const prompt = () => topScreen().querySelector<HTMLElement>('.update-app')

  it('checks on every tap: code 1 shows the prompt, any other code toasts msg', async () => {
    const svc = fakeService({
      'shart/getuserinfo': { code: 1, data: PROMOTER },
      'version/getLastVersionInfo': { code: 0, msg: '已是最新版本' },
    })
    await openScreen('/pages/tabbar/self')
    expect(svc.to('version/getLastVersionInfo')).toHaveLength(0)
    await tap('检查更新')
    expect(toastText()).toBe('已是最新版本')
    // Accepts both closed states: a prompt not rendered at all falls back to 'none', and a
    // rendered one must be hidden by its inline style.
    expect(prompt()?.style.display ?? 'none').toBe('none')

    svc.set({ 'version/getLastVersionInfo': update })
    await tap('检查更新')
    expect(svc.to('version/getLastVersionInfo')).toHaveLength(2)
    expect(prompt()!.style.display).not.toBe('none')
    expect(prompt()!.textContent).toContain('发现新的版本，请点击升级')
    expect(prompt()!.textContent).toContain('新增流量提醒')

    prompt()!.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    await flush()
    // Closing hides the element but leaves it in the document, which is why the lookup may assume
    // it exists.
    expect(prompt()!.style.display).toBe('none')
  })

  it('says nothing when the check gets no answer', async () => {
    fakeService({ 'shart/getuserinfo': { code: 1, data: PROMOTER }, 'version/getLastVersionInfo': 'network-error' })
    await openScreen('/pages/tabbar/self')
    await tap('检查更新')
    expect(toastText()).toBe('')
  })
})
