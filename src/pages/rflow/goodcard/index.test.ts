/*
 * Exercises the shop screen: its tabs, goods cards, empty view and the two ways of promoting
 * goods. The builders goods and catalogue make the answers of the fake service, and each test
 * varies only the fields it is about. Opening the screen loads extension/index, picking a category
 * loads extension/goodslist, and coming back to the screen goes through extension/index again with
 * the picked id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeService } from '@/test/fakeService'
import { flush, openScreen, resetScreens, stackPaths, tap, topScreen } from '@/test/harness'
import { back, stack } from '@/platform/host'
import { share } from '@/platform/share'
import { settings } from '@/platform/settings'
import { tabWidth } from './catalogue'

// Sharing is replaced by a recorder, so the tests can read the exact message without a platform.
vi.mock('@/platform/share', () => ({ share: vi.fn(async () => undefined) }))
vi.mock('@/pages/rflow/goodcard/goodsinfo.vue', () => ({ default: { render: () => null } }))
vi.mock('@/pages/rflow/goodcard/app_shart.vue', () => ({ default: { render: () => null } }))

const SHOP = '/pages/rflow/goodcard/index'
/**
 * By default the card shows a commission and a promote button, and promoting shares it directly.
 * Fields in more come last and override these: shart_switch 0 removes the button, c of '' or 0 the
 * commission, and share_commission_type 2 leads to the invitation screen.
 */
const goods = (ids: number, more: Record<string, unknown> = {}) => ({
  ids,
  name: `商品${ids}`,
  image: `goods/${ids}.jpg`,
  c: '30',
  r: `摘要${ids}`,
  shart_switch: 1,
  share_commission_type: 1,
  url: `/#/pages/rflow/goodcard/share?id=7&gid=${ids}`,
  img: `goods/${ids}-share.jpg`,
  ...more,
})
/**
 * The count is taken from the titles, so the tab widths agree with the tabs drawn. The keys of
 * titles are the category ids sent when a tab is picked.
 */
const catalogue = (list: unknown[], titles: Record<string, string> = { 1: '流量卡', 2: '物联网卡', 3: '手表卡' }) => ({
  code: 1,
  title: { num: Object.keys(titles).length, list: titles },
  list: { num: list.length, list },
})

const cards = () => Array.from(topScreen().querySelectorAll<HTMLElement>('.shop__card'))
const tabs = () => Array.from(topScreen().querySelectorAll<HTMLElement>('.shop__tab'))

afterEach(() => {
  resetScreens()
  // mockClear forgets the calls but keeps the resolving implementation, so a later test can still
  // assert that nothing was shared.
  vi.mocked(share).mockClear()
})

// The fixed tab adds one to the count: 4 categories give 100 / 5 = 20%. 'abc' reads as 0
// categories, leaving 100 / 1 = 100%.
it.each([
  [3, 'width:25%'],
  ['3', 'width:25%'],
  [0, 'width:100%'],
  [4, 'width:20%'],
  ['abc', 'width:100%'],
])('gives %o categories the tab width "%s"', (num, width) => {
  expect(tabWidth(num)).toBe(width)
})

it('shows the tabs at equal widths and the goods cards with their controls', async () => {
  // The second goods has an empty commission and no promotion, the third a commission of 0;
  // neither may show the 立得 line.
  const svc = fakeService({
    'extension/index': catalogue([goods(1), goods(2, { c: '', shart_switch: 0 }), goods(3, { c: 0 })]),
    'shart/getuserinfo': { code: 1, data: {} },
  })
  await openScreen(SHOP)
  expect(svc.to('extension/index')[0].fields).toMatchObject({ id: '-100' })
  expect(svc.to('shart/getuserinfo')).toHaveLength(1)
  expect(tabs().map((t) => [t.textContent!.trim(), t.style.width])).toEqual([
    ['全部', '25%'],
    ['流量卡', '25%'],
    ['物联网卡', '25%'],
    ['手表卡', '25%'],
  ])
  expect(tabs()[0].classList).toContain('shop__tab--on')
  const [first, second, third] = cards()
  expect(first.textContent).toContain('立得:最高30元')
  expect(first.querySelector('img')!.getAttribute('src')).toBe(settings.qiqiuUrl + 'goods/1.jpg')
  expect(Array.from(first.querySelectorAll('button')).map((b) => b.textContent!.trim())).toEqual(['立即推广', '购买'])
  expect(second.textContent).not.toContain('立得')
  expect(Array.from(second.querySelectorAll('button')).map((b) => b.textContent!.trim())).toEqual(['购买'])
  expect(third.textContent).not.toContain('立得')
})

