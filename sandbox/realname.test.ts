// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { API_PREFIX } from './app'
import { checkCharacter, idNumberFault } from './idcard'
import { SAMPLE_CARDS } from './samples'
import { call, later, loggedIn, newSandbox, ORIGIN } from './test-support'

/**
 * Every test and the `upload` helper read this variable when they run, not when they are defined,
 * so it has to hold a new sandbox before each test starts.
 */
let app: FastifyInstance
beforeEach(async () => {
  // Tests below compare the whole pictures directory and take the first row of `auth_submissions`,
  // which only works if nothing is left over from the test before.
  app = await newSandbox()
})
afterEach(async () => {
  await app.close()
})

/**
 * Looks a card up by its user number, not by its place in the list: `sample(40)` searches for
 * 20250040. The `!` only quiets the type checker; a number without a card gives undefined, and the
 * test then breaks at `.iccid`.
 */
const sample = (n: number) => SAMPLE_CARDS.find((c) => c.userCardNo === `2025${String(n).padStart(4, '0')}`)!

/**
 * Sixteen bytes of header and no image data are enough, because an upload is judged by its first
 * bytes. The JFIF marker in this header is also what the test on serving searches for in the
 * answers.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1])
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])
/**
 * The WEBP mark comes after RIFF and a four-byte size, so the first four bytes alone would not
 * tell it from other RIFF files.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ')])

/** A made-up ID number with a correct check character. */
const idNumber = (first17 = '11010119900307001') => first17 + checkCharacter(first17)

/**
 * Sends one file as a hand-built multipart body and returns the parsed answer without judging it,
 * so refusals can be tested too. The defaults describe an acceptable upload; a test overrides just
 * the part it wants wrong.
 */
async function upload(token: string, bytes: Buffer, { field = 'file', name = 'photo.jpg', type = 'image/jpeg' } = {}) {
  const boundary = '----tarvo' + Math.random().toString(16).slice(2)
  // Joined as buffers because bytes such as 0xff would not survive a trip through a UTF-8 string.
  // The line break before the closing boundary belongs to the boundary, not to the file, so an
  // empty `bytes` really arrives as zero bytes.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await app.inject({
    method: 'POST',
    url: `${API_PREFIX}/flow/upd`,
    headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  })
  // Refusals also come with HTTP 200; the outcome is the `code` in the body: 200 for a kept
  // picture, 0 for a refused one, 401 without a login.
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('idNumberFault', () => {
  // The two date rows carry a correct check character, so only the date can be at fault: 30
  // February 1990, and a birth in the year 3000. The last row adds one to the right check digit:
  // the weighted sum of 11010119900307001 is 154, a multiple of 11, which gives 1, so the row ends
  // in 2. A lower-case x must pass like X.
  it.each([
    [idNumber(), undefined],
    [idNumber('11010519491231002').replace(/X$/, 'x'), undefined],
    ['1101011990030700', 'form'],
    ['11010119900307001A', 'form'],
    [idNumber('11010119900230001'), 'date'],
    [idNumber('11010130000101001'), 'date'],
    [`11010119900307001${(Number(checkCharacter('11010119900307001')) + 1) % 10}`, 'check'],
  ])('%s → %s', (value, fault) => {
    // A fixed day keeps the result independent of the clock; 1 January 3000 exists in the calendar
    // but lies after it.
    expect(idNumberFault(value, new Date('2026-12-23'))).toBe(fault)
  })
})

