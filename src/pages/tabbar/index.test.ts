import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back } from '@/platform/host'
import {
  openScreen,
  flush,
  tap,
  topScreen,
  stackPaths,
  dialogText,
  pressDialog,
  toastText,
  resetScreens,
} from '@/test/harness'
import { fakeService } from '@/test/fakeService'
import { tui } from '@/app/tui'

const location = vi.hoisted(() => ({ getLocation: vi.fn() }))
vi.mock('@/platform/location', () => location)
const clipboard = vi.hoisted(() => ({ setClipboard: vi.fn(async () => true) }))
vi.mock('@/platform/clipboard', () => clipboard)
// Every toast the holder is shown, in order: Vant keeps one, so a second would hide that there were two.
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', async (importOriginal) => {
  const ui = await importOriginal<typeof import('@/platform/ui')>()
  return { ...ui, toast: (opts: Parameters<typeof ui.toast>[0]) => (toasts.push(opts.title), ui.toast(opts)) }
})
const logged = vi.hoisted(() => ({ log: vi.fn() }))
vi.mock('@/platform/log', () => logged)
// Screens the actions open, as blanks: their own loads would show dialogs into the next test.
vi.mock('@/pages/rflow/change_card/receive_chg.vue', () => ({ default: { render: () => null } }))
vi.mock('@/pages/rflow/change_card/help-text.vue', () => ({ default: { render: () => null } }))

const HOME = '/pages/tabbar/index'
const USER = 'User/UserInfo'
const FLOW = 'Flow/getuserflow'
const TOTAL = 'shart/totalmoney'
const AUTH = 'flow/authentication'
const CODE = 'user/getvrificationcode'
const BIND = 'flow/bindmoblie'

/** A card in the normal state with every flag off: nothing gates its actions. */
const record = (more: Record<string, unknown> = {}) => ({
  fauth: 0,
  is_active_device: 0,
  mobile: 1,
  is_iot_recharge: 0,
  iccid: '89860050000000000001',
  iccid_status: '正常使用',
  is_auth_number: 1,
  flow: '30',
  userate: 35,
  surplus: '19.5',
  card_balance: '12.50',
  avatar: '',
  auth_url_go: '',
  gotype: 0,
  privacy_switch: 0,
  forbiddenip: 0,
  dologin: 0,
  baseauthtype: 0,
  p: 1,
  pay_type: 1,
  shart: 1,
  ...more,
})

let svc: ReturnType<typeof fakeService>

function serve(code: number, fields: Record<string, unknown> = {}, more: Parameters<typeof fakeService>[0] = {}) {
  svc = fakeService({
    [USER]: { code, msg: '', data: record(fields) },
    [FLOW]: { code: 1, data: { last_time: '2026-12-31' } },
    [TOTAL]: { code: 1, data: { total_money: '3.20', money: '12.50', user_iccid: '89860050000000000001' } },
    'article/getnotice': { code: 1, data: [] },
    'address/sendLatAndLnt': { code: 1 },
    ...more,
  })
}

const text = () => topScreen().textContent ?? ''
const all = (selector: string) => Array.from(topScreen().querySelectorAll<HTMLElement>(selector))
const grid = () => all('.cc-grid__name').map((e) => e.textContent)
const cells = () => all('.cc-summary .stat-figures__item').map((e) => e.textContent)
const barWidth = () => topScreen().querySelector<HTMLElement>('.cc-bar__fill')!.style.width
const bindModalOpen = () => {
  const modal = topScreen().querySelector<HTMLElement>('.bind-phone')
  return !!modal && modal.style.display !== 'none'
}
const tapEntry = async (name: string) => {
  const entry = all('.cc-grid__name').find((e) => e.textContent === name)
  if (!entry) throw new Error(`no entry "${name}" in ${grid()}`)
  entry.click()
  await flush()
}
async function fill(placeholder: string, value: string) {
  const input = topScreen().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flush()
}

beforeEach(() => {
  location.getLocation.mockReset().mockResolvedValue({ latitude: 31.23, longitude: 121.47 })
})

