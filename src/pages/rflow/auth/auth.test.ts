/*
 * Plays the chat sign-in from the tap on the button to the screen the holder ends on, with the
 * platform's sign-in mocked and the service faked. A sign-in yields a token, which is stored, and
 * then the hand-offs left in storage decide the way on: a shared order, an IoT recharge, a card
 * order or else the card centre. When the card login or the shop lies beneath, the holder returns
 * there instead. Storage, stack and mocks are shared, so hand-offs must be stored before the tap
 * that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, stack } from '@/platform/host'
import { tui } from '@/app/tui'
import { api } from '@/app/catalogue'
// Loaded up front so that the card login's lazy imports settle within a flush.
import '@/app/validation'
import { fakeService } from '@/test/fakeService'
import { dialogText, flush, openScreen, resetScreens, stackPaths, tap } from '@/test/harness'

/**
 * vi.mock is moved above the imports, so an ordinary constant would not exist yet when its factory
 * runs; vi.hoisted moves these functions up with it.
 */
const oauth = vi.hoisted(() => ({
  getProviders: vi.fn(),
  login: vi.fn(),
  getUserInfo: vi.fn(),
}))
vi.mock('@/platform/oauth', () => oauth)

// Where the screen leads is stood in for: only the landing matters here.
vi.mock('@/pages/rflow/query/index.vue', () => ({ default: { render: () => null } }))
vi.mock('@/pages/tabbar/index.vue', () => ({ default: { render: () => null } }))
vi.mock('@/pages/rflow/goodcard/share.vue', () => ({ default: { render: () => null } }))
vi.mock('@/pages/rflow/iot/recharge_h5.vue', () => ({ default: { render: () => null } }))
vi.mock('@/pages/rflow/good/buyggentcard.vue', () => ({ default: { render: () => null } }))
vi.mock('@/pages/rflow/goodcard/index.vue', () => ({ default: { render: () => null } }))

const AUTH = '/pages/rflow/auth/auth'
const SIGN_IN = { authResult: { access_token: 'at', openid: 'o1' }, errMsg: 'login:ok' }
const PROFILE = { errMsg: 'getUserInfo:ok', userInfo: { nickName: '小明', avatarUrl: 'http://pic/a.png', gender: 1 } }

/** Opens the screen above another one, as the client does on a 401. */
async function openAuth(): Promise<void> {
  // The query screen beneath gives every stack comparison a known first entry and lets a replaced
  // sign-in screen be told from one that stays.
  await openScreen('/pages/rflow/query/index')
  await openScreen(AUTH)
}

function sentRecord(svc: ReturnType<typeof fakeService>) {
  // Takes the first authorization request only; tests that expect a second one count the calls
  // instead.
  const [call] = svc.to('wechat/authorization')
  return call
}

interface HandOffs {
  shartInfo?: string
  OrderCard?: string
  h5?: string
}

/** Leaves the hand-offs in storage as the client and the IoT screens do. */
function leave(handOffs: HandOffs): void {
  // The two orders are stored plainly and the transfer number with an expiry, so each must be read
  // back by the matching method.
  if (handOffs.shartInfo) tui.setStorage('shartInfo', handOffs.shartInfo)
  if (handOffs.OrderCard) tui.setStorage('OrderCard', handOffs.OrderCard)
  if (handOffs.h5) tui.setStorageExpire('h5_transfer_iccid', handOffs.h5, 10)
}

/**
 * Both are stored as JSON text. The shared order needs goods_id and uid, which become gid and id
 * in the address: 7 and 42 lead to share?id=42&gid=7.
 */
const shareHandOff = JSON.stringify({ goods_id: 7, uid: 42 })
const orderHandOff = JSON.stringify({ OrderCard: 1, getUserinfoList: [] })

beforeEach(() => {
  // Set anew before each test, because some tests put a lasting answer in place, such as an empty
  // provider list, which would otherwise carry over.
  oauth.getProviders.mockResolvedValue(['weixin'])
  // Each sign-in gets its own copy, so profile fields written into authResult cannot reach
  // SIGN_IN, which later tests compare against.
  oauth.login.mockImplementation(async () => structuredClone(SIGN_IN))
  oauth.getUserInfo.mockResolvedValue(PROFILE)
})

afterEach(() => {
  resetScreens()
  vi.clearAllMocks()
})