describe('flow/upd', () => {
  it('keeps a JPEG, PNG or WebP, told by its first bytes, under a random name no route serves', async () => {
    const token = await loggedIn(app, sample(40).iccid)
    // The PNG comes as `a.bin` with a general type and the WebP under the default `photo.jpg` and
    // `image/jpeg`, so the extensions checked below can only come from the content.
    const answers = [
      await upload(token, JPEG),
      await upload(token, PNG, { name: 'a.bin', type: 'application/octet-stream' }),
      await upload(token, WEBP),
    ]
    for (const answer of answers)
      expect(answer).toMatchObject({ code: 200, path: expect.stringMatching(/^upload\/[0-9a-f]{32}\.(jpg|png|webp)$/) })
    expect(answers.map((a) => a.path.split('.')[1])).toEqual(['jpg', 'png', 'webp'])

    const dir = app.pictures.dir
    const kept = fs.readdirSync(dir)
    // Both sides are sorted because random names do not list in upload order. Comparing the full
    // listing also shows that no extra file, such as a temporary one, stays behind.
    expect(kept.sort()).toEqual(answers.map((a) => path.basename(a.path)).sort())
    expect(fs.readFileSync(path.join(dir, path.basename(answers[0].path)))).toEqual(JPEG)
    for (const url of [
      `/${answers[0].path}`,
      `/media/new/static/${answers[0].path}`,
      `/sandbox/${answers[0].path}`,
      `${API_PREFIX}/${answers[0].path}`,
    ]) {
      const res = await app.inject({ method: 'GET', url, headers: { authorization: token } })
      // The status is not checked: any kind of answer will do as long as the picture's bytes are
      // not in it.
      expect(res.body).not.toContain('JFIF')
    }
  })

  // Each row has one reason to be refused. The last one starts with a valid JPEG header and is
  // 5,242,880 + 16 bytes long, so size alone decides.
  it.each([
    ['a text file named like a picture', Buffer.from('hello, not a picture'), {}, '只能上传 JPG、PNG 或 WebP 图片'],
    ['an empty file', Buffer.alloc(0), {}, '图片内容为空'],
    ['a picture in another field', JPEG, { field: 'imageFile' }, '请选择图片上传'],
    ['a picture over 5 MB', Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]), {}, '图片不能超过5MB'],
  ])('refuses %s with a message and keeps nothing', async (_case, bytes, opts, msg) => {
    const token = await loggedIn(app, sample(40).iccid)
    expect(await upload(token, bytes, opts)).toMatchObject({ code: 0, msg })
    expect(fs.readdirSync(app.pictures.dir)).toEqual([])
  })

  it('needs a signed-in holder with a card', async () => {
    expect(await upload('', JPEG)).toMatchObject({ code: 401 })
  })
})

