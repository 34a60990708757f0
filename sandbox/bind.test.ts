// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { SAMPLE_CARDS } from './samples'
import { verifyPassword } from './secrets'
import { call, later, loggedIn, newSandbox } from './test-support'

/**
 * Replaced before each test. The tests compare exact rows and count bindings from zero, so they
 * need an app that starts from the samples alone.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await newSandbox()
})
afterEach(async () => {
  await app.close()
})

/**
 * Counts from one: sample(1) is SAMPLE_CARDS[0], sample(15) is SAMPLE_CARDS[14]. The numbers in
 * these tests therefore depend on the order of the list, and a card inserted in the middle shifts
 * those after it.
 */
const sample = (n: number) => SAMPLE_CARDS[n - 1]!
/**
 * Reads the whole table in sending order, so a toEqual on it also proves that nothing further was
 * recorded.
 */
const sends = () => app.db.prepare('SELECT phone, act FROM code_sends ORDER BY id').all()
/**
 * The act travels with the code: the binding test below shows that a code sent for another act
 * does not count for binding. The spelling of act is matched as it stands, so it must not be
 * corrected here alone.
 */
const sendBindCode = (token: string, phone: string) =>
  call(app, 'POST', 'user/getvrificationcode', { token, fields: { phone, type: 'news', act: 'bindmoblie' } })

describe('verification codes', () => {
  it('sends to a valid mobile and records it', async () => {
    const token = await loggedIn(app, sample(15).iccid)
    expect(
      await call(app, 'POST', 'user/getvrificationcode', {
        token,
        json: true,
        fields: { phone: '13912345678', type: 'news', act: 'bindmoblie' },
      }),
    ).toEqual({ code: 1, msg: '发送成功', data: null })
    expect(sends()).toEqual([{ phone: '13912345678', act: 'bindmoblie' }])
  })

  // In turn: empty, ten digits, twelve digits, eleven digits starting with 2, and eleven
  // characters ending in a letter.
  it.each(['', '1391234567', '139123456789', '23912345678', '1391234567a'])('refuses the phone "%s"', async (phone) => {
    const token = await loggedIn(app, sample(15).iccid)
    const answer = await call(app, 'POST', 'user/getvrificationcode', {
      token,
      fields: { phone, type: 'news', act: 'bindmoblie' },
    })
    expect(answer).toMatchObject({ code: 0, msg: '手机号码格式不正确' })
    // The refusal has to come before the send is recorded, so the table stays empty.
    expect(sends()).toEqual([])
  })

  it('sends the unbinding code to the phone bound to the card', async () => {
    // The phone is left empty on purpose. For binding an empty phone is refused as malformed, but
    // for unbinding the number comes from the card's own record.
    const fields = { phone: '', type: 'news', act: 'unbindMoblie' }
    expect(
      (await call(app, 'POST', 'user/getvrificationcode', { token: await loggedIn(app, sample(1).iccid), fields }))
        .code,
    ).toBe(1)
    expect(sends()).toEqual([{ phone: sample(1).phone, act: 'unbindMoblie' }])
    // With no bound phone there is nowhere to send the code, and the answer says so instead of
    // complaining about the empty field.
    expect(
      await call(app, 'POST', 'user/getvrificationcode', { token: await loggedIn(app, sample(4).iccid), fields }),
    ).toMatchObject({ code: 0, msg: '该卡未绑定手机号码' })
  })
})

describe('phone binding', () => {
  it('binds a phone with the right code, so the record and the bound number show it', async () => {
    const token = await loggedIn(app, sample(15).iccid)
    // Code 0 with empty strings is the answer for a card with no phone yet; the same request gives
    // code 1 and the number once the binding is done.
    expect(await call(app, 'GET', 'flow/getbindmoblie', { token })).toMatchObject({ code: 0, mt: '', m: '', c: 0 })
    // the right code counts only once it was sent to that phone for binding
    expect(
      await call(app, 'POST', 'flow/bindmoblie', {
        token,
        json: true,
        fields: { phone: '13912345678', code: '123456', checkMoblie: 'nocard' },
      }),
    ).toEqual({ code: 0, msg: '验证码错误', data: null })
    // Same phone and same digits, but sent for a password change: the binding that follows must
    // still be refused.
    await call(app, 'POST', 'user/getvrificationcode', {
      token,
      fields: { phone: '13912345678', type: 'news', act: 'change_password' },
    })
    expect(
      (await call(app, 'POST', 'flow/bindmoblie', { token, fields: { phone: '13912345678', code: '123456' } })).code,
    ).toBe(0)
    // Lets 61 seconds pass between the two sends to the same phone.
    later(app, 61_000)
    await sendBindCode(token, '13912345678')
    // A wrong code does not use up the one that was sent: the next request succeeds with 123456
    // and asks for no new code.
    expect(
      await call(app, 'POST', 'flow/bindmoblie', {
        token,
        json: true,
        fields: { phone: '13912345678', code: '000000', checkMoblie: 'nocard' },
      }),
    ).toEqual({ code: 0, msg: '验证码错误', data: null })
    expect(
      await call(app, 'POST', 'flow/bindmoblie', {
        token,
        json: true,
        fields: { phone: '13912345678', code: '123456', checkMoblie: 'nocard' },
      }),
    ).toMatchObject({ code: 1 })
    expect(await call(app, 'GET', 'flow/getbindmoblie', { token })).toMatchObject({
      code: 1,
      mt: '13912345678',
      m: '13912345678',
      c: 1,
    })
    expect((await call(app, 'GET', 'User/UserInfo', { token })).data).toMatchObject({ mobile: 1 })
    // and the card can now be named by that phone
    const other = await loggedIn(app, '13912345678')
    // The login named a phone, so getting the iccid of card 15 back proves that the phone was
    // resolved to the card bound a moment ago.
    expect((await call(app, 'GET', 'User/UserInfo', { token: other })).data).toMatchObject({ iccid: sample(15).iccid })
  })

  it('refuses a sixth card on one phone', async () => {
    const phone = '13700000000'
    // Five different cards fill the limit of one phone, so the sixth, card 18, is the first to be
    // refused.
    for (const n of [11, 15, 4, 6, 7]) {
      const token = await loggedIn(app, sample(n).iccid)
      await sendBindCode(token, phone)
      expect((await call(app, 'POST', 'flow/bindmoblie', { token, fields: { phone, code: '123456' } })).code).toBe(1)
      // Each round sends a code to the same phone, so an hour is put between them.
      later(app, 3600_000)
    }
    const token = await loggedIn(app, sample(18).iccid)
    // The sixth card gets a code of its own and sends the right digits, so the refusal below can
    // come from the limit and not from the code.
    await sendBindCode(token, phone)
    expect(await call(app, 'POST', 'flow/bindmoblie', { token, fields: { phone, code: '123456' } })).toMatchObject({
      code: 0,
      msg: '一个手机号最多可以绑定5个SIM卡',
    })
  })
})

