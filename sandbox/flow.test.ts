// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import qs from 'qs'
import { API_PREFIX } from './app'
import { SAMPLE_CARDS } from './samples'
import { call, loggedIn, newSandbox, signIn } from './test-support'

/**
 * Replaced before each test, so the grants, accounts and logins one test makes do not reach the
 * next.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await newSandbox()
})
afterEach(async () => {
  await app.close()
})

/**
 * Counts from 1, so sample(1) is SAMPLE_CARDS[0]. The tests pick cards by position, and inserting
 * one in the middle of the list shifts every number after it.
 */
const sample = (n: number) => SAMPLE_CARDS[n - 1]!

/**
 * The sign-in result travels as JSON text in the code query parameter. A string is passed on
 * unchanged, which lets a test send text that is not JSON; extra adds parameters beside it.
 */
async function authorize(code: unknown, extra: Record<string, string> = {}) {
  const res = await app.inject({
    method: 'GET',
    url: `${API_PREFIX}/wechat/authorization?${qs.stringify({ code: typeof code === 'string' ? code : JSON.stringify(code), ...extra })}`,
  })
  return res.json()
}

type SignIn = { errMsg?: unknown; authResult?: Record<string, unknown> }

/**
 * Plays the provider's side: the answer holds the authResult that authorize then hands to the
 * sandbox, and some tests alter it in between.
 */
const providerSignIn = async (body: object = {}) =>
  (await app.inject({ method: 'POST', url: '/sandbox/oauth/authorize', payload: body })).json()

describe('sign-in to card centre', () => {
  it('signs in, logs a card in and reads its user record', async () => {
    const result = await providerSignIn({ nickname: '小林' })
    const granted = await authorize({
      ...result,
      authResult: { ...result.authResult, nickname: '小林', headimgurl: '', gender: 1 },
    })
    expect(granted).toMatchObject({
      code: 1,
      msg: '授权成功',
      data: { token: expect.stringMatching(/^[0-9a-f]{64}$/) },
    })
    // The token is sent as JSON text, with its quotation marks, in the calls below.
    const token = JSON.stringify(granted.data.token)

    // A valid token without a card answers 601; the same request succeeds once Login/login has
    // attached one.
    expect(await call(app, 'GET', 'User/UserInfo', { token })).toEqual({
      code: 601,
      msg: '请先登入卡号',
      data: { is_need_card: true },
    })
    expect(await call(app, 'POST', 'Login/login', { token, fields: { icard: sample(1).iccid } })).toMatchObject({
      code: 1,
      msg: '登录成功',
      is_iot_recharge: 0,
      jump_type: 0,
    })

    const info = await call(app, 'GET', 'User/UserInfo', { token, fields: { ptype: 1 } })
    expect(info.code).toBe(1)
    // The usage figures hang together: 110 - 33 leaves a surplus of 77, and 33 / 110 is a userate
    // of 30 percent. Flow and balance come as text, the balance with two decimals.
    expect(info.data).toMatchObject({
      iccid: sample(1).iccid,
      iccid_status: '正常',
      fauth: 0,
      is_active_device: 0,
      mobile: 1,
      is_iot_recharge: 0,
      is_auth_number: 1,
      flow: '110',
      usage: '33',
      surplus: '77',
      userate: 30,
      card_balance: '58.60',
      avatar: '',
      privacy_switch: 0,
      forbiddenip: 0,
      dologin: 0,
      baseauthtype: 0,
      p: 1,
      pay_type: 1,
      shart: 1,
      ty: '中国移动',
      operator: 1,
      gotype: 0,
      auth_url_go: '',
    })
  })

  // The nickname stands for the person here: the same one finds the earlier account with its card
  // still attached, while a new one starts without a card and gets 601.
  it('keeps the account and its card across sign-ins with the same nickname', async () => {
    await loggedIn(app, sample(1).iccid, '回头客')
    const again = await signIn(app, '回头客')
    expect((await call(app, 'GET', 'User/UserInfo', { token: again })).code).toBe(1)
    expect((await call(app, 'GET', 'User/UserInfo', { token: await signIn(app, '新客') })).code).toBe(601)
  })

  // Despite the parameter's name, the value sent is an MSISDN. The card is attached during the
  // sign-in itself, with no Login/login call.
  it('attaches a card handed over as transfer_iccid', async () => {
    const result = await providerSignIn()
    const granted = await authorize(result, { transfer_iccid: sample(7).msisdn, certification: '0' })
    const info = await call(app, 'GET', 'User/UserInfo', { token: JSON.stringify(granted.data.token) })
    expect(info.data).toMatchObject({ iccid: sample(7).iccid, is_iot_recharge: 1 })
  })

  // Each case starts from a freshly issued, valid result and spoils one thing, so the refusal can
  // only come from that change.
  it.each([
    [
      'an access token the provider never issued',
      (r: SignIn) => ({ ...r, authResult: { ...r.authResult, access_token: 'f'.repeat(64) } }),
    ],
    [
      'another openid than the grant was for',
      (r: SignIn) => ({ ...r, authResult: { ...r.authResult, openid: 'someone_else' } }),
    ],
    ['no authResult', (r: SignIn) => ({ errMsg: r.errMsg })],
    ['text that is not JSON', () => 'not json'],
  ])('refuses %s with 授权失败', async (_case, tamper) => {
    // The exact comparison makes every case look alike from outside, with no hint of which check
    // failed.
    expect(await authorize(tamper(await providerSignIn()))).toEqual({ code: 0, msg: '授权失败', data: null })
  })

  it('refuses a grant past its lifetime', async () => {
    const result = await providerSignIn()
    // Moves the expiry one millisecond into the past instead of waiting for it; the result sent is
    // otherwise untouched.
    app.db.prepare('UPDATE oauth_grants SET expires_at = ?').run(Date.now() - 1)
    expect((await authorize(result)).msg).toBe('授权失败')
  })
})

