// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import qs from 'qs'
import { API_PREFIX } from './app'
import { SAMPLE_CARDS } from './samples'
import { call, later, loggedIn, newSandbox, signIn } from './test-support'

/**
 * Runs of misses and card balances live in the app's database, so every test needs its own
 * sandbox; a lock left by one test would refuse the logins or payments of the next.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await newSandbox()
})
afterEach(async () => {
  await app.close()
})

/**
 * Finds a sample by its padded number: sample(25) looks for '20250025'. The assertion hides a
 * missing card, which would then fail where its iccid is read.
 */
const sample = (n: number) => SAMPLE_CARDS.find((c) => c.userCardNo === `2025${String(n).padStart(4, '0')}`)!
const MINUTE = 60_000

describe('wrong payment passwords', () => {
  const card = sample(25)
  // Read straight from the table, in cents, so a charge shows up even if the route's answer does
  // not mention it.
  const balance = () =>
    (app.db.prepare('SELECT balance_cents FROM cards WHERE iccid = ?').get(card.iccid) as { balance_cents: number })
      .balance_cents
  // Every route that checks a payment password, with what it answers a wrong one.
  const routes: [string, string, (token: string, password: string) => ReturnType<typeof call>][] = [
    [
      'recharge/payBalanceOrder',
      '支付密码错误，请重新输入',
      (token, pas) =>
        call(app, 'POST', 'recharge/payBalanceOrder', {
          token,
          json: true,
          fields: { channel: 1, pas, goods_id: 4, iccid: card.iccid, goods_type: 2, sures_type: 1 },
        }),
    ],
    [
      'taskcard/save_getmeal_card',
      '支付密码错误，请重新输入',
      (token, p) =>
        call(app, 'POST', 'taskcard/save_getmeal_card', { token, fields: { p, action: 2, open: 0, goods_id: '' } }),
    ],
    [
      'flow/updatepwd',
      '原始密码错误',
      (token, first) =>
        call(app, 'POST', 'flow/updatepwd', { token, json: true, fields: { first, two: '222222', three: '222222' } }),
    ],
  ]
  const LOCKED = '支付密码错误次数过多，已锁定，请15分钟后再试'

  it.each(routes)(
    '%s: five wrong in a row lock the card on every route for fifteen minutes',
    async (_route, wrong, attempt) => {
      const token = await loggedIn(app, card.iccid)
      const answers = []
      for (let i = 0; i < 5; i++) answers.push((await attempt(token, '000000')).msg)
      // The fifth miss is itself answered with the lock message, so the list is four plain
      // refusals and then the lock.
      expect(answers).toEqual([...Array(4).fill(wrong), LOCKED])
      // the right password is refused too while the lock lasts, on this route and the others, from any account
      const other = await loggedIn(app, card.iccid, '另一个持卡人')
      // The second login is another account on the same card: the lock belongs to the card, not to
      // the token or the route that caused it.
      for (const [, , route] of routes) expect(await route(other, '123456')).toMatchObject({ code: 0, msg: LOCKED })
      expect(balance()).toBe(20000)
      // The message counts down with the time left: 15 minutes less 14 gives 1. One more minute
      // ends the lock.
      later(app, 14 * MINUTE)
      expect(await attempt(token, '123456')).toMatchObject({
        code: 0,
        msg: '支付密码错误次数过多，已锁定，请1分钟后再试',
      })
      later(app, MINUTE)
      expect((await attempt(token, '123456')).code).toBe(1)
    },
  )

  // Eight wrong passwords in total, but never more than four in a row, so no lock comes.
  it('counts a run: the right password in between starts it again', async () => {
    const token = await loggedIn(app, card.iccid)
    const [, wrong, pay] = routes[0]!
    for (let i = 0; i < 4; i++) await pay(token, '000000')
    expect(await pay(token, '123456')).toMatchObject({ code: 1 })
    for (let i = 0; i < 4; i++) expect((await pay(token, '000000')).msg).toBe(wrong)
    expect(await pay(token, '123456')).toMatchObject({ code: 1 })
    // Two payments went through at 990 cents each: 20000 - 1980 = 18020.
    expect(balance()).toBe(20000 - 2 * 990)
  })

  // If a guess were counted only after its password had been checked, requests in flight together
  // could each see a count below five and all be checked.
  it('lets no more than five of many guesses sent at once be checked', async () => {
    const token = await loggedIn(app, card.iccid)
    const [, wrong, pay] = routes[0]!
    const guesses = Array.from({ length: 40 }, (_, i) => String(100000 + i))
    // The guesses run from 100000 to 100039, so the right password is not among them; it goes last
    // and must be refused as well.
    const answers = await Promise.all([...guesses, '123456'].map((guess) => pay(token, guess)))
    // An upper bound and not an exact number, because the miss that sets the lock is answered with
    // the lock message instead.
    expect(answers.filter((a) => a.msg === wrong).length).toBeLessThanOrEqual(5)
    expect(answers.filter((a) => a.code === 1)).toEqual([])
    expect(await pay(token, '123456')).toMatchObject({ code: 0, msg: LOCKED })
    expect(balance()).toBe(20000)
  })

  it('is lifted by a reset with a code sent to the bound phone', async () => {
    const token = await loggedIn(app, card.iccid)
    const [, , pay] = routes[0]!
    for (let i = 0; i < 5; i++) await pay(token, '000000')
    await call(app, 'POST', 'user/getvrificationcode', {
      token,
      fields: { phone: card.phone, type: 'news', act: 'change_password' },
    })
    expect(
      await call(app, 'POST', 'User/change_password', {
        token,
        fields: { phone: card.phone, code: '123456', password: '246810', repassword: '246810' },
      }),
    ).toMatchObject({ code: 1 })
    // No time has been moved forward since the fifth miss, so it is the reset that lifted the
    // lock, and the new password that pays.
    expect(await pay(token, '246810')).toMatchObject({ code: 1, msg: '支付成功' })
  })
})