describe('flow/authentication', () => {
  // Each pair is a sample number and the part of the answer that matters; toMatchObject ignores
  // other fields. The 500 stands in the answer's body as its code.
  it.each([
    [10, { code: 1, msg: '您的认证信息已同步' }],
    [4, { code: 0, msg: '您尚未认证' }],
    [17, { code: 0, msg: '您的卡尚未完成实名认证，是否前往认证？' }],
    [16, { code: 500, msg: '认证服务器繁忙,请重试' }],
  ])('card %i answers its sync branch', async (n, answer) => {
    const token = await loggedIn(app, sample(n).iccid)
    expect(await call(app, 'GET', 'flow/authentication', { token })).toMatchObject(answer)
  })

  it('records a synced card as authenticated', async () => {
    const token = await loggedIn(app, sample(10).iccid)
    await call(app, 'GET', 'flow/authentication', { token })
    // userRecord copies this field from the card row, so the result of the sync has to be stored
    // and not merely reported in its answer.
    expect((await call(app, 'GET', 'User/UserInfo', { token })).data).toMatchObject({ is_auth_number: 1 })
  })
})

describe('User/change_password', () => {
  // A form that passes once its code has been sent. Each refusal case spreads its change over it,
  // so the fields it does not name stay valid.
  const good = { phone: sample(1).phone!, code: '123456', password: '246810', repassword: '246810' }

  // The cases of bad digits change both password fields, since otherwise the mismatch message
  // could answer first. No code is sent here, so the messages about phone and passwords do not
  // depend on one having been sent.
  it.each([
    ['a wrong code', { code: '111111' }, '验证码错误'],
    ['different passwords', { repassword: '246811' }, '两次密码不一致'],
    ['a password that is not 6 digits', { password: '24681', repassword: '24681' }, '密码必须为6位数字'],
    ['letters', { password: 'abcdef', repassword: 'abcdef' }, '密码必须为6位数字'],
    ['a phone other than the bound one', { phone: '13912345678' }, '手机号码与绑定的手机号码不一致'],
    ['a malformed phone', { phone: '123' }, '手机号码格式不正确'],
  ])('refuses %s', async (_case, change, msg) => {
    const token = await loggedIn(app, sample(1).iccid)
    // Keeps the stored value to compare after the refusal: a refused change must leave the old
    // password in place.
    const before = app.db.prepare('SELECT pay_password FROM cards WHERE iccid = ?').get(sample(1).iccid)
    expect(await call(app, 'POST', 'User/change_password', { token, fields: { ...good, ...change } })).toEqual({
      code: 0,
      msg,
      data: null,
    })
    expect(app.db.prepare('SELECT pay_password FROM cards WHERE iccid = ?').get(sample(1).iccid)).toEqual(before)
  })

  it('refuses a card without a bound phone', async () => {
    const token = await loggedIn(app, sample(15).iccid)
    // The phone is well formed, so the format check cannot be what refuses it; the card simply has
    // none to compare with.
    expect(
      (await call(app, 'POST', 'User/change_password', { token, fields: { ...good, phone: '13912345678' } })).msg,
    ).toBe('请先绑定手机号码')
  })

  it('stores the new password as a salted hash', async () => {
    const token = await loggedIn(app, sample(1).iccid)
    // Without this send the digits in the form would not count, as they are tied to phone and act.
    await call(app, 'POST', 'user/getvrificationcode', {
      token,
      fields: { phone: sample(1).phone, type: 'news', act: 'change_password' },
    })
    expect(await call(app, 'POST', 'User/change_password', { token, fields: good })).toEqual({
      code: 1,
      msg: '修改成功',
      data: null,
    })
    const { pay_password: stored } = app.db
      .prepare('SELECT pay_password FROM cards WHERE iccid = ?')
      .get(sample(1).iccid) as { pay_password: string }
    // The prefix names the scheme, the next check rules out the plain digits, and the last two
    // show that the value verifies the right password and rejects one that differs in a single
    // digit.
    expect(stored).toMatch(/^scrypt\$/)
    expect(stored).not.toContain('246810')
    expect(await verifyPassword('246810', stored)).toBe(true)
    expect(await verifyPassword('246811', stored)).toBe(false)
  })
})
