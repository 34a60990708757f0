// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { SAMPLE_CARDS } from './samples'
import { verifyPassword } from './secrets'
import { call, later, loggedIn, newSandbox, signIn } from './test-support'

let app: FastifyInstance
// A new sandbox for each test, because the send limits count stored rows and a moved clock stays
// moved: sends left from one test would hold up the next.
beforeEach(async () => {
  app = await newSandbox()
})
afterEach(async () => {
  await app.close()
})

/**
 * Pads the number to four digits, so 11 finds card 20250011. A number without a sample gives
 * undefined despite the `!` and fails where it is first used.
 */
const sample = (n: number) => SAMPLE_CARDS.find((c) => c.userCardNo === `2025${String(n).padStart(4, '0')}`)!
const MINUTE = 60_000
const sends = () => app.db.prepare('SELECT phone, act FROM code_sends ORDER BY id').all()
const askCode = (token: string, phone: string, act = 'bindmoblie') =>
  call(app, 'POST', 'user/getvrificationcode', { token, fields: { phone, type: 'news', act } })
/**
 * The default is the code a new sandbox sends until a test changes the setting, so a call without
 * a code stands for a holder who typed it correctly.
 */
const bindPhone = (token: string, phone: string, code = '123456') =>
  call(app, 'POST', 'flow/bindmoblie', { token, fields: { phone, code } })

describe('a code works once, for one phone and one purpose', () => {
  it('binds one card only, however many accounts try it at once', async () => {
    const phone = '13712340000'
    // Four different accounts, while only the first asks for the code. takeCode looks a send up by
    // phone and purpose, not by account, so all four present a matching code.
    const tokens = await Promise.all([11, 15, 4, 6].map((n) => loggedIn(app, sample(n).iccid)))
    await askCode(tokens[0]!, phone)
    const answers = await Promise.all(tokens.map((token) => bindPhone(token, phone)))
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1)
    // The losers hear that the code is used, not that it is wrong: takeCode reads and marks the
    // send in one synchronous step, so each later request already finds it marked.
    expect(answers.filter((a) => a.code === 0).map((a) => a.msg)).toEqual(Array(3).fill('验证码已使用，请重新获取'))
    expect(app.db.prepare('SELECT count(*) AS n FROM bound_phones WHERE phone = ?').get(phone)).toEqual({ n: 1 })
  })

  it.each([
    ['another phone', '13712340001', 'bindmoblie', '验证码错误'],
    ['another purpose', '13712340000', 'change_password', '验证码错误'],
  ])('is not taken for %s', async (_case, sentTo, act, msg) => {
    const token = await loggedIn(app, sample(15).iccid)
    await askCode(token, sentTo, act)
    // The send is looked up by phone and purpose together. If either differs there is no row, and
    // the answer is the same as for a wrong code.
    expect(await bindPhone(token, '13712340000')).toMatchObject({ code: 0, msg })
  })

  it('dies after five wrong tries, and a new send brings a good one', async () => {
    const token = await loggedIn(app, sample(15).iccid)
    const phone = '13712340000'
    await askCode(token, phone)
    const wrong = []
    // Tries 100000 to 100004, none of which is the code that was sent.
    for (let i = 0; i < 5; i++) wrong.push((await bindPhone(token, phone, String(100000 + i))).msg)
    // The fifth wrong try brings the count to the limit of five, so that answer already tells the
    // holder to ask for a new code.
    expect(wrong).toEqual([...Array(4).fill('验证码错误'), '验证码错误次数过多，请重新获取'])
    // Even the right code is refused now, since the count of tries is checked before a match is
    // accepted.
    expect(await bindPhone(token, phone)).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' })
    // The phone may get only one code a minute. The new send is a row of its own whose tries start
    // from zero.
    later(app, MINUTE)
    await askCode(token, phone)
    expect(await bindPhone(token, phone)).toMatchObject({ code: 1 })
  })

  it('lasts ten minutes', async () => {
    const token = await loggedIn(app, sample(15).iccid)
    await askCode(token, '13712340000')
    // The end is not included: a send exactly ten minutes old is already refused.
    later(app, 10 * MINUTE)
    expect(await bindPhone(token, '13712340000')).toMatchObject({ code: 0, msg: '验证码错误' })
  })
})