describe('signing in', () => {
  it('sends the sign-in result with the profile and keeps the token as JSON text on the plain route', async () => {
    const svc = fakeService({ 'wechat/authorization': { code: 1, data: { token: 'tk-1' } } })
    // A card list is stored beforehand so that the test can show the plain route keeps it, whereas
    // the routes for an interrupted flow empty it.
    tui.setStorageExpire('userIccdid', [{ name: '111', size: 30 }], 99999999999999)
    await openAuth()
    await tap('微信一键授权')

    const call = sentRecord(svc)
    expect(call.method).toBe('GET')
    // The whole sign-in result travels as JSON in the field "code". The profile is merged into
    // authResult under other names: nickName becomes nickname and avatarUrl becomes headimgurl.
    expect(JSON.parse(call.fields.code)).toEqual({
      authResult: { access_token: 'at', openid: 'o1', nickname: '小明', headimgurl: 'http://pic/a.png', gender: 1 },
      errMsg: 'login:ok',
    })
    expect(call.fields).not.toHaveProperty('transfer_iccid')
    expect(call.fields).not.toHaveProperty('certification')

    // The quotes belong to the stored value: the token is kept as JSON text, so tk-1 is six
    // characters long in storage.
    expect(tui.getToken()).toBe('"tk-1"')
    expect(tui.getStorageExpire('userIccdid')).toEqual([{ name: '111', size: 30 }])
    // On the plain route the card centre opens above the sign-in screen, which stays in the stack.
    expect(stackPaths()).toEqual(['pages/rflow/query/index', 'pages/rflow/auth/auth', 'pages/tabbar/index'])

    // Any later call will do here; it shows that the header carries the stored text as it is,
    // quotes included.
    await api.index.getUserInfo({})
    expect(svc.to('User/UserInfo')[0].headers.authorization).toBe('"tk-1"')
  })

  it('keeps a record token as its JSON text', async () => {
    fakeService({ 'wechat/authorization': { code: 1, data: { token: { id: 5 } } } })
    await openAuth()
    await tap('微信一键授权')
    expect(tui.getToken()).toBe('{"id":5}')
  })

  it('leaves authResult as it is when the profile reports another status', async () => {
    const svc = fakeService({ 'wechat/authorization': { code: 1, data: { token: 't' } } })
    // The profile itself is complete, so only the status other than "getUserInfo:ok" can be what
    // keeps it out of authResult.
    oauth.getUserInfo.mockResolvedValue({ errMsg: 'getUserInfo:partial', userInfo: PROFILE.userInfo })
    await openAuth()
    await tap('微信一键授权')
    expect(JSON.parse(sentRecord(svc).fields.code).authResult).toEqual(SIGN_IN.authResult)
  })

  it.each([
    ['no chat sign-in on this platform', () => oauth.getProviders.mockResolvedValue([])],
    ['a cancelled sign-in', () => oauth.login.mockRejectedValueOnce({ errMsg: 'login:fail cancel' })],
    ['a failed profile request', () => oauth.getUserInfo.mockRejectedValueOnce({ errMsg: 'getUserInfo:fail' })],
  ])('does nothing after %s, and the button works again', async (_case, arrange) => {
    const svc = fakeService({ 'wechat/authorization': { code: 1, data: { token: 't' } } })
    arrange()
    await openAuth()
    await tap('微信一键授权')
    // All three cases stop before the service is reached, so not one request of any kind may be
    // counted.
    expect(svc.calls).toHaveLength(0)
    expect(stackPaths()).toEqual(['pages/rflow/query/index', 'pages/rflow/auth/auth'])

    // The empty provider list is a lasting answer and has to be taken back; the two rejections
    // were set for one call and are already used up.
    oauth.getProviders.mockResolvedValue(['weixin'])
    await tap('微信一键授权')
    expect(svc.to('wechat/authorization')).toHaveLength(1)
  })

  it.each([
    ['a refusal', { code: 0, msg: 'no' }],
    ['a success without a token', { code: 1, data: {} }],
  ])('shows "授权失败" after %s and stores nothing', async (_case, answer) => {
    const svc = fakeService({ 'wechat/authorization': answer })
    await openAuth()
    await tap('微信一键授权')
    expect(dialogText()).toContain('授权失败')
    // The dialog only informs, so it must not offer a cancel button.
    expect(dialogText()).not.toContain('取消')
    expect(tui.getToken()).toBe('')
    expect(stackPaths()).toEqual(['pages/rflow/query/index', 'pages/rflow/auth/auth'])
    // The second tap has to send a second request, which fails if the screen still counts itself
    // as busy after the first answer.
    await tap('微信一键授权')
    expect(svc.to('wechat/authorization')).toHaveLength(2)
  })

  it('sends the stored transfer number: certification 0 only with the hand-off from outside', async () => {
    const svc = fakeService({ 'wechat/authorization': { code: 1, data: { token: 't' } } })
    // This number is stored under the plain key, not the h5 one: it is sent along, but it neither
    // adds certification nor changes where the holder lands.
    tui.setStorageExpire('transfer_iccid', '8986000000', 10)
    await openAuth()
    await tap('微信一键授权')
    expect(sentRecord(svc).fields.transfer_iccid).toBe('8986000000')
    expect(sentRecord(svc).fields).not.toHaveProperty('certification')
    expect(stackPaths().at(-1)).toBe('pages/tabbar/index')
  })
})