describe('Login/login', () => {
  // All four values belong to card 1, so each must lead to the same ICCID in the user record.
  it.each([
    ['ICCID', sample(1).iccid],
    ['user card number', sample(1).userCardNo],
    ['MSISDN', sample(1).msisdn],
    ['bound phone', sample(1).phone!],
  ])('finds the card by its %s', async (_kind, icard) => {
    const token = await loggedIn(app, icard)
    expect((await call(app, 'GET', 'User/UserInfo', { token })).data).toMatchObject({ iccid: sample(1).iccid })
  })

  // These fields sit beside code and msg in the envelope, not inside data. Card 1 is the plain
  // case, with both at 0.
  it.each([
    [7, { is_iot_recharge: 1, jump_type: 0 }],
    [9, { is_iot_recharge: 0, jump_type: 1 }],
    [18, { is_iot_recharge: 0, jump_type: 1 }],
    [1, { is_iot_recharge: 0, jump_type: 0 }],
  ])('card %i answers the top-level routing fields', async (n, fields) => {
    const token = await signIn(app)
    expect(await call(app, 'POST', 'Login/login', { token, fields: { icard: sample(n).iccid } })).toMatchObject({
      code: 1,
      ...fields,
    })
  })
})

describe('User/UserInfo by card state', () => {
  // A code other than 1 is not an empty answer here: the card's record comes along with each of
  // them.
  it.each([
    [1, 1],
    [2, 909],
    [3, 911],
    [4, 912],
    [5, 999],
    [6, 601],
  ])('card %i answers code %i with the record', async (n, code) => {
    const info = await call(app, 'GET', 'User/UserInfo', { token: await loggedIn(app, sample(n).iccid) })
    expect(info.code).toBe(code)
    expect(info.data).toMatchObject({ iccid: sample(n).iccid })
    // Card 6 answers 601, the same code as an account with no card. The missing is_need_card,
    // together with the record, tells the two apart.
    expect(info.data).not.toHaveProperty('is_need_card')
  })

  it('gives the replacement message inside data for 909', async () => {
    const info = await call(app, 'GET', 'User/UserInfo', { token: await loggedIn(app, sample(2).iccid) })
    // Read from data.msg, which is separate from the envelope's own msg.
    expect((info.data as { msg: string }).msg).toBe('您的卡片已停止服务，请填写收货地址领取新卡')
  })

  // Each row lists only the fields that matter for its card. Cards 10 and 11 form a pair: both
  // have fauth 1 and differ in mobile.
  it.each([
    [
      4,
      {
        fauth: 1,
        mobile: 0,
        is_auth_number: 0,
        gotype: 1,
        auth_url_go: '/pages/flow/telecom',
        ty: '中国电信',
        operator: 3,
      },
    ],
    [5, { baseauthtype: 999, operator: 2, ty: '中国联通' }],
    [7, { is_iot_recharge: 1 }],
    [8, { is_active_device: 1 }],
    [10, { fauth: 1, mobile: 1 }],
    [11, { fauth: 1, mobile: 0 }],
    [12, { forbiddenip: 1, privacy_switch: 1 }],
    [13, { pay_type: 2, shart: 0 }],
    [14, { dologin: 1, p: 0 }],
    [15, { is_auth_number: 1, mobile: 0 }],
    // a gotype-4 address too short to be one: the card centre tells the holder the service is busy
    [17, { is_auth_number: 0, mobile: 1, gotype: 4, auth_url_go: '' }],
  ])('card %i carries the fields its card-centre rule needs', async (n, fields) => {
    // The code is left unchecked, since cards 4 and 5 answer 912 and 999 rather than 1.
    const info = await call(app, 'GET', 'User/UserInfo', { token: await loggedIn(app, sample(n).iccid) })
    expect(info.data).toMatchObject(fields)
  })
})