describe('sending is limited per phone and per account', () => {
  // every route that sends a code, for a telecom card logged in
  const routes: [string, (token: string, phone: string) => Promise<{ code: number; msg: string }>][] = [
    ['user/getvrificationcode', (token, phone) => askCode(token, phone, '1')],
    [
      'noauth/getvrificationcode',
      (token, phone) =>
        call(app, 'POST', 'noauth/getvrificationcode', { token, fields: { phone, noAuth: 1, type: 'news' } }),
    ],
    [
      'telecom/verificationCode',
      (token, phone) =>
        call(app, 'POST', 'telecom/verificationCode', { token, fields: { phone, iccid: sample(42).iccid } }),
    ],
  ]

  it.each(routes)('%s: one a minute and five an hour to one phone', async (_route, send) => {
    const token = await loggedIn(app, sample(42).iccid)
    const phone = '13712340000'
    expect((await send(token, phone)).code).toBe(1)
    later(app, 20_000)
    // The send was 20 seconds ago and the limit is 60, which leaves 40 seconds to wait.
    expect(await send(token, phone)).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请40秒后再试' })
    // another phone is not held up by this one
    expect((await send(token, '13712340001')).code).toBe(1)
    // With the first send these make five, at 0:00, 1:20, 2:20, 3:20 and 4:20. Each step of a
    // minute is just enough to clear the shorter limit.
    for (let i = 0; i < 4; i++) {
      later(app, MINUTE)
      expect((await send(token, phone)).code).toBe(1)
    }
    later(app, MINUTE)
    // It is now 5:20 after the first send, so 54:40 remain until that one leaves the hour; the
    // wait is rounded up to 55 minutes.
    expect(await send(token, phone)).toMatchObject({ code: 0, msg: '该手机号获取验证码次数过多，请55分钟后再试' })
    // Refused requests leave no row, so asking too early neither uses up the allowance nor
    // lengthens the wait.
    expect(sends().filter((s) => (s as { phone: string }).phone === phone)).toHaveLength(5)
    later(app, 55 * MINUTE)
    expect((await send(token, phone)).code).toBe(1)
  })

  it('twenty an hour from one account, to any phones', async () => {
    const token = await loggedIn(app, sample(15).iccid)
    // Twenty different numbers, so that the limits per phone stay out of the way and only the
    // account's count grows.
    for (let i = 0; i < 20; i++) expect((await askCode(token, `137123400${String(i).padStart(2, '0')}`)).code).toBe(1)
    expect(await askCode(token, '13712340099')).toMatchObject({
      code: 0,
      msg: '您获取验证码的次数过多，请60分钟后再试',
    })
    // The same number is reachable from another account, which shows that the refusal above was
    // the account's and not the phone's.
    expect((await askCode(await loggedIn(app, sample(11).iccid, '另一个持卡人'), '13712340099')).code).toBe(1)
    later(app, 60 * MINUTE)
    expect((await askCode(token, '13712340098')).code).toBe(1)
  })
})

describe('the bound phone', () => {
  const card = sample(45)
  const replacing = '13912340045'

  it('is replaced only with a code sent to it, never to the new number', async () => {
    const token = await loggedIn(app, card.iccid)
    // a code the new number got for something else does not move the binding
    await askCode(token, replacing, 'change_password')
    // The digits are right, but they were sent for another purpose and to the new number, so they
    // do not count for a replacement.
    expect(await bindPhone(token, replacing)).toMatchObject({ code: 0, msg: '验证码错误' })
    later(app, MINUTE)
    expect(await askCode(token, replacing)).toMatchObject({ code: 1, msg: '发送成功' })
    // The request named the new number, yet the second row shows the bound phone as receiver and a
    // purpose of its own for replacing.
    expect(sends()).toEqual([
      { phone: replacing, act: 'change_password' },
      { phone: card.phone, act: 'replaceMoblie' },
    ])
    // The form carries the new number, while the code that is accepted is the one the old phone
    // received.
    expect(await bindPhone(token, replacing)).toMatchObject({ code: 1, msg: '绑定成功' })
    expect(await call(app, 'GET', 'flow/getbindmoblie', { token })).toMatchObject({ m: replacing })
  })

  it('resets the payment password only with a code sent to it for the reset', async () => {
    const token = await loggedIn(app, card.iccid)
    const reset = () =>
      call(app, 'POST', 'User/change_password', {
        token,
        fields: { phone: card.phone, code: '123456', password: '246810', repassword: '246810' },
      })
    // The code has the same digits as a reset code but was asked for under another purpose, so the
    // reset finds no send of its own.
    await askCode(token, '', 'unbindMoblie')
    expect(await reset()).toMatchObject({ code: 0, msg: '验证码错误' })
    later(app, MINUTE)
    await askCode(token, card.phone!, 'change_password')
    expect(await reset()).toMatchObject({ code: 1, msg: '修改成功' })
    // The first reset used the code up; repeating the same form does not work a second time.
    expect(await reset()).toMatchObject({ code: 0, msg: '验证码已使用，请重新获取' })
    // a wrong code is wrong, whatever became of the last one sent
    expect(
      await call(app, 'POST', 'User/change_password', {
        token,
        fields: { phone: card.phone, code: '000000', password: '246810', repassword: '246810' },
      }),
    ).toMatchObject({ code: 0, msg: '验证码错误' })
  })
})

