// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, loggedIn, newSandbox, signIn } from './test-support'
import { pendingCommissionCents, SAMPLE_PROMOTER } from './shop'

/**
 * Shared by the helpers and the order makers below, which read it when they run, so they can only
 * be called inside a test.
 */
let app: FastifyInstance
beforeEach(async () => {
  // The exact payment counts below hold only because each test starts with a fresh sandbox.
  app = await newSandbox()
})
afterEach(async () => {
  await app.close()
})

const DEVICE = '20250031'
const address = { name: '王小明', province: '北京 北京市 东城区', address_id: '1,2,3', address: '长安街1号' }

/**
 * Plays the cashier's notice for one payment. The HTTP code is returned as `http` because the body
 * has a `status` of its own, the payment's.
 */
async function confirm(orderInfo: unknown, result: 'success' | 'fail' = 'success') {
  const res = await app.inject({ method: 'POST', url: '/sandbox/pay/confirm', payload: { orderInfo, result } })
  return { ...(res.json() as { ok: boolean; status?: string; msg?: string }), http: res.statusCode }
}

/**
 * The pay answer is a JSON string holding the payment's order number. A refusal text is not JSON
 * and throws here, which fails the test.
 */
const orderNo = (orderInfo: unknown) => (JSON.parse(String(orderInfo)) as { sandbox_order: string }).sandbox_order
const statusOf = (orderInfo: unknown) =>
  (app.db.prepare('SELECT status FROM payments WHERE order_no = ?').get(orderNo(orderInfo)) as { status: string })
    .status

/**
 * Hides where each kind puts its payment string, so the same tests can run on all of them.
 */
interface Order {
  /** Asks for the order's payment again, as the order list's "去支付" does; gives the answer. */
  pay: () => Promise<{ code: number; msg: string; info: unknown }>
  /** What a settlement changed, read back. */
  effect: () => unknown
}

/** An unpaid order of each kind that is paid from a list, placed by a fresh holder. */
const kinds: Record<string, () => Promise<Order>> = {
  // a shared shop order, so a settlement shows as the promoter's commission
  async 'a shop order'() {
    const token = await signIn(app, '买家')
    const phone = '13900000011'
    // The code is requested for the same phone and token before the order that sends it.
    await call(app, 'POST', 'noauth/getvrificationcode', { token, fields: { phone, act: 'bindshart', type: 'news' } })
    const placed = await call(app, 'POST', 'shart/doShartOrder', {
      token,
      fields: { ...address, phone, code: '123456', uid: String(SAMPLE_PROMOTER.id), goods_id: '1', p_method: '1' },
    })
    expect(placed).toMatchObject({ code: 1, flg: 1 })
    // The promoter's own orders are left out, so the newest remaining one is the order just
    // placed.
    const { id } = app.db
      .prepare('SELECT id FROM shop_orders WHERE user_id != ? ORDER BY id DESC')
      .get(SAMPLE_PROMOTER.id) as { id: number }
    return {
      // This endpoint returns the payment string in `msg`, so `info` repeats it; on a refusal both
      // hold the refusal text.
      pay: async () => {
        const answer = await call(app, 'POST', 'shart/dopay', { token, fields: { id: String(id) } })
        return { code: answer.code, msg: answer.msg, info: answer.msg }
      },
      // Reads the commission along with the order, so a second credit would show even if the
      // order's status stayed the same.
      effect: () => ({
        commission: pendingCommissionCents(app.db, SAMPLE_PROMOTER.id),
        order: app.db.prepare('SELECT pay_status, status FROM shop_orders WHERE id = ?').get(id),
      }),
    }
  },
  async 'a card order'() {
    const token = await signIn(app, '买卡的人')
    const placed = await call(app, 'POST', 'order_card/create_order', {
      token,
      fields: {
        ...address,
        phone: '13900000012',
        orderCardType: '移动流量卡',
        value2: '2',
        p_method: '1',
        channel: '1',
      },
    })
    expect(placed.code).toBe(1)
    // Nothing else places a card order during the test, so the highest id is the one just created.
    const { id } = app.db.prepare('SELECT id FROM card_orders ORDER BY id DESC').get() as { id: number }
    return {
      pay: async () => {
        const answer = await call(app, 'POST', 'order_card/dopay', { token, fields: { id: String(id) } })
        return { code: answer.code, msg: answer.msg, info: answer.msg }
      },
      effect: () => app.db.prepare('SELECT pay_status, status FROM card_orders WHERE id = ?').get(id),
    }
  },
  async 'a device activation'() {
    const token = await loggedIn(app, DEVICE)
    // The pay request names the card by its ICCID, while the login uses the user card number.
    const iccid = (app.db.prepare('SELECT iccid FROM cards WHERE user_card_no = ?').get(DEVICE) as { iccid: string })
      .iccid
    return {
      pay: async () => {
        // No order is placed beforehand for an activation; the pay request itself starts it.
        const answer = await call(app, 'POST', 'commonconfig/pay', {
          token,
          fields: { card: iccid, p_method: 3, channel: 1 },
        })
        // Here the payment string sits in `data.info`, and an answer without data gives undefined.
        return { code: answer.code, msg: answer.msg, info: (answer.data as { info?: string } | null)?.info }
      },
      effect: () => app.db.prepare('SELECT is_active_device FROM cards WHERE user_card_no = ?').get(DEVICE),
    }
  },
}

