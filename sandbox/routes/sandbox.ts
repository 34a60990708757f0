/*
 * Lets a developer or test play the parties outside the app: the sign-in provider, the payment
 * cashier, the real-name reviewer, the warehouse and the update server. Requests other than GET
 * and HEAD first pass a JSON check, then the route's schema, and failures come back as `{ ok:
 * false, msg }` with an HTTP status. Most of the work is done by table helpers and by the shared
 * `app.payments` and `app.updates`. An update set here stays in `app.updates`, where later version
 * answers are read from. The remaining GET routes serve files and pages, and a catch-all answers
 * unknown paths.
 */
import type { FastifyError } from 'fastify'
import { digest } from '../secrets'
import { AVATAR_SVG, PAGES } from '../pages'
import { fields, text, type Routes } from '../schema'
import { grantSignIn } from '../session'
import { posterSvg } from '../poster'
import { goodsById, sharePath } from '../shop'
import { ship } from '../shipments'
import { decideSubmission, latestSubmissions, pendingSubmission } from '../tables/authSubmissions'
import { approveRealName, rejectRealName } from '../tables/cards'
import { nicknameOf } from '../tables/users'
import { shipCardOrder } from '../tables/cardOrders'
import { shipShopOrder } from '../tables/shopOrders'
import { PACKAGE_NAME, slowStream, updatePackage, type UpdateSetting } from '../update'

const flag = { type: ['boolean', 'integer', 'string'], enum: [true, false, 0, 1, '0', '1', 'true', 'false'] } as const
/**
 * Written out because the strings '0' and 'false' are truthy in JavaScript; a missing flag counts
 * as off.
 */
const isOn = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

/**
 * Routes only the sandbox has, never under the protocol prefix: the sign-in provider, the payment provider's
 * notice, the update channel and the pages and packages the sandbox points the app at. Plain JSON, real
 * HTTP statuses.
 */
