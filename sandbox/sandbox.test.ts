// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { orderInfoText, type PaymentRow } from './payments'
import { call, newSandbox, ORIGIN } from './test-support'

/**
 * Each test gets its own sandbox, so order numbers, paid handlers and update settings made in one
 * test are gone in the next. Several tests rely on that, such as the one that needs the kind
 * 'test' to have no handler.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await newSandbox()
})
afterEach(async () => {
  await app.close()
})

/**
 * An object payload is sent by `inject` as JSON with the matching content type, while a string
 * goes out as it is and without a type. Tests that need another type pass it in `headers`.
 */
const post = (url: string, payload?: object | string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, payload, headers })

describe('POST /sandbox/oauth/authorize', () => {
  it('answers a sign-in result with a fresh access token, from a JSON body with or without a nickname', async () => {
    // The second case adds a charset to the content type, which must still count as JSON. The
    // third has no nickname and so expects the default one.
    const bodies: [object | string | undefined, Record<string, string>][] = [
      [{ nickname: '阿青' }, {}],
      [{ nickname: '阿青' }, { 'content-type': 'application/json; charset=utf-8' }],
      [{}, {}],
    ]
    // Collects one token per request: a size of 3 at the end proves that no token was handed out
    // twice.
    const tokens = new Set<string>()
    for (const [body, headers] of bodies) {
      const res = await post('/sandbox/oauth/authorize', body, headers)
      expect(res.statusCode).toBe(200)
      const result = res.json()
      expect(result).toEqual({
        authResult: {
          openid: expect.stringMatching(/^sandbox_/),
          access_token: expect.stringMatching(/^[0-9a-f]{64}$/),
          unionid: expect.any(String),
          expires_in: 7200,
        },
        errMsg: 'login:ok',
        userInfo: {
          nickName: (body as { nickname?: string }).nickname ?? '沙盒用户',
          avatarUrl: `${ORIGIN}/sandbox/avatar.svg`,
          gender: 0,
        },
      })
      tokens.add(result.authResult.access_token)
    }
    expect(tokens.size).toBe(3)
  })

  it('refuses a malformed openid', async () => {
    const res = await post('/sandbox/oauth/authorize', { openid: 'a b' })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ ok: false })
  })
})