describe('real-name submission', () => {
  // Brings a card to the point just before submission and returns a form that is right in every
  // field, so a test can spoil a single one. The code must be requested for the same phone the
  // form names, and the photos must be uploaded with the token that submits them.
  async function ready(n = 40) {
    const card = sample(n)
    const token = await loggedIn(app, card.iccid)
    expect(
      await call(app, 'POST', 'noauth/getvrificationcode', {
        token,
        fields: { phone: '13912340040', noAuth: 1, type: 'news' },
      }),
    ).toMatchObject({ code: 1 })
    const positive = (await upload(token, JPEG)).path
    const side = (await upload(token, PNG)).path
    const form = {
      iccid: card.iccid,
      phone: '13912340040',
      name: '李小明',
      id_number: idNumber(),
      code: '123456',
      positive,
      side,
    }
    return { token, form }
  }

  it('tells the upload form whether it may be filled in, with the card numbers for the guides', async () => {
    // In this answer `msg` is a number, not a text: 1 means the form may be filled in, 0 that it
    // may not, while `code` is 0 on success.
    const open = await call(app, 'GET', 'noauth/getcardinfo', { token: await loggedIn(app, sample(47).iccid) })
    expect(open).toMatchObject({
      code: 0,
      msg: 1,
      iccid: sample(47).iccid,
      user_iccid: '20250047',
      ch_type: 3,
      dx_url: `${ORIGIN}/sandbox/pages/telecom.html`,
    })
    for (const n of [44, 45]) {
      expect(
        await call(app, 'GET', 'noauth/getcardinfo', { token: await loggedIn(app, sample(n).iccid) }),
      ).toMatchObject({ msg: 0, dx_url: '' })
    }
  })

  it('puts the card into review, keeps name and number masked, and takes no second submission', async () => {
    const { token, form } = await ready()
    expect(await call(app, 'POST', 'noauth/updateAuth', { token, fields: form })).toMatchObject({ code: 1 })
    expect(await call(app, 'GET', 'User/UserInfo', { token })).toMatchObject({ code: 999, data: { baseauthtype: 999 } })
    expect(await call(app, 'GET', 'noauth/getcardinfo', { token })).toMatchObject({ msg: 0 })
    const [kept] = app.db.prepare('SELECT * FROM auth_submissions').all() as Record<string, unknown>[]
    // The mask keeps the length of 18: two characters, fourteen stars, two characters, so
    // 110101199003070011 is stored as 11**************11.
    expect(kept).toMatchObject({
      name_masked: '李**',
      id_number_masked: `11${'*'.repeat(14)}${form.id_number.slice(-2)}`,
      status: 'review',
    })
    // Searches the whole row, so the full number would be found in whichever column it had slipped
    // into.
    expect(JSON.stringify(app.db.prepare('SELECT * FROM auth_submissions').all())).not.toContain(form.id_number)
    // The form still carries the code just used, yet the answer speaks of the review: that state
    // is checked before the code.
    expect(await call(app, 'POST', 'noauth/updateAuth', { token, fields: form })).toMatchObject({
      code: 0,
      msg: '实名信息审核中，请勿重复提交',
    })
  })

  // Each row changes one field of a valid form. The name of one character is padded with spaces,
  // so it must be trimmed before it is measured; 31 characters is one over the limit. The month-13
  // number has a correct check character, and the first photo path is well formed but was never
  // uploaded.
  it.each([
    [{ code: '000000' }, '验证码错误'],
    [{ phone: '13912349999' }, '验证码错误'],
    [{ iccid: sample(1).iccid }, '卡号与当前登入的卡不一致'],
    [{ name: ' 李 ' }, '请填写身份证上的姓名'],
    [{ name: '李'.repeat(31) }, '姓名不能超过30个字符'],
    [{ id_number: '11010119900307001' }, '身份证号格式不正确'],
    [{ id_number: idNumber('11010119901307001') }, '身份证号中的出生日期不正确'],
    [{ id_number: idNumber().slice(0, 17) + (idNumber().endsWith('0') ? '1' : '0') }, '身份证号校验位不正确'],
    [{ positive: 'upload/00000000000000000000000000000000.jpg' }, '请重新上传正面身份证'],
    [{ side: '../../db.ts' }, '请重新上传反面身份证'],
  ])('refuses %o with "%s" and leaves the card as it was', async (change, msg) => {
    const { token, form } = await ready()
    expect(await call(app, 'POST', 'noauth/updateAuth', { token, fields: { ...form, ...change } })).toMatchObject({
      code: 0,
      msg,
    })
    // 912 is the state before a submission; a card in review would answer 999.
    expect((await call(app, 'GET', 'User/UserInfo', { token })).code).toBe(912)
  })

  it("refuses another card's photo and the same photo for both sides", async () => {
    const { token, form } = await ready()
    const otherToken = await loggedIn(app, sample(41).iccid)
    // This file exists and its path is well formed; only the uploading card differs. The refusal
    // is the same as for a path that was never uploaded.
    const foreign = (await upload(otherToken, JPEG)).path
    expect(await call(app, 'POST', 'noauth/updateAuth', { token, fields: { ...form, side: foreign } })).toMatchObject({
      msg: '请重新上传反面身份证',
    })
    expect(
      await call(app, 'POST', 'noauth/updateAuth', { token, fields: { ...form, side: form.positive } }),
    ).toMatchObject({ msg: '正面和反面不能是同一张照片' })
  })

  it('is approved or rejected through the sandbox control', async () => {
    const review = (iccid: string, result: string) =>
      app.inject({ method: 'POST', url: '/sandbox/realname/review', payload: { iccid, result } })
    const { token, form } = await ready()
    // Nothing has been submitted yet, so there is nothing to approve.
    expect((await review(form.iccid, 'approve')).statusCode).toBe(404)
    await call(app, 'POST', 'noauth/updateAuth', { token, fields: form })
    expect((await review(form.iccid, 'reject')).json()).toEqual({ ok: true, status: 'rejected' })
    expect((await call(app, 'GET', 'User/UserInfo', { token })).code).toBe(912)

    // the code of the first submission is used up: the second one asks for its own
    expect(await call(app, 'POST', 'noauth/updateAuth', { token, fields: form })).toMatchObject({
      code: 0,
      msg: '验证码已使用，请重新获取',
    })
    later(app, 61_000)
    // The answer is not checked here, but without a new code the next submission would be refused
    // and the approval below could not succeed.
    await call(app, 'POST', 'noauth/getvrificationcode', {
      token,
      fields: { phone: form.phone, noAuth: 1, type: 'news' },
    })
    // The form names the same two photos again: a rejected submission does not use them up, only
    // the code.
    await call(app, 'POST', 'noauth/updateAuth', { token, fields: form })
    expect((await review(form.iccid, 'approve')).json()).toEqual({ ok: true, status: 'approved' })
    const record = await call(app, 'GET', 'User/UserInfo', { token })
    expect(record).toMatchObject({ code: 1, data: { is_auth_number: 1, baseauthtype: 0 } })
    expect((await app.inject({ method: 'GET', url: '/sandbox/realname' })).json().submissions[0]).toMatchObject({
      iccid: form.iccid,
      name: '李**',
      status: 'approved',
    })
  })

  it('gives the mini-program guide the ICCID and the user number', async () => {
    // Unlike `noauth/getcardinfo`, this route answers `code` 1 and puts the numbers inside `data`
    // under other keys.
    expect(await call(app, 'GET', 'user/getcardinfo', { token: await loggedIn(app, sample(43).iccid) })).toMatchObject({
      code: 1,
      data: { icid: sample(43).iccid, usid: '20250043' },
    })
  })
})