describe('tabs', () => {
  it('loads a category once, and shows the empty view in the goods area when it has none', async () => {
    const svc = fakeService({
      'extension/index': catalogue([goods(1)]),
      'extension/goodslist': (call) => (call.fields.id === '3' ? { code: 0, data: [] } : { code: 1, data: [goods(2)] }),
    })
    await openScreen(SHOP)
    // 全部 is already selected on opening, so tapping it sends nothing; the repeated tap on 物联网卡
    // below is ignored in the same way.
    await tap('全部')
    expect(svc.to('extension/goodslist')).toHaveLength(0)
    await tap('物联网卡')
    await tap('物联网卡')
    expect(svc.to('extension/goodslist').map((c) => c.fields.id)).toEqual(['2'])
    expect(cards().map((c) => c.querySelector('h2')!.textContent)).toEqual(['商品2'])
    await tap('手表卡')
    expect(topScreen().textContent).toContain('暂无数据')
    // An empty category replaces only the goods area. The tabs must stay, or the user could not
    // pick another one.
    expect(tabs()).toHaveLength(4)
    expect(tabs()[3].classList).toContain('shop__tab--on')
  })

  it('reloads the category last picked when shown again', async () => {
    const svc = fakeService({
      'extension/index': catalogue([goods(1)]),
      'extension/goodslist': { code: 1, data: [goods(2)] },
    })
    await openScreen(SHOP)
    await tap('物联网卡')
    await tap('购买')
    expect(stackPaths().at(-1)).toBe('pages/rflow/goodcard/goodsinfo')
    await back()
    await flush()
    // The first id comes from opening the screen, the second from returning to it after category 2
    // was picked.
    expect(svc.to('extension/index').map((c) => c.fields.id)).toEqual(['-100', '2'])
  })
})

// Goods without categories count as empty too, even though there is a card to show. The last
// answer has neither title nor list and must not throw.
it.each([
  ['no goods', catalogue([])],
  ['goods but no categories', catalogue([goods(1)], {})],
  ['an unreadable answer', { code: 1 }],
])('gives the whole shop to the empty view for %s, keeping the bottom navigation', async (_name, answer) => {
  fakeService({ 'extension/index': answer })
  await openScreen(SHOP)
  expect(topScreen().querySelector('.shop__tabs')).toBeNull()
  expect(topScreen().textContent).toContain('暂无数据')
  expect(topScreen().querySelector('.tab-bar__item--active')?.textContent).toContain('商城')
})

describe('promoting', () => {
  it('shares a goods to a WeChat chat as a web page', async () => {
    fakeService({ 'extension/index': catalogue([goods(1)]) })
    await openScreen(SHOP)
    await tap('立即推广')
    expect(share).toHaveBeenCalledWith({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href: settings.myhost + '/#/pages/rflow/goodcard/share?id=7&gid=1',
      title: '商品1',
      summary: '摘要1',
      imageUrl: settings.qiqiuUrl + 'goods/1-share.jpg',
    })
    // A direct share leaves the user in the shop; no screen is pushed.
    expect(stackPaths()).toEqual(['pages/rflow/goodcard/index'])
  })

  it('opens the invitation screen for goods promoted by invitation, and the detail for a purchase', async () => {
    fakeService({ 'extension/index': catalogue([goods(3, { share_commission_type: 2 })]) })
    await openScreen(SHOP)
    await tap('立即推广')
    expect(share).not.toHaveBeenCalled()
    expect(stackPaths().at(-1)).toBe('pages/rflow/goodcard/app_shart')
    await back()
    await tap('购买')
    // The full url is compared, because stackPaths would not show that the goods id and type are
    // passed on.
    expect(stack.at(-1)!.url).toBe('pages/rflow/goodcard/goodsinfo?id=3&type=2')
  })
})