describe('the control routes', () => {
  it.each([
    ['a form post', 'nickname=x', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['a plain text post', '{"result":"success"}', { 'content-type': 'text/plain' }],
    ['a multipart post', '--b\r\n\r\n--b--', { 'content-type': 'multipart/form-data; boundary=b' }],
    ['a post without a type', undefined, {}],
  ])('take JSON only: %s, as another site could send it, is refused', async (_, body, headers) => {
    // All three routes must give the same answer. These bodies would also be wrong in content, so
    // a 415 rather than a 400 shows that the type is judged first.
    for (const url of ['/sandbox/oauth/authorize', '/sandbox/pay/confirm', '/sandbox/version']) {
      const res = await post(url, body, headers)
      expect(res.statusCode).toBe(415)
      expect(res.json()).toEqual({ ok: false, msg: '只接受 JSON 请求' })
    }
  })
})

describe('POST /sandbox/pay/confirm', () => {
  // Writes the row directly instead of using `payments.create`, so that a test can choose its
  // order number. The status is left to the table's default, which the tests below expect to read
  // as 'pending'. The returned text is what a client would send back to confirm the order.
  function insertOrder(orderNo: string, amountCents: number) {
    app.db
      .prepare(`INSERT INTO payments (order_no, kind, amount_cents, created_at) VALUES (?, 'test', ?, ?)`)
      .run(orderNo, amountCents, Date.now())
    return orderInfoText(orderNo, amountCents)
  }
  const status = (orderNo: string) => (app.payments.find(orderNo) as PaymentRow).status

  it('marks the order paid and runs the handler of its kind once, however often it is confirmed', async () => {
    const paid: string[] = []
    app.payments.onOrderPaid('test', (payment) => {
      paid.push(payment.order_no)
    })
    const orderInfo = insertOrder('T1', 3000)
    // Amounts are stored in cents and written in yuan with two decimals: 3000 becomes "30.00".
    expect(orderInfo).toBe('{"sandbox_order":"T1","amount":"30.00"}')
    // The second confirmation also answers 'paid', but must not run the handler again; otherwise a
    // repeated request would credit the same order twice.
    for (let i = 0; i < 2; i++) {
      const res = await post('/sandbox/pay/confirm', { orderInfo, result: 'success' })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ ok: true, status: 'paid' })
    }
    expect(paid).toEqual(['T1'])
    expect(status('T1')).toBe('paid')
  })

  it('records a failed payment and still takes a later success', async () => {
    app.payments.onOrderPaid('test', () => undefined)
    const orderInfo = insertOrder('T2', 990)
    // 'failed' is not a final state: the same order text must still be accepted when the payment
    // succeeds later.
    expect((await post('/sandbox/pay/confirm', { orderInfo, result: 'fail' })).json()).toEqual({
      ok: true,
      status: 'failed',
    })
    expect(status('T2')).toBe('failed')
    expect((await post('/sandbox/pay/confirm', { orderInfo, result: 'success' })).json()).toEqual({
      ok: true,
      status: 'paid',
    })
  })

  // The paid mark and the handler's work have to stand or fall together. If the mark survived the
  // error, the order would count as paid with nothing delivered.
  it('leaves the order unpaid when its handler fails', async () => {
    app.payments.onOrderPaid('test', () => {
      throw new Error('no such card')
    })
    const res = await post('/sandbox/pay/confirm', { orderInfo: insertOrder('T3', 100), result: 'success' })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ ok: false, msg: '服务出错' })
    expect(status('T3')).toBe('pending')
  })

  // The order texts are wrapped in functions and built only when the case runs. The changed amount
  // names the real order T4 but says 0.01 where the row holds 5000 cents, that is 50.00.
  it.each([
    ['an unknown order', () => orderInfoText('NOPE', 100), '订单不存在'],
    ['a changed amount', () => '{"sandbox_order":"T4","amount":"0.01"}', '订单金额不符'],
    ['an opaque text', () => 'not an order', '订单不存在'],
  ])('refuses %s', async (_case, orderInfo, msg) => {
    // T4 exists in every case, so the last check can show that a refused request left it
    // untouched.
    insertOrder('T4', 5000)
    const res = await post('/sandbox/pay/confirm', { orderInfo: orderInfo(), result: 'success' })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ ok: false, msg })
    expect(status('T4')).toBe('pending')
  })

  it('refuses to confirm an order of a kind that nothing settles, and leaves it unpaid', async () => {
    // No handler is registered in this test, so 'test' is a kind without one here.
    const res = await post('/sandbox/pay/confirm', { orderInfo: insertOrder('T5', 100), result: 'success' })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ ok: false, msg: '订单类型不支持支付' })
    expect(status('T5')).toBe('pending')
  })

  it('issues order strings that the cashier can confirm', async () => {
    app.payments.onOrderPaid('test', () => undefined)
    const { orderNo, orderInfo } = app.payments.create({ kind: 'test', amountCents: 1250 })
    expect(JSON.parse(orderInfo)).toEqual({ sandbox_order: orderNo, amount: '12.50' })
    // Sends the order info as a parsed object, where the earlier tests send it as text: the route
    // has to accept both forms.
    expect(
      (await post('/sandbox/pay/confirm', { orderInfo: JSON.parse(orderInfo), result: 'success' })).json(),
    ).toMatchObject({ ok: true })
  })

  it('refuses a body without a result', async () => {
    expect((await post('/sandbox/pay/confirm', { orderInfo: 'x' })).statusCode).toBe(400)
  })
})

