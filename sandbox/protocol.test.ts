// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { API_PREFIX, BODY_LIMIT } from './app'
import { SAMPLE_CARDS } from './samples'
import { KEPT_REPORTS, REPORT_BYTES, REPORTS_PER_MINUTE } from './routes/frame'
import { faultText } from './protocol'
import { call, loggedIn, newSandbox, signIn } from './test-support'

/**
 * Each test builds its own sandbox and closes it afterwards. The exact row counts below, such as
 * one token or KEPT_REPORTS reports, depend on that fresh start.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await newSandbox()
})
afterEach(async () => {
  await app.close()
})

const normal = SAMPLE_CARDS[0]!.iccid

/**
 * Each entry must match a registered method and path. A mistyped one would fall through to the
 * catch-all, which is public and answers code 0 rather than 401.
 */
const NEEDS_TOKEN: ['GET' | 'POST', string][] = [
  ['POST', 'Login/login'],
  ['GET', 'User/UserInfo'],
  ['GET', 'Flow/getuserflow'],
  ['GET', 'Flow/diagnosis'],
  ['GET', 'shart/totalmoney'],
  ['GET', 'shart/getuserinfo'],
  ['GET', 'article/getnotice'],
  ['POST', 'address/sendLatAndLnt'],
  ['GET', 'flow/authentication'],
  ['POST', 'flow/bindmoblie'],
  ['GET', 'flow/getbindmoblie'],
  ['POST', 'user/getvrificationcode'],
  ['POST', 'User/change_password'],
  ['GET', 'order/getOrderList'],
]

describe('tokens', () => {
  it.each(NEEDS_TOKEN)('%s %s without a valid token answers 401 with privacy_switch 1', async (method, path) => {
    const expired = { code: 401, msg: '登录已过期', data: null, privacy_switch: 1 }
    // Four ways to hold no valid token: none at all, text that is not JSON, JSON text of a string
    // that was never issued, and JSON that is not a string. None may surface as an internal fault,
    // which would answer code 0.
    for (const token of ['', 'garbage', '"0123abcd"', '{"token":1}']) {
      expect(await call(app, method, path, { token, fields: { icard: normal } })).toEqual(expired)
    }
  })

  it('takes the token as JSON text or bare, and refuses it once expired', async () => {
    const token = await signIn(app)
    // an account without a card is no promoter (code 0), but it is signed in
    expect((await call(app, 'GET', 'shart/getuserinfo', { token })).code).toBe(0)
    // signIn returns the token as JSON text, quotes included; parsing it gives the bare form.
    expect((await call(app, 'GET', 'shart/getuserinfo', { token: JSON.parse(token) })).code).toBe(0)
    // There is no WHERE, so every token expires. The same token worked two lines earlier, so the
    // 401 can only come from its expiry.
    app.db.prepare('UPDATE tokens SET expires_at = ?').run(Date.now() - 1)
    expect((await call(app, 'GET', 'shart/getuserinfo', { token })).code).toBe(401)
  })

  it('keeps only a digest of each token', async () => {
    // The quotes are parsed off first. Searching the stored hash for the quoted form would find
    // nothing even if the bare token were stored there.
    const token: string = JSON.parse(await signIn(app))
    const rows = app.db.prepare('SELECT hash FROM tokens').all() as { hash: string }[]
    expect(rows).toHaveLength(1)
    expect(rows[0]!.hash).not.toContain(token)
  })

  // The last column is the expected code. A 0 serves as well as a 1 here: a route that demanded a
  // token would answer 401, so 0 means the request got past that check.
  it.each([
    ['GET', 'Commonconfig/get_config', { name: 'kefu_url' }, 1],
    ['GET', 'Commonconfig/get_base_config', {}, 1],
    ['POST', 'order_card/log', { url: 'Login/login', method: 'post' }, 1],
    ['GET', 'version/getLastVersionInfo', { version: '1.0.4' }, 0],
    ['GET', 'wechat/authorization', { code: '{}' }, 0],
  ] as const)('%s %s needs no token', async (method, path, fields, code) => {
    expect((await call(app, method, path, { fields })).code).toBe(code)
  })
})