describe('telecom road', () => {
  it('gives the ICCID, sends a code, and answers the carrier page for the right code', async () => {
    const card = sample(42)
    const token = await loggedIn(app, card.iccid)
    expect(await call(app, 'POST', 'telecom/get_iccid', { token })).toMatchObject({
      code: 1,
      data: { ICCID: card.iccid },
    })
    const login = { certPhone: '13912340042', validCode: '123456', ICCID: card.iccid }
    // The same login succeeds further down; it fails here because no code has been sent yet.
    expect(await call(app, 'POST', 'telecom/login', { token, fields: login })).toMatchObject({
      code: 0,
      msg: '验证码错误',
    })
    expect(
      await call(app, 'POST', 'telecom/verificationCode', { token, fields: { phone: '1391234', iccid: card.iccid } }),
    ).toMatchObject({ code: 0 })
    expect(
      await call(app, 'POST', 'telecom/verificationCode', {
        token,
        fields: { phone: login.certPhone, iccid: card.iccid },
      }),
    ).toMatchObject({ code: 1 })
    // A login with another card's ICCID fails without spending the code, since the correct login
    // after it still works.
    expect(
      await call(app, 'POST', 'telecom/login', { token, fields: { ...login, ICCID: sample(47).iccid } }),
    ).toMatchObject({ code: 0 })
    expect(await call(app, 'POST', 'telecom/login', { token, fields: login })).toMatchObject({
      code: 1,
      data: { url: `${ORIGIN}/sandbox/pages/telecom.html` },
    })
    expect((await app.inject({ method: 'GET', url: '/sandbox/pages/telecom.html' })).statusCode).toBe(200)
  })

  it('is for telecom cards only', async () => {
    const token = await loggedIn(app, sample(40).iccid)
    expect(
      await call(app, 'POST', 'telecom/verificationCode', {
        token,
        fields: { phone: '13912340042', iccid: sample(40).iccid },
      }),
    ).toMatchObject({ code: 0, msg: '当前卡不是电信卡' })
  })
})

describe('unbinding', () => {
  it('needs the code sent to the bound phone; afterwards that phone names no card', async () => {
    const card = sample(45)
    const token = await loggedIn(app, card.iccid)
    expect(
      await call(app, 'POST', 'flow/unbindmoblie', { token, fields: { verification_code: '123456' } }),
    ).toMatchObject({ code: 0, msg: '验证码错误' })
    // The phone is left blank: the code goes to the number already bound to the card, so the
    // caller cannot choose another one.
    await call(app, 'POST', 'user/getvrificationcode', {
      token,
      fields: { phone: '', type: 'news', act: 'unbindMoblie' },
    })
    // A wrong code does not use up the one that was sent; the right one is still accepted next.
    expect(
      await call(app, 'POST', 'flow/unbindmoblie', { token, fields: { verification_code: '654321' } }),
    ).toMatchObject({ code: 0 })
    expect(
      await call(app, 'POST', 'flow/unbindmoblie', { token, fields: { verification_code: '123456' } }),
    ).toMatchObject({ code: 1, msg: '解绑成功' })
    expect(await call(app, 'GET', 'flow/getbindmoblie', { token })).toMatchObject({ code: 0, c: 0 })
    // A second holder logs in to the same card and then tries its old phone number, which must no
    // longer lead to any card.
    const other = await loggedIn(app, card.iccid, '另一个人')
    expect(await call(app, 'POST', 'Login/login', { token: other, fields: { icard: card.phone } })).toMatchObject({
      code: 0,
    })
    // The code was spent by the successful unbinding, yet the answer names the missing phone, so
    // the binding is checked first.
    expect(
      await call(app, 'POST', 'flow/unbindmoblie', { token, fields: { verification_code: '123456' } }),
    ).toMatchObject({ msg: '该卡未绑定手机号码' })
  })
})