afterEach(() => {
  resetScreens()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('what the card centre shows', () => {
  it('shows a normal card with its package, balance and commission, and stores the record', async () => {
    serve(1, { avatar: '/media/face.jpg' })
    await openScreen(HOME)

    expect(text()).toContain('SIM：89860050000000000001')
    expect(text()).toContain('到期时间：2026-12-31')
    expect(topScreen().querySelector('.cc-header__status')!.textContent).toBe('正常使用')
    expect(text()).toContain('套餐总流量：30G')
    expect(text()).toContain('有效期：2026-12-31')
    expect(text()).toContain('剩余：19.5G')
    expect(barWidth()).toBe('35%')
    expect(cells()).toEqual(['12.50元账户余额', '19.5G流量查询', '3.20元佣金'])
    expect(topScreen().querySelector<HTMLImageElement>('.cc-header__avatar')!.getAttribute('src')).toBe(
      '/media/face.jpg',
    )
    expect(grid()).toEqual([
      '充值',
      '套餐订购',
      '流量查询',
      '已认证',
      '绑定手机',
      '我的订单',
      '智能诊断',
      '我的家庭',
      '我的推广',
      '切换卡号',
    ])
    expect(JSON.parse(String(tui.getStorage('userInfo'))).iccid).toBe('89860050000000000001')
    for (const path of [USER, FLOW, TOTAL, 'article/getnotice']) expect(svc.to(path)).toHaveLength(1)
    expect(topScreen().querySelector('.tab-bar__item--active')!.textContent).toContain('流量')
  })

  it('draws each icon at its own size and shows no grid before the first record', async () => {
    serve(1, {}, { [USER]: 'hang' })
    await openScreen(HOME)
    expect(grid()).toEqual([])
    expect(text()).toContain('SIM：89860050000000000001')

    resetScreens()
    serve(1)
    await openScreen(HOME)
    const icon = topScreen().querySelector<HTMLImageElement>('.cc-grid__item[data-id="1"] img')!
    expect(icon.getAttribute('src')).toBe('/static/images/color.png')
    expect(icon.style.width).toBe('calc(74 * var(--tarvo-rpx))')
  })

  describe('before the first answers', () => {
    const skeletons = (selector: string) => all(`${selector} .figure-skeleton`).length
    const squeezed = () => text().replace(/\s+/g, '')

    it('draws placeholders, never the initial values, until each figure has an answer', async () => {
      let releaseTotal!: () => void
      serve(
        1,
        {},
        {
          [USER]: 'hang',
          [FLOW]: 'hang',
          [TOTAL]: () =>
            new Promise(
              (resolve) =>
                (releaseTotal = () =>
                  resolve({ code: 1, data: { total_money: '3.20', money: '9.00', user_iccid: 'B-TOTAL' } })),
            ),
        },
      )
      await openScreen(HOME)
      expect([skeletons('.cc-header'), skeletons('.cc-package'), skeletons('.cc-summary')]).toEqual([2, 3, 3])
      for (const initial of ['暂无', '0元', '0G']) expect(text()).not.toContain(initial)
      await tap('SIM：')
      expect(clipboard.setClipboard).not.toHaveBeenCalled()

      // The commission answer names the card and its balance; the package still waits for the record.
      releaseTotal()
      await flush()
      expect(squeezed()).toContain('SIM：B-TOTAL')
      expect([skeletons('.cc-header'), skeletons('.cc-package'), skeletons('.cc-summary')]).toEqual([1, 3, 1])
      expect([cells()[0], cells()[2]]).toEqual(['9.00元账户余额', '3.20元佣金'])
    })

    it('shows a dash for a figure whose call ended without an answer', async () => {
      serve(1, {}, { [USER]: 'network-error', [FLOW]: 'network-error', [TOTAL]: 'network-error' })
      await openScreen(HOME)
      expect(all('.figure-skeleton')).toHaveLength(0)
      expect(squeezed()).toContain('SIM：-到期时间：-')
      expect(squeezed()).toContain('套餐总流量：-')
      expect(squeezed()).toContain('有效期：-剩余：-')
      expect(cells()).toEqual(['-账户余额', '-流量查询', '-佣金'])
    })
  })

  it('leaves the usage bar empty at a share of 0', async () => {
    serve(1, { userate: 0 })
    await openScreen(HOME)
    expect(barWidth()).toBe('0%')
  })

  it('copies the card number on a tap without a message', async () => {
    serve(1)
    await openScreen(HOME)
    await tap('SIM：89860050000000000001')
    expect(clipboard.setClipboard).toHaveBeenCalledWith('89860050000000000001')
    expect(toastText()).toBe('')
    expect(dialogText()).toBe('')
  })

  it('changes nothing for a record answer without data', async () => {
    serve(1, {}, { [USER]: { code: 1, msg: 'x' }, [TOTAL]: { code: 1, data: {} } })
    await openScreen(HOME)
    expect(text()).toContain('SIM：暂无')
    expect(grid()).toEqual([])
    expect(tui.getStorage('userInfo')).toBe('')
    expect(location.getLocation).not.toHaveBeenCalled()
  })

  it.each([
    ['912 with real-name 1', 912, { is_auth_number: 1 }, '待认证', '已认证'],
    ['909', 909, { is_auth_number: 0 }, '待换卡', '已认证'],
    ['911', 911, { is_auth_number: 0 }, '新卡待转移', '已认证'],
    ['999', 999, { is_auth_number: 0 }, '待审核', '实名认证'],
    [
      'baseauthtype 999 over real-name 1',
      1,
      { baseauthtype: 999, is_auth_number: 1, iccid_status: '正常' },
      '正常',
      '待审核',
    ],
  ])('answer %s: status and real-name entry', async (_, code, fields, status, realName) => {
    serve(code, fields)
    await openScreen(HOME)
    expect(topScreen().querySelector('.cc-header__status')!.textContent).toBe(status)
    expect(grid()[3]).toBe(realName)
    if (code !== 1) expect(text()).toContain('到期时间：-')
  })

  it.each([912, 999])(
    'answer %s shows the package total, used share and remaining data of the same answer',
    async (code) => {
      serve(code, { flow: '20', userate: 25, surplus: '15' })
      await openScreen(HOME)
      expect(text()).toContain('套餐总流量：20G')
      expect(text()).toContain('剩余：15G')
      expect(barWidth()).toBe('25%')
      expect(cells().slice(0, 2)).toEqual(['12.50元账户余额', '15G流量查询'])
    },
  )

  it('answer 909 leaves the rest of the grid as it was', async () => {
    serve(909, { is_auth_number: 0 })
    await openScreen(HOME)
    expect(grid()).toEqual([
      '充值',
      '套餐订购',
      '流量查询',
      '已认证',
      '绑定手机',
      '我的订单',
      '智能诊断',
      '我的家庭',
      '我的推广',
      '切换卡号',
    ])
  })

  it('answer 601 without is_need_card: login status, default avatar, four entries hidden', async () => {
    serve(1, { avatar: '/media/face.jpg' })
    await openScreen(HOME)
    svc.set({ [USER]: { code: 601, data: record({ avatar: '/media/face.jpg' }) } })
    await tap('我的订单')
    await back()
    await flush()
    expect(stackPaths()).toEqual(['pages/tabbar/index'])
    expect(topScreen().querySelector('.cc-header__status')!.textContent).toBe('待登入')
    expect(topScreen().querySelector('.cc-header__avatar')!.getAttribute('src')).toBe('/static/images/user.jpg')
    expect(grid()).toEqual(['流量查询', '绑定手机', '我的订单', '智能诊断', '我的家庭', '切换卡号'])
  })

  it.each([
    [1, 1, ['12.50元账户余额', '19.5G流量查询'], true],
    [0, 1, ['12.50元账户余额', '19.5G流量查询', '3.20元佣金'], true],
    [1, 0, ['12.50元账户余额', '19.5G流量查询', '3.20元佣金'], false],
  ])(
    'privacy_switch %s and forbiddenip %s: summary cells and hidden entries',
    async (privacy, forbidden, shown, hidesFour) => {
      serve(1, { privacy_switch: privacy, forbiddenip: forbidden })
      await openScreen(HOME)
      expect(cells()).toEqual(shown)
      expect(grid().includes('充值')).toBe(!hidesFour)
      expect(grid().filter((n) => ['套餐订购', '已认证', '我的推广'].includes(n!))).toHaveLength(hidesFour ? 0 : 3)
    },
  )

  it('never brings back an entry that an earlier answer hid or changed', async () => {
    serve(1, { pay_type: 2, dologin: 1, shart: 0, p: 0 })
    await openScreen(HOME)
    expect(grid()).toEqual(['套餐订购', '流量查询', '已认证', '绑定手机', '我的订单', '智能诊断', '切换卡号'])
    svc.set({ [USER]: { code: 1, data: record({ is_auth_number: 0 }) } })
    await tap('我的订单')
    await back()
    await flush()
    expect(svc.to(USER)).toHaveLength(2)
    expect(grid()).toEqual(['套餐订购', '流量查询', '已认证', '绑定手机', '我的订单', '智能诊断', '切换卡号'])
    await tapEntry('绑定手机')
    expect(stackPaths().at(-1)).toBe('pages/rflow/bind/bind_moblie')
  })
})

describe('the update prompt', () => {
  const prompt = () => topScreen().querySelector<HTMLElement>('.update-app')
  const promptShown = () => !!prompt() && prompt()!.style.display !== 'none'

  it('checks once per screen instance and shows nothing when there is no update', async () => {
    serve(1, {}, { 'version/getLastVersionInfo': { code: 0, msg: '已是最新版本' } })
    await openScreen(HOME)
    await tap('我的订单')
    await back()
    await flush()
    expect(svc.to(USER)).toHaveLength(2)
    expect(svc.to('version/getLastVersionInfo')).toHaveLength(1)
    expect(promptShown()).toBe(false)
    expect(toastText()).toBe('')
  })

  it('shows a found update with its description and hides it on close', async () => {
    serve(
      1,
      {},
      {
        'version/getLastVersionInfo': {
          code: 1,
          data: {
            update_type: 0,
            is_force: 0,
            content: '修复了一些问题',
            version: '1.0.5',
            hot_update_url: 'http://localhost/u.wgt',
          },
        },
      },
    )
    await openScreen(HOME)
    expect(promptShown()).toBe(true)
    expect(prompt()!.textContent).toContain('发现新的版本，请点击升级')
    expect(prompt()!.textContent).toContain('修复了一些问题')
    prompt()!.querySelector<HTMLElement>('.update-app__close')!.click()
    await flush()
    expect(promptShown()).toBe(false)
  })
})

describe('fields that two answers carry', () => {
  /** Answers held back until released, to play both arrival orders. */
  function held() {
    const gates: Record<string, () => void> = {}
    const hold = (path: string, value: Record<string, unknown>) => () =>
      new Promise<Record<string, unknown>>((resolve) => (gates[path] = () => resolve(value)))
    return { gates, hold }
  }

  const recordFirst = [USER, TOTAL, FLOW]
  const recordLast = [FLOW, TOTAL, USER]
  // A normal record wins for card number and balance and last_time gives the expiry; a special state
  // shows "-" and the commission answer fills what its record does not name.
  it.each([
    ['normal, record first', 1, recordFirst, 'A-RECORD', '1.00', '2027-01-01'],
    ['normal, record last', 1, recordLast, 'A-RECORD', '1.00', '2027-01-01'],
    ['909, record first', 909, recordFirst, 'B-TOTAL', '9.00', '-'],
    ['909, record last', 909, recordLast, 'B-TOTAL', '9.00', '-'],
  ])('%s', async (_, code, order, cardNumber, balance, expiry) => {
    const { gates, hold } = held()
    serve(
      code,
      {},
      {
        [USER]: hold(USER, { code, data: record({ iccid: 'A-RECORD', card_balance: '1.00' }) }),
        [TOTAL]: hold(TOTAL, { code: 1, data: { total_money: '3.20', money: '9.00', user_iccid: 'B-TOTAL' } }),
        [FLOW]: hold(FLOW, { code: 1, data: { last_time: '2027-01-01' } }),
      },
    )
    await openScreen(HOME)
    for (const path of order) {
      gates[path]()
      await flush()
    }
    expect(text()).toContain('SIM：' + cardNumber)
    expect(cells()[0]).toBe(balance + '元账户余额')
    expect(text()).toContain('到期时间：' + expiry)
    expect(text()).toContain('有效期：' + expiry)
  })
})

describe('a tap on the grid', () => {
  type Expect = { screen: string } | 'bind modal' | 'nothing' | 'sync'
  const cases: Array<[string, number, Record<string, unknown>, string, Expect]> = [
    ['601: a gated entry', 601, {}, '流量查询', { screen: 'pages/rflow/login/login' }],
    ['601: my orders', 601, {}, '我的订单', { screen: 'pages/rflow/login/login' }],
    ['909: my orders', 909, {}, '我的订单', { screen: 'pages/rflow/order/index' }],
    ['909: my family', 909, {}, '我的家庭', { screen: 'pages/rflow/family/index' }],
    ['909: promotion', 909, {}, '我的推广', { screen: 'pages/rflow/extensions/index' }],
    ['909: switch card', 909, {}, '切换卡号', { screen: 'pages/rflow/login/login' }],
    ['909: recharge', 909, {}, '充值', { screen: 'pages/rflow/change_card/receive_chg' }],
    ['909: diagnosis', 909, {}, '智能诊断', { screen: 'pages/rflow/change_card/receive_chg' }],
    ['911: usage', 911, {}, '流量查询', { screen: 'pages/rflow/change_card/help-text' }],
    ['device to activate', 1, { is_active_device: 1, fauth: 1 }, '充值', { screen: 'pages/rflow/other/active' }],
    ['IoT card', 1, { is_iot_recharge: 1, fauth: 1 }, '套餐订购', { screen: 'pages/rflow/iot/recharge' }],
    ['auth first, phone bound', 1, { fauth: 1 }, '充值', 'sync'],
    ['auth first, no phone, normal state', 1, { fauth: 1, mobile: 0 }, '充值', 'nothing'],
    ['auth first does not gate my orders', 1, { fauth: 1 }, '我的订单', { screen: 'pages/rflow/order/index' }],
    ['no phone: the phone entry', 1, { is_auth_number: 0, mobile: 0 }, '绑定手机', 'bind modal'],
    ['real-name 1, no phone: any gated entry', 1, { mobile: 0 }, '流量查询', 'bind modal'],
    ['real-name 1, phone bound: the real-name entry', 1, {}, '已认证', 'nothing'],
    ['real-name 0, phone bound: the real-name entry', 1, { is_auth_number: 0 }, '实名认证', 'sync'],
    [
      'real-name 2: the real-name entry opens its target',
      1,
      { is_auth_number: 2 },
      '实名认证',
      { screen: 'pages/flow/auth4' },
    ],
    ['phone bound: the phone entry opens its target', 1, {}, '绑定手机', { screen: 'pages/rflow/bind/moblie' }],
    ['normal: recharge', 1, {}, '充值', { screen: 'pages/rflow/recharge/recharge' }],
  ]

  it.each(cases)('%s', async (_, code, fields, entry, outcome) => {
    serve(code, fields, { [AUTH]: { code: 0, msg: '请先认证' } })
    await openScreen(HOME)
    await tapEntry(entry)
    if (typeof outcome === 'object') {
      expect(stackPaths()).toEqual(['pages/tabbar/index', outcome.screen])
      return
    }
    expect(stackPaths()).toEqual(['pages/tabbar/index'])
    expect(bindModalOpen()).toBe(outcome === 'bind modal')
    expect(svc.to(AUTH)).toHaveLength(outcome === 'sync' ? 1 : 0)
    if (outcome === 'nothing') expect(dialogText()).toBe('')
  })

  it('real-name 0 without a phone asks to authenticate and leads to the auth-bind screen', async () => {
    serve(1, { is_auth_number: 0, mobile: 0 })
    await openScreen(HOME)
    await tapEntry('实名认证')
    expect(dialogText()).toContain('您的卡尚未认证')
    await pressDialog('去认证')
    expect(stackPaths()).toEqual(['pages/tabbar/index', 'pages/rflow/bind/authbind'])
  })

  it('a successful sync marks the card authenticated; the entry then needs a second tap', async () => {
    serve(1, { fauth: 1, is_auth_number: 0 }, { [AUTH]: { code: 1, msg: 'ok' } })
    await openScreen(HOME)
    await tapEntry('流量查询')
    expect(stackPaths()).toEqual(['pages/tabbar/index'])
    expect(toastText()).toContain('您的认证信息已同步')
    expect(topScreen().querySelector('.cc-header__status')!.textContent).toBe('已认证')
    await tapEntry('流量查询')
    expect(stackPaths()).toEqual(['pages/tabbar/index', 'pages/rflow/query/index'])
    expect(svc.to(AUTH)).toHaveLength(1)
  })

  it('a busy authentication service shows its toast and syncs nothing', async () => {
    serve(1, { fauth: 1 }, { [AUTH]: { code: 500, msg: '' } })
    await openScreen(HOME)
    await tapEntry('充值')
    expect(toastText()).toContain('认证服务器繁忙,请重试')
    await tapEntry('充值')
    expect(svc.to(AUTH)).toHaveLength(2)
    expect(stackPaths()).toEqual(['pages/tabbar/index'])
  })

  it.each([
    ["500 with a text of its own: the screen's words", { code: 500, msg: '服务繁忙' }, '认证服务器繁忙,请重试'],
    ['500 without a text', { code: 500, msg: '' }, '认证服务器繁忙,请重试'],
    ["another 5xx: the answer's text", { code: 503, msg: '网关超时' }, '网关超时'],
    ['another 5xx without a text', { code: 502 }, '服务繁忙，请稍后再试'],
  ])('a failed sync (%s) is told in one toast', async (_, answer, told) => {
    serve(1, { fauth: 1 }, { [AUTH]: answer })
    await openScreen(HOME)
    toasts.length = 0
    await tapEntry('充值')
    expect(toasts).toEqual([told])
    expect(stackPaths()).toEqual(['pages/tabbar/index'])
  })

  it('an answer that is no envelope is not taken for a successful sync', async () => {
    serve(1, { fauth: 1 }, { [AUTH]: '<html>gateway</html>' })
    await openScreen(HOME)
    await tapEntry('充值')
    expect(toastText()).not.toContain('您的认证信息已同步')
    expect(topScreen().querySelector('.cc-header__status')!.textContent).toBe('正常使用')
  })

  it('912 without a phone: code 0 asks to authenticate and leads to the auth-bind screen', async () => {
    serve(912, { fauth: 1, mobile: 0 }, { [AUTH]: { code: 0, msg: 'x' } })
    await openScreen(HOME)
    await tapEntry('充值')
    expect(dialogText()).toContain('您尚未认证')
    await pressDialog('去认证')
    expect(stackPaths()).toEqual(['pages/tabbar/index', 'pages/rflow/bind/authbind'])
  })

  // The address and its kind come with the records of states 912 and 999.
  describe('912 with a phone bound: code 0 follows the authentication address by its kind', () => {
    let opened: ReturnType<typeof vi.fn>
    beforeEach(() => {
      opened = vi.fn()
      vi.stubGlobal('open', opened)
    })

    it.each([
      ['kind 1, a registered screen', 1, '/pages/flow/common_url?x=1', { screen: 'pages/flow/common_url' }],
      ['kind 3, a registered screen', 3, 'pages/flow/auth', { screen: 'pages/flow/auth' }],
      ['kind 1, no such screen', 1, '/pages/evil/index', 'nothing'],
      ['kind 2, a web address', 2, 'https://auth.example.com/x', { system: 'https://auth.example.com/x' }],
      [
        'kind 4, a long web address',
        4,
        'https://auth.example.com/long/path',
        { system: 'https://auth.example.com/long/path' },
      ],
      ['kind 2, not a web address', 2, 'javascript:alert(1)', 'nothing'],
    ])('%s', async (_, gotype, address, outcome) => {
      serve(912, { fauth: 1, gotype, auth_url_go: address }, { [AUTH]: { code: 0, msg: '请前往认证' } })
      await openScreen(HOME)
      await tapEntry('充值')
      expect(dialogText()).toContain('请前往认证')
      await pressDialog('确定')
      if (typeof outcome === 'object' && 'screen' in outcome)
        expect(stackPaths()).toEqual(['pages/tabbar/index', outcome.screen])
      else expect(stackPaths()).toEqual(['pages/tabbar/index'])
      if (typeof outcome === 'object' && 'system' in outcome)
        expect(opened).toHaveBeenCalledWith(outcome.system, '_blank', 'noopener')
      else expect(opened).not.toHaveBeenCalled()
    })

    it('kind 4 with a short address reloads the record and says the service is busy', async () => {
      serve(912, { fauth: 1, gotype: 4, auth_url_go: 'short' }, { [AUTH]: { code: 0, msg: '请前往认证' } })
      await openScreen(HOME)
      await tapEntry('充值')
      await pressDialog('确定')
      expect(svc.to(USER)).toHaveLength(2)
      expect(dialogText()).toContain('认证服务器繁忙,请重试')
      expect(document.querySelectorAll('.van-dialog__cancel').length).toBe(0)
      expect(opened).not.toHaveBeenCalled()
    })

    it('cancel does nothing', async () => {
      serve(
        912,
        { fauth: 1, gotype: 2, auth_url_go: 'https://auth.example.com/x' },
        { [AUTH]: { code: 0, msg: '请前往认证' } },
      )
      await openScreen(HOME)
      await tapEntry('充值')
      await pressDialog('取消')
      expect(opened).not.toHaveBeenCalled()
      expect(stackPaths()).toEqual(['pages/tabbar/index'])
    })
  })

  it('the diagnosis waits behind an indicator, then lists every top-level field of the answer and closes', async () => {
    let answer!: () => void
    serve(
      1,
      {},
      {
        'Flow/diagnosis': () =>
          new Promise(
            (resolve) =>
              (answer = () =>
                resolve({ code: 1, msg: '诊断完成', data: { status: '正常', apn: 'cmiot' }, iccid: '8986' })),
          ),
      },
    )
    await openScreen(HOME)
    await tapEntry('智能诊断')
    expect(toastText()).toMatch(/数据请求中...|请稍候.../)
    const dialog = topScreen().querySelector<HTMLElement>('.t-modal-alert')
    expect(dialog === null || dialog.style.display === 'none').toBe(true)

    answer()
    await flush()
    expect(toastText()).toBe('')
    const shown = topScreen().querySelector<HTMLElement>('.t-modal-alert')!
    expect(shown.style.display).not.toBe('none')
    expect(shown.querySelector('.t-modal-alert__title')!.textContent).toBe('诊断')
    expect(Array.from(shown.querySelectorAll('.t-modal-alert__line')).map((l) => l.textContent)).toEqual([
      'code:1',
      'msg:诊断完成',
      'data:{"status":"正常","apn":"cmiot"}',
      'iccid:8986',
    ])
    expect(Array.from(shown.querySelectorAll('button')).map((b) => b.textContent?.trim())).toEqual(['关闭'])
    await tap('关闭')
    expect(shown.style.display).toBe('none')
  })
})

describe('the bind-phone modal', () => {
  async function openModal(more: Parameters<typeof fakeService>[0] = {}) {
    serve(1, { mobile: 0, is_auth_number: 0 }, more)
    await openScreen(HOME)
    await tapEntry('绑定手机')
    expect(bindModalOpen()).toBe(true)
  }
  const errorText = () => topScreen().querySelector('.bind-phone__error')?.textContent ?? ''

  it('a refused code request shows the answer and lets the holder ask again', async () => {
    await openModal({ [CODE]: { code: 0, msg: '发送太频繁' } })
    await fill('手机号码', '13800000001')
    await tap('获取验证码')
    expect(errorText()).toBe('发送太频繁')
    expect(svc.to(CODE)[0].fields).toMatchObject({ phone: '13800000001', type: 'news', act: 'bindmoblie' })
    await tap('获取验证码')
    expect(svc.to(CODE)).toHaveLength(2)
  })

  it('a second tap before the answer sends nothing', async () => {
    let answer!: () => void
    await openModal({ [CODE]: () => new Promise((resolve) => (answer = () => resolve({ code: 1, msg: 'ok' }))) })
    await fill('手机号码', '13800000001')
    await tap('获取验证码')
    await tap('获取验证码')
    expect(svc.to(CODE)).toHaveLength(1)
    answer()
    await flush()
    expect(text()).toContain('60后重新获取')
  })

  it('after a network failure the code request stays under way: the button sends nothing more', async () => {
    await openModal({ [CODE]: 'network-error' })
    await fill('手机号码', '13800000001')
    await tap('获取验证码')
    expect(toastText()).toContain('网络不给力，请稍后再试~')
    await tap('获取验证码')
    expect(svc.to(CODE)).toHaveLength(1)
  })

  it('the countdown reads 60 in the first second and gives the button back at exactly 60 s', async () => {
    await openModal({ [CODE]: { code: 1, msg: 'ok' } })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await fill('手机号码', '13800000001')
    await tap('获取验证码')
    expect(text()).toContain('60后重新获取')
    await vi.advanceTimersByTimeAsync(999)
    expect(text()).toContain('60后重新获取')
    await vi.advanceTimersByTimeAsync(1)
    expect(text()).toContain('59后重新获取')
    await vi.advanceTimersByTimeAsync(58_999)
    expect(text()).toContain('1后重新获取')
    expect(text()).not.toContain('获取验证码')
    await vi.advanceTimersByTimeAsync(1)
    expect(text()).toContain('获取验证码')
    expect(text()).not.toContain('后重新获取')
  })

  it.each([
    ['获取验证码', '12345', '', '手机号码输入不正确', CODE],
    ['获取验证码', '', '', '手机号不能为空!', CODE],
    ['确定', '', '1234', '请输入手机号码', BIND],
    ['确定', '12345', '1234', '手机号码输入不正确', BIND],
    ['确定', '13800000001', '', '请输入验证码', BIND],
  ])('"%s" with phone "%s" and code "%s" stops at "%s"', async (button, phone, code, message, path) => {
    await openModal()
    await fill('手机号码', phone)
    await fill('验证码', code)
    await tap(button)
    expect(errorText()).toBe(message)
    expect(svc.to(path)).toHaveLength(0)
  })

  it('a refused binding shows the answer; any other code binds, closes the modal and keeps the inputs', async () => {
    await openModal({ [BIND]: { code: 0, msg: '验证码错误' } })
    await fill('手机号码', '13800000001')
    await fill('验证码', '000000')
    await tap('确定')
    expect(errorText()).toBe('验证码错误')
    expect(bindModalOpen()).toBe(true)

    svc.set({ [BIND]: { code: 2, msg: '绑定成功' } })
    await tap('确定')
    expect(svc.to(BIND).at(-1)!.fields).toMatchObject({ phone: '13800000001', code: '000000', checkMoblie: 'nocard' })
    expect(toastText()).toContain('卡号绑定成功')
    expect(bindModalOpen()).toBe(false)

    // bound now: the phone entry opens its own screen
    await tapEntry('绑定手机')
    expect(stackPaths()).toEqual(['pages/tabbar/index', 'pages/rflow/bind/moblie'])
  })

  it.each([
    // like a lost connection: the guards stay until the screen is opened anew
    ['no envelope', '<html>gateway</html>', 1],
    // the service answered: the guards are released as after a refusal
    ['a 5xx code', { code: 502, msg: '' }, 2],
  ])('an answer with %s neither binds nor starts the countdown', async (_, answer, sends) => {
    await openModal({ [CODE]: answer, [BIND]: answer })
    await fill('手机号码', '13800000001')
    await tap('获取验证码')
    expect(text()).not.toContain('后重新获取')
    await fill('验证码', '123456')
    await tap('确定')
    expect(toastText()).not.toContain('卡号绑定成功')
    expect(bindModalOpen()).toBe(true)
    await tap('获取验证码')
    await tap('确定')
    expect([svc.to(CODE).length, svc.to(BIND).length]).toEqual([sends, sends])
  })

  it('reopening clears the error line but keeps what was typed', async () => {
    await openModal()
    await fill('手机号码', '12345')
    await tap('获取验证码')
    expect(errorText()).toBe('手机号码输入不正确')
    topScreen().querySelector<HTMLElement>('.bind-phone .van-popup__close-icon')!.click()
    await flush()
    expect(bindModalOpen()).toBe(false)
    await tapEntry('绑定手机')
    expect(errorText()).toBe('')
    expect(topScreen().querySelector<HTMLInputElement>('input[placeholder="手机号码"]')!.value).toBe('12345')
  })
})

describe('the location report', () => {
  it('reports once, logs and stores the position, and is not repeated while the mark lives', async () => {
    serve(1)
    await openScreen(HOME)
    expect(svc.to('address/sendLatAndLnt')).toHaveLength(1)
    expect(svc.to('address/sendLatAndLnt')[0].fields).toMatchObject({ longitude: '121.47', latitude: '31.23' })
    expect(logged.log).toHaveBeenCalledWith('当前位置的经度：121.47')
    expect(logged.log).toHaveBeenCalledWith('当前位置的纬度：31.23')
    expect(tui.getStorage('location')).toEqual({ lat: 31.23, lnt: 121.47 })
    expect(JSON.parse(String(tui.getStorage('getLocation')))).toMatchObject({ data: 1, expire: 10_800_000 })

    await tap('我的订单')
    await back()
    await flush()
    expect(svc.to(USER)).toHaveLength(2)
    expect(location.getLocation).toHaveBeenCalledTimes(1)
    expect(svc.to('address/sendLatAndLnt')).toHaveLength(1)
  })

  it.each([
    ['a refused position', () => location.getLocation.mockRejectedValueOnce({ errMsg: 'denied' }), 0],
    ['a report not accepted', () => svc.set({ 'address/sendLatAndLnt': { code: 0 } }), 1],
  ])('%s stores no mark, so the next show tries again', async (_, fail, firstReports) => {
    serve(1)
    fail()
    await openScreen(HOME)
    expect(svc.to('address/sendLatAndLnt')).toHaveLength(firstReports)
    expect(tui.getStorage('getLocation')).toBe('')
    svc.set({ 'address/sendLatAndLnt': { code: 1 } })
    await tap('我的订单')
    await back()
    await flush()
    expect(location.getLocation).toHaveBeenCalledTimes(2)
    expect(svc.to('address/sendLatAndLnt')).toHaveLength(firstReports + 1)
  })
})