describe('continuing the interrupted flow', () => {
  // Runs after the outer setup. The stored card list is the marker the tests below use to tell
  // whether the store was cleared.
  beforeEach(() => {
    fakeService({ 'wechat/authorization': { code: 1, data: { token: 't' } } })
    tui.setStorageExpire('userIccdid', [{ name: '111', size: 30 }], 99999999999999)
  })

  it.each([
    [
      'a shared order, over a card order',
      { shartInfo: shareHandOff, OrderCard: orderHandOff },
      '/pages/rflow/goodcard/share?id=42&gid=7',
    ],
    [
      'an IoT recharge, over a card order',
      { h5: '89860000000000000001', OrderCard: orderHandOff },
      '/pages/rflow/iot/recharge_h5?user_iccid=89860000000000000001',
    ],
    ['a card order', { OrderCard: orderHandOff }, '/pages/rflow/good/buyggentcard'],
  ] as Array<[string, HandOffs, string]>)(
    'replaces itself with %s and clears the store',
    async (_case, stored, target) => {
      leave(stored)
      await openAuth()
      await tap('微信一键授权')

      // The stack keeps addresses without the leading slash, so it is put back before comparing
      // with the target.
      expect('/' + stack.at(-1)!.url).toBe(target)
      // Two entries mean that the target took the place of the sign-in screen; opened above it,
      // there would be three.
      expect(stackPaths()).toHaveLength(2)
      // The token must outlive the clearing, or the screen the holder is sent on to would start
      // without a sign-in.
      expect(tui.getToken()).toBe('"t"')
      expect(tui.getStorage('userIccdid')).toBe('')
      expect(tui.getStorage('shartInfo')).toBe('')
      expect(tui.getStorage('OrderCard')).toBe('')
    },
  )

  it('sends certification 0 with a transfer number handed over from outside', async () => {
    const svc = fakeService({ 'wechat/authorization': { code: 1, data: { token: 't' } } })
    tui.setStorageExpire('h5_transfer_iccid', '89860000000000000001', 10)
    // Both keys hold a number, so the request shows which one wins: the h5 number is sent and
    // "other" is not.
    tui.setStorageExpire('transfer_iccid', 'other', 10)
    await openAuth()
    await tap('微信一键授权')
    expect(sentRecord(svc).fields).toMatchObject({ transfer_iccid: '89860000000000000001', certification: '0' })
  })

  it('keeps a hand-off from adding its own query keys', async () => {
    // The & inside goods_id has to be encoded when the address is built. Put in raw, "7&uid=1"
    // would split into gid 7 and a separate key uid.
    tui.setStorage('shartInfo', JSON.stringify({ goods_id: '7&uid=1', uid: 42 }))
    await openAuth()
    await tap('微信一键授权')
    expect(stack.at(-1)!.query).toEqual({ id: '42', gid: '7&uid=1' })
  })

  // A hand-off that cannot be followed gives way to the next route instead of leaving the holder on this screen.
  it.each([
    ['a shared order without uid', { shartInfo: JSON.stringify({ goods_id: 7 }) }, 'pages/tabbar/index', false],
    ['a shared order that is not JSON', { shartInfo: '{goods_id:' }, 'pages/tabbar/index', false],
    ['a transfer number of 3 characters', { h5: '123' }, 'pages/tabbar/index', false],
    [
      'a short transfer number before a card order',
      { h5: '123', OrderCard: orderHandOff },
      'pages/rflow/good/buyggentcard',
      true,
    ],
    [
      'a broken shared order before a card order',
      { shartInfo: '"text"', OrderCard: orderHandOff },
      'pages/rflow/good/buyggentcard',
      true,
    ],
    [
      'a card order without getUserinfoList',
      { OrderCard: JSON.stringify({ OrderCard: 1 }) },
      'pages/tabbar/index',
      false,
    ],
  ] as Array<[string, HandOffs, string, boolean]>)('goes past %s', async (_case, stored, target, cleared) => {
    leave(stored)
    await openAuth()
    await tap('微信一键授权')

    expect(stackPaths().at(-1)).toBe(target)
    expect(tui.getToken()).toBe('"t"')
    // The card list tells the routes apart: a card order clears it even when a broken hand-off was
    // passed over first, while the way to the card centre leaves it alone.
    expect(tui.getStorage('userIccdid') === '').toBe(cleared)
  })
})