describe('bodies', () => {
  it('parses a form body sent under an application/json header', async () => {
    const token = await signIn(app)
    // Code 1 shows that icard was read although the header announces JSON: the protocol replaces
    // the JSON parser with parseForm, so the content type does not decide how the body is read.
    expect((await call(app, 'POST', 'Login/login', { token, json: true, fields: { icard: normal } })).code).toBe(1)
  })

  it('parses nested key[sub] and key[0] fields and masks secrets in a failure report', async () => {
    const answer = await call(app, 'POST', 'order_card/log', {
      json: true,
      fields: {
        url: 'flow/setpwd',
        method: 'post',
        postData: {
          a: { b: 1 },
          list: ['x', 'y'],
          password: '654321',
          code: '123456',
          p: '112233',
          rp: '112233',
          pas: '445566',
        },
        isDelay: false,
        isForm: true,
        res: { errMsg: 'request:fail timeout' },
      },
    })
    expect(answer).toMatchObject({ code: 1 })
    const row = app.db.prepare('SELECT * FROM failure_reports').get() as Record<string, string>
    expect(row.url).toBe('flow/setpwd')
    // Form fields carry only text, so the number 1 comes back as '1'. The nested record and the
    // list keep their shape, while each secret is replaced by the same three stars whatever its
    // length.
    expect(JSON.parse(row.post_data!)).toMatchObject({
      a: { b: '1' },
      list: ['x', 'y'],
      password: '***',
      code: '***',
      p: '***',
      rp: '***',
      pas: '***',
    })
    expect(JSON.parse(row.res!)).toEqual({ errMsg: 'request:fail timeout' })
  })

  // The missing and the empty number share one text because faultText words a minLength of 1 like
  // a required field. The record fails on its type and gets the default wording, and 65 characters
  // is one over the limit of 64. The last two are well-formed text that simply matches no card.
  it.each([
    ['a missing field', {}, '请填写卡号'],
    ['a record where text belongs', { icard: { a: 1 } }, '卡号格式不正确'],
    ['an empty number', { icard: '' }, '请填写卡号'],
    ['a number over its length', { icard: '8'.repeat(65) }, '卡号不能超过64个字符'],
    ['an unknown card', { icard: '0000' }, '卡号不存在，请检查后重新输入'],
    ['a number with a blank (compared as exact text)', { icard: ` ${normal}` }, '卡号不存在，请检查后重新输入'],
  ])('refuses %s with a clear envelope', async (_case, fields, msg) => {
    const token = await signIn(app)
    expect(await call(app, 'POST', 'Login/login', { token, fields })).toEqual({ code: 0, msg, data: null })
  })

  it('refuses a body over the limit with an envelope', async () => {
    // The res value alone fills BODY_LIMIT, and the ten characters of "url=x&res=" push the body
    // over it.
    const res = await app.inject({
      method: 'POST',
      url: `${API_PREFIX}/order_card/log`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `url=x&res=${'a'.repeat(BODY_LIMIT)}`,
    })
    // The protocol's error handler sets 200 whatever status the error carried, so the refusal
    // shows only in the envelope.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg: '请求内容过大', data: null })
  })

  it('takes a failure report of at most 16 KB, and keeps only the latest reports', async () => {
    const report = (res: string) =>
      app.inject({
        method: 'POST',
        url: `${API_PREFIX}/order_card/log`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `url=x&res=${res}`,
      })
    // The value alone is REPORT_BYTES long, so with the field names the body is ten bytes too
    // large.
    expect((await report('a'.repeat(REPORT_BYTES))).json()).toEqual({ code: 0, msg: '请求内容过大', data: null })
    const insert = app.db.prepare(
      'INSERT INTO failure_reports (url, method, post_data, is_delay, is_form, res, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    // These rows go straight into the table, so the limit on reports per minute plays no part.
    // They start five over the number kept.
    for (let i = 0; i < KEPT_REPORTS + 5; i++) insert.run('old', 'get', '{}', 'false', 'false', '{}', i)
    expect((await report('latest')).json()).toMatchObject({ code: 1 })
    const rows = app.db.prepare('SELECT url FROM failure_reports ORDER BY id').all() as { url: string }[]
    // With the posted report the table reached KEPT_REPORTS + 6 rows, so six had to go. The last
    // row by id must be the new one, whose url is 'x'.
    expect(rows).toHaveLength(KEPT_REPORTS)
    expect(rows.at(-1)!.url).toBe('x')
  })

  it('takes failure reports from one client at a bounded pace, with an envelope beyond it', async () => {
    const report = (ip: string) =>
      app
        .inject({
          method: 'POST',
          url: `${API_PREFIX}/order_card/log`,
          remoteAddress: ip,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: 'url=x',
        })
        .then((res) => res.json())
    // Each report is awaited before the next is sent, so the allowance is used up exactly and the
    // following request is the first one over it.
    for (let i = 0; i < REPORTS_PER_MINUTE; i++) expect(await report('10.0.0.1')).toMatchObject({ code: 1 })
    expect(await report('10.0.0.1')).toEqual({ code: 0, msg: '请求过于频繁，请稍后再试', data: null })
    // Another address still gets through, so the count is kept per client and not for the whole
    // sandbox.
    expect(await report('10.0.0.2')).toMatchObject({ code: 1 })
  })

  it('answers a multipart post to a non-upload operation with an envelope', async () => {
    // With a valid token the refusal must come from the body, not from the token check, which
    // would answer 401.
    const token = await signIn(app)
    const boundary = 'x-boundary'
    const res = await app.inject({
      method: 'POST',
      url: `${API_PREFIX}/Login/login`,
      headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: `--${boundary}\r\nContent-Disposition: form-data; name="imageFile"; filename="a.png"\r\n\r\nabc\r\n--${boundary}--\r\n`,
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 0 })
  })
})

describe('schema faults', () => {
  // A fault in the shape the schema validator reports. faultText reads only keyword, instancePath
  // and params, so the other two need no content.
  const fault = (keyword: string, instancePath: string, params: Record<string, unknown>) => ({
    keyword,
    instancePath,
    schemaPath: '',
    params,
    message: '',
  })

  // A required fault names its field in missingProperty, the others in the first part of
  // instancePath: '/list/1' splits into '', 'list' and '1', so a fault in one item is told under
  // the label of the whole list. Fields without a label, such as openid, appear under their
  // protocol name, and a fault on the body itself names no field.
  it.each([
    [fault('required', '', { missingProperty: 'moblie' }), '请填写手机号码'],
    [fault('maxLength', '/street', { limit: 100 }), '街道门牌号不能超过100个字符'],
    [fault('minLength', '/icard', { limit: 1 }), '请填写卡号'],
    [fault('minLength', '/password', { limit: 6 }), '密码不能少于6个字符'],
    [fault('maxItems', '/list', { limit: 3 }), '截图最多3个'],
    [fault('maxLength', '/list/1', { limit: 300 }), '截图不能超过300个字符'],
    [fault('pattern', '/openid', { pattern: '^x$' }), '参数格式不正确：openid'],
    [fault('required', '', { missingProperty: 'provinceid' }), '缺少参数：provinceid'],
    [fault('type', '', { type: 'object' }), '缺少参数'],
  ])('tells %o as "%s"', (item, text) => {
    expect(faultText(item)).toBe(text)
  })
})

describe('failures', () => {
  it('answers an unknown operation under the prefix with an envelope, token or not', async () => {
    const token = await signIn(app)
    // The last pair uses a real path with the wrong method: Login/login is a POST, so a GET lands
    // in the catch-all like an unknown path.
    for (const [method, url] of [
      ['GET', 'nope'],
      ['POST', 'Login/nope'],
      ['GET', 'Login/login'],
    ] as const) {
      expect(await call(app, method, url, { token })).toEqual({ code: 0, msg: '接口不存在', data: null })
      expect(await call(app, method, url)).toEqual({ code: 0, msg: '接口不存在', data: null })
    }
  })

  it('turns an internal fault into an envelope without a stack', async () => {
    const token = await loggedIn(app, normal)
    // With the database closed, the token lookup that precedes the operation throws. An error
    // without a status code counts as 500.
    app.db.close()
    const res = await app.inject({
      method: 'GET',
      url: `${API_PREFIX}/Flow/getuserflow`,
      headers: { authorization: token },
    })
    expect(res.statusCode).toBe(200)
    // The whole envelope is compared, so neither the error's own message nor its stack can slip
    // into the answer.
    expect(res.json()).toEqual({ code: 0, msg: '服务繁忙，请稍后再试', data: null })
  })
})