const paidPayments = () =>
  (app.db.prepare("SELECT count(*) AS n FROM payments WHERE status = 'paid'").get() as { n: number }).n

// Each test below runs once for every kind, and the key doubles as the suite's title.
describe.each(Object.keys(kinds))('%s', (kind) => {
  it('answers a second pay request with the payment still waiting, and refuses once the order is paid', async () => {
    const order = await kinds[kind]!()
    const first = await order.pay()
    expect(first.code).toBe(1)
    // The same string means the waiting payment was handed out again, not a second one made.
    expect((await order.pay()).info).toBe(first.info)
    expect(await confirm(first.info)).toMatchObject({ http: 200, ok: true, status: 'paid' })
    const again = await order.pay()
    expect(again.code).toBe(0)
    // Accepts either wording, since an order is paid but a device is activated.
    expect(again.msg).toMatch(/已支付|已激活/)
    expect(paidPayments()).toBe(1)
  })

  it('makes a new payment after a failed one, and refuses the failed one once the new one has paid the order', async () => {
    const order = await kinds[kind]!()
    const failed = (await order.pay()).info
    expect(await confirm(failed, 'fail')).toMatchObject({ ok: true, status: 'failed' })
    const second = (await order.pay()).info
    expect(orderNo(second)).not.toBe(orderNo(failed))
    expect(await confirm(second)).toMatchObject({ ok: true, status: 'paid' })
    // Taken after the valid payment, to show below that the late notice changes nothing.
    const paid = order.effect()

    // a late success notice of the failed payment takes no money and changes nothing
    expect(await confirm(failed)).toMatchObject({ http: 400, ok: false })
    expect(statusOf(failed)).toBe('failed')
    expect(order.effect()).toEqual(paid)
    expect(paidPayments()).toBe(1)
  })

  it('settles once when many pay requests and notices arrive at the same time', async () => {
    const order = await kinds[kind]!()
    const before = order.effect()
    // All twelve requests are started before any is awaited, so they compete for the same order.
    const asked = await Promise.all(Array.from({ length: 12 }, () => order.pay()))
    // A set of one would also come out if every answer lacked its payment string; the pending
    // count on the next line rules that out.
    expect(new Set(asked.map((a) => a.info)).size).toBe(1)
    expect(app.db.prepare("SELECT count(*) AS n FROM payments WHERE status = 'pending'").get()).toEqual({ n: 1 })

    const notices = await Promise.all(asked.map((a) => confirm(a.info)))
    // Repeated notices for one payment are all answered with ok, yet only one payment counts as
    // paid.
    expect(notices.every((n) => n.ok === true)).toBe(true)
    expect(paidPayments()).toBe(1)
    // Guards the later comparison: without it, a settlement that did nothing would pass as
    // unchanged.
    expect(order.effect()).not.toEqual(before)
    const after = order.effect()
    // and the paid order takes no further payment, however many ask at once
    const late = await Promise.all(Array.from({ length: 6 }, () => order.pay()))
    expect(late.map((a) => a.code)).toEqual(Array(6).fill(0))
    expect(order.effect()).toEqual(after)
  })
})

// Shows the other side of the late notice above: a failed payment is refused only once its order
// is paid. While the order is unpaid, a success notice for the failed payment still settles it.
it('credits the promoter of a shared order once, whichever of its payments the cashier confirms', async () => {
  // the sample promoter has commission of its own orders waiting already
  const seeded = pendingCommissionCents(app.db, SAMPLE_PROMOTER.id)
  const order = await kinds['a shop order']!()
  const failed = (await order.pay()).info
  await confirm(failed, 'fail')
  const second = (await order.pay()).info
  // the failed one is confirmed after all: it pays the order and the waiting one can no longer be paid
  expect(await confirm(failed)).toMatchObject({ ok: true, status: 'paid' })
  expect(await confirm(second)).toMatchObject({ http: 400, ok: false, msg: '订单已支付' })
  // Settling through the first payment closes the waiting one, so the cashier can't charge for the
  // order twice.
  expect(statusOf(second)).toBe('failed')
  // Measured against the seeded commission: one credit adds 3000 cents, and a double credit would
  // add 6000.
  expect(pendingCommissionCents(app.db, SAMPLE_PROMOTER.id)).toBe(seeded + 3000)
})