describe('a sign-in that a screen needing no card asked for', () => {
  /** The service as a new holder meets it: without a token the card login leads to the sign-in. */
  function service() {
    // The card login's answer depends on the authorization header alone, so the same request is
    // turned away with 401 before the sign-in and accepted after it.
    return fakeService({
      'wechat/authorization': { code: 1, data: { token: 'tk-new' } },
      'Login/login': (call) => (call.headers.authorization ? { code: 1 } : { code: 401, msg: '请先授权' }),
    })
  }

  async function loginLedAway(): Promise<void> {
    await openScreen('/pages/rflow/login/login')
    const field = document.querySelector<HTMLInputElement>('input[name="iccid"]')!
    field.value = '20250001'
    // Setting value from code fires no event, so the input event is sent by hand to let the screen
    // take the number over.
    field.dispatchEvent(new Event('input'))
    await tap('立即登录')
    // The 401 puts the sign-in screen above the card login, which stays beneath with its number.
    expect(stackPaths()).toEqual(['pages/rflow/login/login', 'pages/rflow/auth/auth'])
  }

  it('returns to the card login, which goes on by itself with the number given, once', async () => {
    const svc = service()
    await loginLedAway()
    await tap('微信一键授权')
    // The sign-in screen is gone and the card centre lies directly on the card login, although the
    // login button was tapped only once.
    expect(stackPaths()).toEqual(['pages/rflow/login/login', 'pages/tabbar/index'])
    // The same number is sent twice, first without a token and then with the new one, so the
    // holder need not type it again.
    expect(svc.to('Login/login').map((c) => [c.fields.icard, c.headers.authorization ?? ''])).toEqual([
      ['20250001', ''],
      ['20250001', '"tk-new"'],
    ])
    expect((tui.getStorageExpire('userIccdid') as { name: string }[]).map((e) => e.name)).toEqual(['20250001'])

    // back from the card centre shows the card login and sends nothing more
    await back()
    await flush()
    expect(stackPaths()).toEqual(['pages/rflow/login/login'])
    // Still two: continuing by itself is used up after one time, or going back would log in again
    // and push the holder forward.
    expect(svc.to('Login/login')).toHaveLength(2)
  })

  it('leaves the card login as it was when the holder backs out of the sign-in: the button works again', async () => {
    const svc = service()
    await loginLedAway()
    await back()
    await flush()
    expect(stackPaths()).toEqual(['pages/rflow/login/login'])
    // Coming back without a token must not repeat the login, which would only end in another 401
    // and open the sign-in again.
    expect(svc.to('Login/login')).toHaveLength(1)
    await tap('立即登录')
    expect(svc.to('Login/login')).toHaveLength(2)
    expect(stackPaths()).toEqual(['pages/rflow/login/login', 'pages/rflow/auth/auth'])
  })

  it('returns to the shop', async () => {
    service()
    await openScreen('/pages/rflow/goodcard/index')
    await openScreen(AUTH)
    await tap('微信一键授权')
    // The shop is again the only screen: the sign-in was closed, with neither a second shop nor
    // the card centre opened above it.
    expect(stackPaths()).toEqual(['pages/rflow/goodcard/index'])
    expect(tui.getToken()).toBe('"tk-new"')
  })
})