describe('updates', () => {
  // Reports the same version for the app and for its wgt package, so one argument decides whether
  // the installation counts as up to date.
  const check = (version = '1.0.4') =>
    call(app, 'GET', 'version/getLastVersionInfo', {
      fields: { appid: 'com.tarvo.app', version, wgt_version: version },
    })

  it('says there is no update until one is set, and again after a reset', async () => {
    expect(await check()).toEqual({ code: 0, msg: '已是最新版本', data: null })
    await post('/sandbox/version', { version: '1.0.5', update_type: 0, is_force: 1, content: '新版本' })
    expect(await check()).toMatchObject({
      code: 1,
      data: {
        update_type: 0,
        is_force: 1,
        content: '新版本',
        version: '1.0.5',
        download_url: `${ORIGIN}/sandbox/pages/download.html`,
        location_url: `${ORIGIN}/sandbox/update/tarvo-1.0.5.apk`,
        hot_update_url: `${ORIGIN}/sandbox/update/tarvo-1.0.5.wgt`,
      },
    })
    // An installation that already has the offered version gets no update, though the setting is
    // still in force.
    expect(await check('1.0.5')).toMatchObject({ code: 0 })
    const reset = await post('/sandbox/version', { code: 0 })
    expect(reset.json()).toEqual({ ok: true, answer: { code: 0, msg: '已是最新版本', data: null } })
    expect((await check()).code).toBe(0)
  })

  it('can point at a missing package, or serve it slowly', async () => {
    // Neither setting in this test names a version, yet an app on 1.0.4 is offered 1.0.5, so that
    // offer comes from the defaults.
    await post('/sandbox/version', { package: 0 })
    const missing = (await check()).data as { hot_update_url: string }
    // `inject` calls the app without a network, so only the path of the absolute address is used.
    expect((await app.inject({ method: 'GET', url: new URL(missing.hot_update_url).pathname })).statusCode).toBe(404)
    await post('/sandbox/version', { slow: true })
    expect(((await check()).data as { location_url: string }).location_url).toBe(
      `${ORIGIN}/sandbox/update/tarvo-1.0.5.apk?slow=1`,
    )
  })

  it('serves a package of a few hundred KB with its length, the same bytes when slow', async () => {
    // The request offers gzip on purpose: the package must still come uncompressed, with a content
    // length equal to the bytes received.
    const fast = await app.inject({
      method: 'GET',
      url: '/sandbox/update/tarvo-1.0.5.wgt',
      headers: { 'accept-encoding': 'gzip' },
    })
    expect(fast.statusCode).toBe(200)
    expect(fast.headers['content-type']).toBe('application/octet-stream')
    expect(fast.headers['content-encoding']).toBeUndefined()
    expect(Number(fast.headers['content-length'])).toBe(fast.rawPayload.length)
    expect(fast.rawPayload.length).toBeGreaterThan(200 * 1024)
    // The package starts with a text line naming its type and version. It is 23 bytes long,
    // counting the line break.
    expect(fast.rawPayload.subarray(0, 23).toString()).toBe('TARVO-UPDATE wgt 1.0.5\n')
    // `inject` resolves once the whole body has arrived, so the time measured covers the full slow
    // transfer. The test needs the real clock for this.
    const started = Date.now()
    const slow = await app.inject({ method: 'GET', url: '/sandbox/update/tarvo-1.0.5.wgt?slow=1' })
    expect(Date.now() - started).toBeGreaterThan(500)
    expect(slow.rawPayload.equals(fast.rawPayload)).toBe(true)
  })

  // The names fail in different ways: an unknown extension, an encoded slash that decodes to a
  // path leading upwards, and a version with two parts instead of three.
  it.each(['tarvo-1.0.5.exe', '..%2Fapp.ts', 'tarvo-1.0.wgt'])('has no package named %s', async (file) => {
    expect((await app.inject({ method: 'GET', url: `/sandbox/update/${file}` })).statusCode).toBe(404)
  })

  it('refuses a malformed setting', async () => {
    // Each body has a single wrong field, so each rule is tested by itself.
    for (const body of [{ version: 'latest' }, { update_type: 'full' }, { code: 7 }]) {
      expect((await post('/sandbox/version', body)).statusCode).toBe(400)
    }
  })
})

describe('pages', () => {
  it('serves its pages and nothing else under /sandbox', async () => {
    for (const name of ['kefu', 'product', 'wuliu', 'realname', 'tutorial', 'download']) {
      const res = await app.inject({ method: 'GET', url: `/sandbox/pages/${name}.html` })
      expect(res.statusCode).toBe(200)
      expect(res.body).toContain('<!doctype html>')
    }
    // 'constructor' is a property that every plain object inherits. A page lookup by bare name in
    // such an object would find it, so this case guards against answering it with anything but
    // 404.
    for (const url of ['/sandbox/pages/constructor', '/sandbox/nope']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})