describe('card-login misses', () => {
  const MISS = '卡号不存在，请检查后重新输入'
  const LOCKED = '卡号输入错误次数过多，请15分钟后再试'
  /** A card login from one client address. */
  const login = async (token: string, icard: string, address = '127.0.0.1') =>
    (
      await app.inject({
        method: 'POST',
        url: `${API_PREFIX}/Login/login`,
        remoteAddress: address,
        headers: { authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
        payload: qs.stringify({ icard, platform: 'android', source: 'app', client_api_version: 'v4/v1/' }),
      })
    ).json()
  // Distinct for i below 10000: miss(7) ends in 0007.
  const miss = (i: number) => `8986000000000000${String(i).padStart(4, '0')}`

  it('ten in a row lock that account for fifteen minutes, and no other account', async () => {
    const token = await signIn(app, '猜卡号的人')
    const answers = []
    for (let i = 0; i < 10; i++) answers.push((await login(token, miss(i))).msg)
    expect(answers).toEqual([...Array(9).fill(MISS), LOCKED])
    // An existing card gets the same refusal, so answers given during the lock do not tell which
    // numbers exist.
    expect(await login(token, sample(1).iccid)).toMatchObject({ code: 0, msg: LOCKED })
    // Both accounts come from the default address, which shows that ten misses lock the account
    // and not the network.
    expect(await login(await signIn(app, '同一网络的持卡人'), sample(1).iccid)).toMatchObject({ code: 1 })
    later(app, 15 * MINUTE)
    expect(await login(token, sample(1).iccid)).toMatchObject({ code: 1 })
  })

  it('count a run: a card found in between starts it again', async () => {
    const token = await signIn(app)
    // Nine misses and a hit, twice over: 18 misses in all, with the run cleared each time before
    // the tenth.
    for (const round of [0, 1]) {
      for (let i = 0; i < 9; i++) expect((await login(token, miss(round * 10 + i))).msg).toBe(MISS)
      expect(await login(token, sample(1).iccid)).toMatchObject({ code: 1 })
    }
  })

  it('keep no runs that are over', async () => {
    const rows = () => app.db.prepare("SELECT key FROM attempts WHERE kind = 'card_login' ORDER BY key").all()
    const first = await signIn(app, '第一个')
    for (let i = 0; i < 10; i++) await login(first, miss(i))
    later(app, 15 * MINUTE)
    const second = await signIn(app, '第二个')
    await login(second, miss(0))
    // The first account's run ended with its fifteen minutes, so its row must be gone once the
    // second account misses; the row left is the second one's.
    expect(rows()).toHaveLength(1)
    expect(await login(first, sample(1).iccid)).toMatchObject({ code: 1 })
  })

  it('from one address stop new accounts only when many accounts have missed, never for one of them alone', async () => {
    // one account that misses all it can for two hours leaves its neighbours behind the same address alone
    const guesser = await signIn(app, '一直猜的人')
    const neighbour = await signIn(app, '邻居')
    // Eight windows of ten misses make 80 from one address, spread over two hours by the step at
    // the end of each round, which also ends the guesser's lock so that the next ten count.
    for (let window = 0; window < 8; window++) {
      for (let i = 0; i < 10; i++) await login(guesser, miss(window * 10 + i), '127.0.0.8')
      expect(await login(neighbour, sample(1).iccid, '127.0.0.8')).toMatchObject({ code: 1 })
      later(app, 15 * MINUTE)
    }
    // twenty accounts of ten misses each fill the address's ceiling
    for (let n = 0; n < 20; n++) {
      // A new account each time, because one account is locked after ten misses. 20 accounts times
      // 10 misses give 200 with no time passing in between.
      const token = await signIn(app, `新账号${n}`)
      for (let i = 0; i < 10; i++) await login(token, miss(i), '127.0.0.9')
    }
    // This account has missed nothing itself, so the refusal comes from the address alone, with a
    // message of its own; the same token gets in from another address.
    const fresh = await signIn(app, '第二十一个账号')
    expect(await login(fresh, sample(1).iccid, '127.0.0.9')).toMatchObject({
      code: 0,
      msg: '当前网络尝试登录次数过多，请15分钟后再试',
    })
    expect(await login(fresh, sample(1).iccid, '127.0.0.10')).toMatchObject({ code: 1 })
  })
})