describe('a phone number alone takes over no card', () => {
  it('gets a stranger who logs in with the bound phone neither the binding, nor the password, nor the balance', async () => {
    const victim = sample(24)
    const attackersPhone = '13912349999'
    const attacker = await signIn(app, '冒用者')
    let serial = 0
    /** Every send carries a code of its own; the attacker reads only those sent to the attacker's phone. */
    const ask = async (phone: string, act: string) => {
      // sendCode reads this setting when it sends, so it must change before the request. The first
      // send carries 700001, the second 700002.
      app.settings.verificationCode = String(700000 + ++serial)
      expect(
        (await call(app, 'POST', 'user/getvrificationcode', { token: attacker, fields: { phone, type: 'news', act } }))
          .code,
      ).toBe(1)
      // Moves past the limit of one send a minute, so the next call is not refused for its timing.
      later(app, MINUTE)
      // The newest row tells which phone really received the code, whatever number the request
      // named.
      const last = app.db.prepare('SELECT phone FROM code_sends ORDER BY id DESC LIMIT 1').get() as { phone: string }
      return last.phone === attackersPhone ? app.settings.verificationCode : undefined
    }

    // the card login accepts the bound phone as a card number
    expect(await call(app, 'POST', 'Login/login', { token: attacker, fields: { icard: victim.phone } })).toMatchObject({
      code: 1,
    })
    // the binding code for the attacker's number goes to the victim's phone
    expect(await ask(attackersPhone, 'bindmoblie')).toBeUndefined()
    // A code for the stranger's own number does arrive, but its purpose is the password, not the
    // binding.
    const ownCode = (await ask(attackersPhone, 'change_password'))!
    // Neither the code the stranger really holds nor the usual sandbox code moves the binding.
    for (const code of [ownCode, '123456']) {
      expect(
        await call(app, 'POST', 'flow/bindmoblie', { token: attacker, fields: { phone: attackersPhone, code } }),
      ).toMatchObject({ code: 0 })
    }
    expect(await call(app, 'GET', 'flow/getbindmoblie', { token: attacker })).toMatchObject({ m: victim.phone })

    const reset = (phone: string, code: string) =>
      call(app, 'POST', 'User/change_password', {
        token: attacker,
        fields: { phone, code, password: '999999', repassword: '999999' },
      })
    // A valid code for one's own number does not help: the number must be the one bound to the
    // card.
    expect(await reset(attackersPhone, ownCode)).toMatchObject({ code: 0, msg: '手机号码与绑定的手机号码不一致' })
    // With the bound number the comparison passes, but no reset code was ever sent to that phone,
    // so the stranger's code matches nothing.
    expect(await reset(victim.phone!, ownCode)).toMatchObject({ code: 0, msg: '验证码错误' })

    // Tries to pay with the password that both refused resets would have set.
    const spend = await call(app, 'POST', 'recharge/payBalanceOrder', {
      token: attacker,
      fields: { channel: 1, pas: '999999', goods_id: 4, iccid: victim.iccid, goods_type: 2, sures_type: 1 },
    })
    expect(spend).toMatchObject({ code: 0, msg: '支付密码错误，请重新输入' })
    const card = app.db.prepare('SELECT balance_cents, pay_password FROM cards WHERE iccid = ?').get(victim.iccid) as {
      balance_cents: number
      pay_password: string
    }
    // Reads the row itself, not an answer of the app: the balance is still 6620 cents, and the old
    // payment password still verifies.
    expect(card.balance_cents).toBe(6620)
    expect(await verifyPassword('123456', card.pay_password)).toBe(true)
  })
})
