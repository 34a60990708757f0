import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService } from '@/test/fakeService'
import { flush, openScreen, resetScreens, tap, toastText, topScreen } from '@/test/harness'
import { share } from '@/platform/share'
import { setClipboard } from '@/platform/clipboard'
import { settings } from '@/platform/settings'
import { posterStyle } from './invitation'

vi.mock('@/platform/share', () => ({ share: vi.fn(async () => undefined) }))
vi.mock('@/platform/clipboard', () => ({ setClipboard: vi.fn(async () => true) }))
vi.mock('@/platform/settings', async (original) => {
  const actual = await original<typeof import('@/platform/settings')>()
  return { ...actual, settings: { ...actual.settings, appName: '卡友' } }
})

const SCREEN = '/pages/rflow/goodcard/app_shart?id=3'
const rule = (more: Record<string, unknown> = {}) => ({
  code: 1,
  msg: {
    uri: '/#/pages/rflow/goodcard/share?id=7&gid=3',
    goods_name: '物联网设备卡',
    remark: '邀请好友下单',
    image: 'goods/iot-share.jpg',
    self_flow: 10,
    self_flow_f: '10G',
    self_price: '5.00',
    be_flow: 5,
    be_flow_f: '5G',
    be_price: '3.00',
    ...more,
  },
})
const boxes = (n: number) =>
  Array.from(topScreen().querySelectorAll('.invite__rewards')[n]?.children ?? []).map((c) =>
    c.textContent!.replace(/\s+/g, ''),
  )
const sheetOption = (name: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('.van-share-sheet__option')).find((o) =>
    o.textContent?.includes(name),
  )!

beforeEach(() => {
  vi.mocked(share).mockReset().mockResolvedValue(undefined)
  vi.mocked(setClipboard).mockReset().mockResolvedValue(true)
})
afterEach(() => resetScreens())

it.each([
  [850 + 50, 375, 'width:100%;height:1700px'],
  [750 + 50, 375, 'width:100%;height:1050px'],
  [600 + 50, 375, 'width:100%;height:1080px'],
  [560 + 50, 375, 'width:100%;height:1120px'],
  [500 + 100, 750, 'width:100%;height:1000px'],
])('sizes the poster for a window %i high and %i wide as "%s"', (height, width, style) => {
  expect(posterStyle(height, width)).toBe(style)
})

describe('the rewards', () => {
  it.each([
    [{}, ['10G免费流量好友绑定微信', '+', '5.00元现金红包好友首单奖励'], ['5G免费流量', '+', '3.00元随机红包']],
    [{ self_flow: 0 }, ['5.00元现金红包好友首单奖励'], ['5G免费流量', '+', '3.00元随机红包']],
    [{ be_flow: 0, be_price: '0.00' }, ['10G免费流量好友绑定微信', '+', '5.00元现金红包好友首单奖励'], []],
  ])('with %o show %o and %o', async (more, mine, friends) => {
    fakeService({ 'shart/newrule': rule(more) })
    await openScreen(SCREEN)
    expect(boxes(0)).toEqual(mine)
    expect(boxes(1)).toEqual(friends)
    expect(topScreen().textContent!.includes('邀请的好友下单),也可获得：')).toBe(friends.length > 0)
  })

  it("signs the footer with the deployment's app name", async () => {
    fakeService({ 'shart/newrule': rule() })
    await openScreen(SCREEN)
    const footer = topScreen().querySelector('.invite__footer')!.textContent!.replace(/\s+/g, '')
    expect(footer).toBe('您还没有邀请的好友，赶快邀请好友领取现金吧~卡友不为流量而发愁')
  })

  it('asks for the rule with the goods and type 2, and shows only the empty view without one', async () => {
    const svc = fakeService({ 'shart/newrule': { code: 0, msg: '活动不存在' } })
    await openScreen(SCREEN)
    expect(svc.to('shart/newrule')[0]).toMatchObject({ method: 'GET', fields: { id: '3', type: '2' } })
    expect(topScreen().textContent).toContain('暂无数据')
    expect(topScreen().querySelector('.invite__go')).toBeNull()
  })
})

describe('the share sheet', () => {
  it('shares to a chat and to Moments, closing the sheet either way', async () => {
    fakeService({ 'shart/newrule': rule() })
    await openScreen(SCREEN)
    await tap('立即邀请')
    expect(document.querySelector('.van-share-sheet__title')?.textContent).toBe('分享到')
    sheetOption('微信好友').click()
    await flush()
    expect(share).toHaveBeenLastCalledWith({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href: settings.myhost + '/#/pages/rflow/goodcard/share?id=7&gid=3',
      title: '物联网设备卡',
      summary: '邀请好友下单',
      imageUrl: settings.qiqiuUrl + 'goods/iot-share.jpg',
    })
    expect(document.querySelector<HTMLElement>('.van-share-sheet')!.style.display).toBe('none')
    vi.mocked(share).mockRejectedValue({ errMsg: 'share:fail cancel' })
    await tap('立即邀请')
    sheetOption('微信朋友圈').click()
    await flush()
    expect(vi.mocked(share).mock.lastCall![0].scene).toBe('WXSceneTimeline')
    expect(document.querySelector<HTMLElement>('.van-share-sheet')!.style.display).toBe('none')
    expect(toastText()).toBe('')
  })

  it.each([
    [true, '复制成功,请粘贴发送给好友'],
    [false, '内容复制失败'],
  ])('copies the share link (copied: %s) and tells "%s"', async (copied, message) => {
    vi.mocked(setClipboard).mockResolvedValue(copied)
    fakeService({ 'shart/newrule': rule() })
    await openScreen(SCREEN)
    await tap('立即邀请')
    sheetOption('复制分享链接').click()
    await flush()
    expect(setClipboard).toHaveBeenCalledWith(settings.myhost + '/#/pages/rflow/goodcard/share?id=7&gid=3')
    expect(toastText()).toContain(message)
    expect(document.querySelector<HTMLElement>('.van-share-sheet')!.style.display).toBe('none')
  })
})

it('shows the rules as rich text in a dialog, or the refusal as a toast', async () => {
  const svc = fakeService({
    'shart/newrule': rule(),
    'Commonconfig/get_config': { code: 1, data: '<p>推广规则第一条</p>' },
  })
  await openScreen(SCREEN)
  await tap('活动规则>>')
  expect(svc.to('Commonconfig/get_config')[0].fields).toMatchObject({ name: 'app_shart' })
  const dialog = document.querySelector<HTMLElement>('.invite__dialog')!
  expect(dialog.textContent).toContain('活动规则')
  expect(dialog.textContent).toContain('推广规则第一条')
  await tap('关闭', dialog)
  expect(dialog.style.display).toBe('none')
  svc.set({ 'Commonconfig/get_config': { code: 0, msg: '配置不存在' } })
  await tap('活动规则>>')
  expect(toastText()).toContain('配置不存在')
})