const sandbox: Routes = async (app) => {
  // Control routes change the sandbox's state: a page of another site could post a form or a plain text
  // here, but it cannot send JSON without asking first, so nothing else is taken.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'GET' || request.method === 'HEAD') return
    // Parameters and case are dropped first: 'Application/JSON; charset=utf-8' becomes
    // 'application/json'. A missing header becomes '' and is refused, so even a request without a
    // body must name the JSON type.
    const type = String(request.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase()
    if (type !== 'application/json') return reply.code(415).send({ ok: false, msg: '只接受 JSON 请求' })
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // An error without a status counts as 500. Those from 500 up are logged and answered with a
    // general text, so internal messages stay in the log; a schema failure tells the caller which
    // field was wrong.
    const status = error.statusCode ?? 500
    if (status >= 500) request.log.error(error)
    reply.code(status).send({
      ok: false,
      msg: status >= 500 ? '服务出错' : error.validation ? `参数错误：${error.message}` : '请求格式错误',
    })
  })

  // The sandbox's stand-in for the chat sign-in: the same nickname (or openid) always signs in as the same account.
  app.post(
    '/oauth/authorize',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: { nickname: text(32), openid: { type: 'string', pattern: '^[\\w-]{1,64}$' } },
        } as const,
      },
    },
    async (request) => {
      // `||` makes an empty nickname fall back to the default as well, so both cases lead to one
      // account.
      const nickname = request.body?.nickname || '沙盒用户'
      // The ids are digests, not random values: the nickname fixes the openid, and the openid
      // fixes the unionid. Changing either prefix or length would turn known nicknames into new
      // accounts. A given openid wins over the nickname.
      const openid = request.body?.openid ?? `sandbox_${digest(`nickname:${nickname}`).slice(0, 24)}`
      const unionid = `sandbox_union_${digest(`union:${openid}`).slice(0, 20)}`
      const expiresIn = app.settings.grantTtlSeconds
      return {
        authResult: {
          openid,
          access_token: grantSignIn(app.db, openid, unionid, expiresIn),
          unionid,
          expires_in: expiresIn,
        },
        errMsg: 'login:ok',
        userInfo: { nickName: nickname, avatarUrl: `${app.settings.origin}/sandbox/avatar.svg`, gender: 0 },
      }
    },
  )

  app.post(
    '/pay/confirm',
    {
      schema: {
        body: fields(['orderInfo', 'result'], {
          orderInfo: { type: ['string', 'object'] },
          result: { type: 'string', enum: ['success', 'fail'] },
        }),
      },
    },
    async (request, reply) => {
      const outcome = app.payments.confirm(request.body.orderInfo, request.body.result)
      // The outcome is sent in both cases; only the status tells a refused confirmation from an
      // accepted one.
      if (!outcome.ok) reply.code(400)
      return outcome
    },
  )

  // The review of real-name submissions, which an operator does at the seller: approve or reject the latest one.
  app.get('/realname', async () => ({
    ok: true,
    submissions: latestSubmissions(app.db),
  }))

  app.post(
    '/realname/review',
    {
      schema: {
        body: fields(['iccid', 'result'], {
          iccid: text(32, 1),
          result: { type: 'string', enum: ['approve', 'reject'] },
        }),
      },
    },
    async (request, reply) => {
      const { iccid, result } = request.body
      const pending = pendingSubmission(app.db, iccid)
      if (!pending) return reply.code(404).send({ ok: false, msg: '没有待审核的实名信息' })
      // The decision and the card's new state are written in one transaction, so a submission
      // cannot end up decided while its card still waits. `transaction` returns a function, and
      // the final `()` runs it.
      app.db.transaction(() => {
        decideSubmission(app.db, pending.id, result === 'approve' ? 'approved' : 'rejected')
        // A rejection passes on the state recorded with the submission, `previous_state`.
        if (result === 'approve') approveRealName(app.db, pending.card_id)
        else rejectRealName(app.db, pending.card_id, pending.previous_state)
      })()
      return { ok: true, status: result === 'approve' ? 'approved' : 'rejected' }
    },
  )

  app.get('/version', async () => ({ ok: true, answer: app.updates.answer(app.settings.origin, []) }))

  app.post(
    '/version',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: {
            code: { type: ['integer', 'string'], enum: [0, 1, '0', '1'] },
            update_type: { type: 'integer', minimum: 0, maximum: 9 },
            is_force: flag,
            content: text(500),
            version: { type: 'string', pattern: '^\\d{1,4}\\.\\d{1,4}\\.\\d{1,4}$' },
            package: flag,
            slow: flag,
          },
        } as const,
      },
    },
    async (request) => {
      const body = request.body ?? {}
      // A missing `code` means 1, so an empty body offers version 1.0.5 with the default text.
      // Code 0 stores null in place of a setting. `package` is the one flag that is on when left
      // out; the others default to off.
      const setting: UpdateSetting | null =
        Number(body.code ?? 1) === 1
          ? {
              update_type: body.update_type ?? 0,
              is_force: isOn(body.is_force) ? 1 : 0,
              content: body.content ?? '修复了已知问题，提升了稳定性。',
              version: body.version ?? '1.0.5',
              package: body.package === undefined || isOn(body.package),
              slow: isOn(body.slow),
            }
          : null
      app.updates.set(setting)
      return { ok: true, answer: app.updates.answer(app.settings.origin, []) }
    },
  )

  app.get<{ Params: { file: string }; Querystring: { slow?: string } }>(
    '/update/:file',
    { compress: false },
    async (request, reply) => {
      // Only names that fit the pattern go on, and the package is built from the two captured
      // parts; the name is not used as a path on disk.
      const match = PACKAGE_NAME.exec(request.params.file)
      if (!match) return reply.code(404).send({ ok: false, msg: '文件不存在' })
      const bytes = updatePackage(match[1]!, match[2]!)
      // The length is set by hand because a stream does not carry one. Compression is off for this
      // route, as a compressed body would no longer match it.
      reply.type('application/octet-stream').header('content-length', bytes.length)
      return reply.send(request.query.slow === '1' ? slowStream(bytes) : bytes)
    },
  )

  app.get<{ Params: { page: string } }>('/pages/:page', async (request, reply) => {
    // The own-property check keeps a name such as 'constructor' from finding something inherited
    // from Object.
    const html = Object.hasOwn(PAGES, request.params.page) ? PAGES[request.params.page] : undefined
    if (!html) return reply.code(404).send({ ok: false, msg: '页面不存在' })
    // The policy lets these pages use inline styles and load nothing else, so a script or image
    // added to one would not work without changing it here.
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(html)
  })

  app.get('/avatar.svg', async (_request, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(AVATAR_SVG),
  )

  // The poster a promoter keeps: drawn on request for the goods and the promoter its name carries.
  app.get<{ Params: { name: string } }>('/poster/:name', async (request, reply) => {
    // '12-34.svg' asks for goods 12 and promoter 34. Nine digits at most keep both numbers exact.
    const match = /^(\d{1,9})-(\d{1,9})\.svg$/.exec(request.params.name)
    const goods = match ? goodsById(app.db, match[1]) : undefined
    const promoter = match && nicknameOf(app.db, Number(match[2]))
    // A name that does not fit leaves both values unset, so it gets the same 404 as unknown goods
    // or an unknown promoter.
    if (!goods || !promoter) return reply.code(404).send({ ok: false, msg: '海报不存在' })
    const svg = posterSvg(goods, promoter.nickname || '好友', app.settings.origin + sharePath(promoter.id, goods.id))
    return reply
      .type('image/svg+xml')
      .header('content-disposition', `inline; filename="poster-${goods.id}.svg"`)
      .send(svg)
  })

  // Stands in for the warehouse: marks an order shipped with a made-up tracking number.
  app.post(
    '/orders/ship',
    {
      schema: {
        body: fields(['kind', 'id'], {
          kind: { type: 'string', enum: ['card', 'shop'] },
          id: { type: 'integer', minimum: 1 },
        }),
      },
    },
    async (request, reply) => {
      // The number follows from the id: order 42 gets SF0000000042. Card and shop orders with the
      // same id therefore get the same number.
      const express = `SF${String(request.body.id).padStart(10, '0')}`
      // Both functions take the same arguments. A falsy result ends the request before a shipment
      // is recorded.
      const shipped = (request.body.kind === 'card' ? shipCardOrder : shipShopOrder)(app.db, request.body.id, express)
      if (!shipped) return reply.code(404).send({ ok: false, msg: '没有待发货的订单' })
      // The tracking screen finds it by either number.
      ship(app.db, shipped, express)
      return { ok: true, express_number: express }
    },
  )

  // Fastify prefers a more specific route to a wildcard wherever it is registered. The JSON check
  // still runs first, so a form posted to an unknown path gets 415, not 404.
  app.all('/*', async (_request, reply) => reply.code(404).send({ ok: false, msg: '接口不存在' }))
}

export default sandbox
