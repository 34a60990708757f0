// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, loggedIn, newSandbox, signIn } from './test-support'
import { amountCents } from './promotion'
import { SAMPLE_PROMOTER } from './shop'
import { localTime } from './units'

/**
 * Assigned afresh before every test, so helpers that read these variables see the sandbox and
 * accounts of the running test.
 */
let app: FastifyInstance
/** A second account of the promoter's card. */
let token: string
/** The promoter's own account, which placed the seeded shop orders. */
let own: string
// The tests place orders and withdraw money, so each starts from a new sandbox; otherwise the
// fixed figures below (115.00 withdrawable, 12 withdrawals) would depend on which tests ran
// before.
beforeEach(async () => {
  app = await newSandbox()
  token = await loggedIn(app, '20250070', '老刘的新手机')
  // Has to follow the creation of the app, which signInAs calls through the shared variable.
  own = await signInAs(SAMPLE_PROMOTER.openid, SAMPLE_PROMOTER.nickname)
})
afterEach(async () => {
  await app.close()
})

/** Signs in as the account of a given openid, as the sandbox's sign-in sheet does for a browser. */
async function signInAs(openid: string, nickname: string): Promise<string> {
  // Sign-in takes two steps: the authorize route answers with a sign-in result, and that whole
  // result, as JSON text, is then the code exchanged for a token.
  const signInResult = (
    await app.inject({ method: 'POST', url: '/sandbox/oauth/authorize', payload: { openid, nickname } })
  ).json()
  // The profile fields are merged into authResult before the exchange, keeping what the authorize
  // route put there.
  signInResult.authResult = { ...signInResult.authResult, nickname, headimgurl: '', gender: 0 }
  const answer = await call(app, 'GET', 'wechat/authorization', { fields: { code: JSON.stringify(signInResult) } })
  // The token is returned as JSON text, quotes included, and the tests hand it to call in that
  // form.
  return JSON.stringify((answer.data as { token: string }).token)
}

type Rows = Record<string, unknown>[]
/**
 * A cast without a runtime check: total and last_page sit beside data at the top level of the
 * answer, not inside it.
 */
const pageOf = (answer: { data: unknown }) => answer.data as { data: Rows; last_page: number; total: number }
/**
 * The default is evaluated at call time, so money() reads the balance of the current test's
 * account. The result is text such as "115.00".
 */
const money = async (t = token) =>
  ((await call(app, 'GET', 'shart/getuserinfo', { token: t })).data as { money: string }).money

describe('promoter record', () => {
  it('answers a promoter with code 1 and an account without a card, or whose card may not promote, with code 0', async () => {
    // The 275.00 earned includes commission still waiting, while the 115.00 is what can be
    // withdrawn now; the seeded figures test below derives both from the lists.
    expect(await call(app, 'GET', 'shart/getuserinfo', { token })).toMatchObject({
      code: 1,
      data: {
        user_iccid: '89860050000000000070',
        money: '115.00',
        total_money: '275.00',
        current_money: '5.00',
        share_order_num: 13,
      },
    })
    // Code 0 still comes with a data record, holding an empty card number and zero money.
    const stranger = await signIn(app, '路人')
    expect(await call(app, 'GET', 'shart/getuserinfo', { token: stranger })).toMatchObject({
      code: 0,
      data: { user_iccid: '', money: '0.00' },
    })
    // This account does have a card, so it covers the refusal that depends on the card rather than
    // on its absence.
    const notPromoting = await loggedIn(app, '20250013')
    expect((await call(app, 'GET', 'shart/getuserinfo', { token: notPromoting })).code).toBe(0)
  })
})

describe('the seeded figures', () => {
  // Drops everything but digits and dots, so "已返佣 5.00元" gives 500. Rounding is needed because
  // 1.15 * 100 is 114.99999999999999 in floating point. A minus sign is dropped too, so it suits
  // unsigned amounts only.
  const cents = (text: unknown) => Math.round(Number(String(text).replace(/[^\d.]/g, '')) * 100)
  // Collects every page of a list. The end is tested after the rows are added, so page 1 is read
  // even when last_page is 0.
  const all = async (path: string, method: 'GET' | 'POST', fields: Record<string, unknown> = {}) => {
    const rows: Rows = []
    for (let n = 1; ; n++) {
      const got = pageOf(await call(app, method, path, { token, fields: { ...fields, page: n } }))
      rows.push(...got.data)
      if (n >= got.last_page) return rows
    }
  }

  it('add up from the records: earned, earned today, orders, and what is left to withdraw', async () => {
    const record = (await call(app, 'GET', 'shart/getuserinfo', { token })).data as Record<string, unknown>
    const orders = await all('shart/getshareorder', 'GET', { status: 9 })
    const amount = (rows: Rows) => rows.reduce((sum, r) => sum + cents(r.commission), 0)
    // Settled and waiting commission differ here only by the prefix of the commission text, 已返佣
    // against 待返佣.
    const settled = orders.filter((r) => String(r.commission).startsWith('已返佣'))
    // The first ten characters of the local time are the date, which the create_time of an order
    // is matched against.
    const today = localTime(new Date()).slice(0, 10)
    expect(cents(record.total_money)).toBe(amount(orders))
    expect(cents(record.current_money)).toBe(amount(orders.filter((r) => String(r.create_time).startsWith(today))))
    expect(record.share_order_num).toBe(orders.length)
    // A rejected withdrawal (已驳回) does not reduce the balance, but one still under review does.
    const withdrawn = (await all('shart/sharedrawlog', 'POST')).filter((w) => w.status !== '已驳回')
    // Waiting commission is left out: the balance is settled commission minus the withdrawals kept
    // above, compared in whole cents to avoid floating-point sums.
    expect(cents(record.money)).toBe(amount(settled) - withdrawn.reduce((sum, w) => sum + cents(w.money), 0))
    // the card centre's commission figure is the same earned total
    expect((await call(app, 'GET', 'shart/totalmoney', { token })).data).toMatchObject({
      total_money: record.total_money,
    })
  })

  it("credits an invitation order with the sharer's reward, not the friend's on top of it", async () => {
    // Status 9 lists waiting and settled orders together; the invitation orders are those with
    // w_type 2.
    for (const r of (await all('shart/getshareorder', 'GET', { status: 9 })).filter((o) => o.w_type === 2)) {
      // With a self_price of 5.00 and a be_price of 3.00 the text must end in " 5.00元", not "
      // 8.00元". The leading space keeps 15.00 from passing as 5.00.
      expect(String(r.commission)).toMatch(new RegExp(` ${(r.rule as { self_price: string }).self_price}元$`))
    }
  })

  it('keeps its days in order: withdrawals come after the settled commission they draw on, nothing lies ahead', async () => {
    const now = localTime(new Date())
    // Status 3 selects the settled orders, the ones whose commission can be withdrawn.
    const orders = await all('shart/getshareorder', 'GET', { status: 3 })
    const withdrawals = await all('shart/sharedrawlog', 'POST')
    // Times are compared as text, which follows time order because they run from year to second in
    // fixed width. The last one after sorting is the latest settled order.
    const lastSettled = orders
      .map((o) => String(o.create_time))
      .sort()
      .at(-1)!
    for (const w of withdrawals) {
      expect(String(w.create_time) > lastSettled).toBe(true)
      // A withdrawal under review has an empty update_time, which sorts before any time and so
      // passes.
      expect(String(w.create_time) <= now && String(w.update_time) <= now).toBe(true)
    }
    for (const o of await all('shart/getshareorder', 'GET', { status: 9 }))
      expect(String(o.create_time) <= now).toBe(true)
  })
})

describe("the README's share link", () => {
  it('credits the promoter of …0070: the paid order shows in its list and its figures at once', async () => {
    // The figures are taken before the purchase so that the final check measures the change and
    // not fixed totals.
    const before = (await call(app, 'GET', 'shart/getuserinfo', { token })).data as Record<string, string | number>
    const buyer = await signIn(app, '新朋友')
    const address = {
      name: '李雷',
      phone: '13900000002',
      province: '北京 北京市 东城区',
      address_id: '1,2,3',
      address: '长安街2号',
      code: '123456',
    }
    await call(app, 'POST', 'noauth/getvrificationcode', {
      token: buyer,
      fields: { phone: address.phone, act: 'bindshart', type: 'news' },
    })
    // The uid field names the promoter to credit, while the token belongs to the buyer. The msg of
    // the answer carries the order string the cashier needs.
    const placed = await call(app, 'POST', 'shart/doShartOrder', {
      token: buyer,
      fields: { ...address, uid: String(SAMPLE_PROMOTER.id), goods_id: '1', p_method: '3' },
    })
    // Until this confirmation the order is unpaid and missing from the promoter's list.
    await app.inject({
      method: 'POST',
      url: '/sandbox/pay/confirm',
      payload: { orderInfo: placed.msg, result: 'success' },
    })
    const waiting = pageOf(await call(app, 'GET', 'shart/getshareorder', { token, fields: { status: 1, page: 1 } }))
    // Five seeded waiting orders plus this one. The new order is expected first in the list.
    expect(waiting.total).toBe(6)
    expect(waiting.data[0]).toMatchObject({
      user_name: '新朋友',
      commission: '待返佣 30.00元',
      share_user_iccid: '89860050000000000070',
    })
    const after = (await call(app, 'GET', 'shart/getuserinfo', { token })).data as Record<string, string | number>
    // The 30.00 is still waiting, so the withdrawable money stays put while the earned totals and
    // the order count rise: 275.00 to 305.00, 5.00 to 35.00, 13 to 14.
    expect(after).toMatchObject({
      money: before.money,
      total_money: (Number(before.total_money) + 30).toFixed(2),
      current_money: (Number(before.current_money) + 30).toFixed(2),
      share_order_num: Number(before.share_order_num) + 1,
    })
  })
})

describe('promoter lists', () => {
  it('pages the members with total and last_page at the top level', async () => {
    const first = await call(app, 'GET', 'shart/getuser', { token, fields: { page: 1 } })
    // Pages hold ten members, so 23 fill two pages and leave three on the third, which is checked
    // below.
    expect(first).toMatchObject({ code: 1, total: 23, last_page: 3 })
    expect((first.data as Rows)[0]).toMatchObject({
      n: '严肃',
      a: '/static/images/user.jpg',
      c: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 加入$/),
    })
    expect((await call(app, 'GET', 'shart/getuser', { token, fields: { page: 3 } })).data).toHaveLength(3)
    const stranger = await signIn(app, '路人')
    expect(await call(app, 'GET', 'shart/getuser', { token: stranger, fields: { page: 1 } })).toMatchObject({
      data: [],
      total: 0,
    })
  })

  // Promotion orders are the card's, seen by every account on it; shop orders only by the account that placed them.
  it.each([
    ['shart/getshareorder', '9', 13, 13],
    ['shart/getshareorder', '1', 5, 5],
    ['shart/getshareorder', '3', 8, 8],
    ['shart/getmyorder', '9', 13, 0],
    ['shart/getmyorder', '1', 4, 0],
    ['shart/getmyorder', '2', 9, 0],
  ])(
    "%s with status %s has %i entries for the promoter's account and %i for another on the card",
    async (path, status, mine, other) => {
      // Status 9 covers the other filters: 5 waiting and 8 settled promotion orders make 13, as do
      // 4 and 9 shop orders.
      const answer = await call(app, 'GET', path, { token: own, fields: { status, page: 1 } })
      expect(answer.code).toBe(1)
      // Ten entries to a page: 13 give a last_page of 2, and 5 give 1.
      expect(pageOf(answer)).toMatchObject({ total: mine, last_page: Math.ceil(mine / 10) })
      // Only the total is checked for the second account, not the code, because an account without
      // shop orders is answered with code 0.
      expect(pageOf(await call(app, 'GET', path, { token, fields: { status, page: 1 } })).total).toBe(other)
    },
  )

  it('tells each promotion order its rule, and a shared order of a new buyer shows, waiting, once it is paid', async () => {
    // Page 2 holds the last three of the 13 orders, and both kinds of order are expected among
    // them.
    const rows = pageOf(await call(app, 'GET', 'shart/getshareorder', { token, fields: { status: 9, page: 2 } })).data
    expect(rows.find((r) => r.w_type === 2)).toMatchObject({
      rule: { self_price: '5.00', self_flow: 10, be_price: '3.00', be_flow: 5 },
      share_user_iccid: '89860050000000000070',
    })
    expect(rows.find((r) => r.w_type === 1)).toMatchObject({
      commission: expect.stringMatching(/^(待|已)返佣 \d+\.\d{2}元$/),
    })

    // Read through the second account of the card: an order placed with this id must still show in
    // the promoter's list.
    const me = ((await call(app, 'GET', 'shart/getuserinfo', { token })).data as { id: number }).id
    const buyer = await signIn(app, '新买家')
    const address = {
      name: '王小明',
      phone: '13900000001',
      province: '北京 北京市 东城区',
      address_id: '1,2,3',
      address: '长安街1号',
      code: '123456',
    }
    await call(app, 'POST', 'noauth/getvrificationcode', {
      token: buyer,
      fields: { phone: address.phone, act: 'bindshart', type: 'news' },
    })
    const placed = await call(app, 'POST', 'shart/doShartOrder', {
      token: buyer,
      fields: { ...address, uid: String(me), goods_id: '1', p_method: '3' },
    })
    // A function rather than a value, as the list has to be fetched again before and after the
    // payment.
    const pending = async () =>
      pageOf(await call(app, 'GET', 'shart/getshareorder', { token, fields: { status: 1, page: 1 } }))
    // The order is already placed but not paid, so the count is still the seeded 5.
    expect((await pending()).total).toBe(5)
    await app.inject({
      method: 'POST',
      url: '/sandbox/pay/confirm',
      payload: { orderInfo: placed.msg, result: 'success' },
    })
    expect((await pending()).total).toBe(6)
    expect((await pending()).data[0]).toMatchObject({
      user_name: '新买家',
      commission: '待返佣 30.00元',
      w_type: 1,
      rule: { first_charge: '29.00', commission: '30.00' },
    })
  })

  it('answers an account without shop orders with code 0 and the withdrawal records page by page', async () => {
    const stranger = await signIn(app, '路人')
    expect((await call(app, 'GET', 'shart/getmyorder', { token: stranger, fields: { status: 9, page: 1 } })).code).toBe(
      0,
    )
    // Twelve withdrawals at ten to a page leave two on page 2.
    const log = pageOf(await call(app, 'POST', 'shart/sharedrawlog', { token, fields: { page: 2 } }))
    expect(log).toMatchObject({ total: 12, last_page: 2 })
    expect(log.data[0]).toMatchObject({
      money: expect.stringMatching(/^\d+\.\d{2}$/),
      order_sn: expect.stringMatching(/^TX/),
    })
  })
})

describe('shop orders of the promoter', () => {
  // Fetches the first order still unpaid at the moment of the call, so after a payment it returns
  // a different one. It relies on the seed holding several.
  const unpaid = async () =>
    pageOf(await call(app, 'GET', 'shart/getmyorder', { token: own, fields: { status: 1, page: 1 } })).data[0]!
  const change = { name: '刘太太', province: '天津 天津市 和平区', address_id: '19,20,21', address: '解放北路8号' }

  it("pays an unpaid order through the cashier, and refuses a paid one and somebody else's", async () => {
    const order = await unpaid()
    // The answer's msg is the order string, passed on unchanged to the cashier.
    const answer = await call(app, 'POST', 'shart/dopay', { token: own, fields: { id: order.id } })
    expect(answer.code).toBe(1)
    await app.inject({
      method: 'POST',
      url: '/sandbox/pay/confirm',
      payload: { orderInfo: answer.msg, result: 'success' },
    })
    // The same order id again: once paid, no further payment is opened for it.
    expect(await call(app, 'POST', 'shart/dopay', { token: own, fields: { id: order.id } })).toMatchObject({
      code: 0,
      msg: '订单已支付',
    })
    const stranger = await signIn(app, '路人')
    // Asks for a fresh unpaid order, so the refusal comes from ownership and not from the payment
    // above. The stranger is told the order does not exist, not that it belongs to someone else.
    expect(
      await call(app, 'POST', 'shart/dopay', { token: stranger, fields: { id: (await unpaid()).id } }),
    ).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('changes the address of an unshipped order and keeps a shipped one', async () => {
    const order = await unpaid()
    expect(
      await call(app, 'POST', 'shart/updorderinfo', { token: own, fields: { ...change, id: order.id } }),
    ).toMatchObject({ code: 1 })
    // This route takes the order id in the uid field and answers in body, not data.
    expect(await call(app, 'GET', 'shart/getorderinfo', { token: own, fields: { uid: order.id } })).toMatchObject({
      code: 1,
      body: { info: '天津 天津市 和平区', id: '19,20,21', diqu: '解放北路8号', ur: '刘太太' },
    })
    // The filter's list is searched for a row whose own status is 2, the state in which an address
    // change is refused.
    const shipped = pageOf(
      await call(app, 'GET', 'shart/getmyorder', { token: own, fields: { status: 2, page: 1 } }),
    ).data.find((o) => o.status === 2)!
    expect(
      await call(app, 'POST', 'shart/updorderinfo', { token: own, fields: { ...change, id: shipped.id } }),
    ).toMatchObject({ code: 0, msg: '订单已发货，无法修改收货地址' })
  })

  it('keeps another account on the same card from reading, changing or paying the orders', async () => {
    const order = await unpaid()
    // A snapshot to compare with at the end: a refusal message alone would not show that the order
    // was left unchanged.
    const before = await call(app, 'GET', 'shart/getorderinfo', { token: own, fields: { uid: order.id } })
    expect(await call(app, 'GET', 'shart/getorderinfo', { token, fields: { uid: order.id } })).toMatchObject({
      code: 0,
      msg: '订单不存在',
    })
    expect(await call(app, 'POST', 'shart/updorderinfo', { token, fields: { ...change, id: order.id } })).toMatchObject(
      { code: 0, msg: '订单不存在' },
    )
    expect(await call(app, 'POST', 'shart/dopay', { token, fields: { id: order.id } })).toMatchObject({
      code: 0,
      msg: '订单不存在',
    })
    expect(await call(app, 'GET', 'shart/getorderinfo', { token: own, fields: { uid: order.id } })).toEqual(before)
    // The refused dopay must not leave even a pending payment behind. The seed has no shop_order
    // payments, so the count is exactly 0.
    expect(app.db.prepare("SELECT count(*) AS n FROM payments WHERE kind = 'shop_order'").get()).toEqual({ n: 0 })
  })

  it("finds a shipment by the receiver's mobile number only among the caller's own orders", async () => {
    const found = await call(app, 'POST', 'express/querysinfo', { token: own, fields: { phone: '13800000070' } })
    expect(found).toMatchObject({ code: 1, data: { sn: expect.stringMatching(/^SP70/) } })
    // The shipment number found by phone is used for the second lookup, so the two routes are
    // shown to agree.
    expect(
      (
        await call(app, 'POST', 'express/getcontent', {
          token: own,
          fields: { express_sn: (found.data as { sn: string }).sn },
        })
      ).code,
    ).toBe(1)
    // Being on the same card gives no more access here than being a stranger.
    for (const other of [token, await signIn(app, '路人')]) {
      expect(
        (await call(app, 'POST', 'express/querysinfo', { token: other, fields: { phone: '13800000070' } })).code,
      ).toBe(0)
    }
  })
})

describe('withdrawals', () => {
  it('takes an accepted amount off the withdrawable money and records it', async () => {
    const answer = await call(app, 'POST', 'shart/sharedraw', { token, fields: { money: '10' } })
    // 115.00 minus 10 leaves 105.00, and the amount is taken off at once, while the withdrawal is
    // still under review.
    expect(answer).toMatchObject({ code: 1, data: { last_new_money: '105.00' } })
    expect(await money()).toBe('105.00')
    const log = pageOf(await call(app, 'POST', 'shart/sharedrawlog', { token, fields: { page: 1 } }))
    expect(log.total).toBe(13)
    // The new record comes first, in two decimals although "10" was typed, and its update_time
    // stays empty.
    expect(log.data[0]).toMatchObject({ money: '10.00', status: '审核中', money_type: '微信零钱', update_time: '' })
  })

  it.each([
    ['', '请输入正确的提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['-5', '请输入正确的提现金额'],
    ['0', '请输入正确的提现金额'],
    ['10.005', '请输入正确的提现金额'],
    ['1e3', '请输入正确的提现金额'],
    ['1.99', '提现金额不能低于2.00元'],
    ['115.01', '可提现金额不足'],
    ['100.01', '单次提现金额不能超过100.00元'],
  ])('refuses %j with "%s" and changes nothing', async (typed, msg) => {
    // The order of the checks shows in the messages: 115.01 is over both the balance and the
    // 100.00 limit, and the balance is reported. 100.01 is within the balance, so there the limit
    // is.
    expect(await call(app, 'POST', 'shart/sharedraw', { token, fields: { money: typed } })).toMatchObject({
      code: 0,
      msg,
    })
    expect(await money()).toBe('115.00')
    // The seeded 12 records: a refused request is not logged as a rejected withdrawal.
    expect(pageOf(await call(app, 'POST', 'shart/sharedrawlog', { token, fields: { page: 1 } })).total).toBe(12)
  })

  it('lets the money run out exactly and no further', async () => {
    // Exactly 100, the limit for one withdrawal, is accepted; then 13 more takes 115.00 down to
    // 2.00.
    for (const typed of ['100', '13'])
      expect((await call(app, 'POST', 'shart/sharedraw', { token, fields: { money: typed } })).code).toBe(1)
    expect(await money()).toBe('2.00')
    // The remainder equals the 2.00 minimum, so it can still be withdrawn and the balance reaches
    // zero.
    expect((await call(app, 'POST', 'shart/sharedraw', { token, fields: { money: '2.00' } })).data).toEqual({
      last_new_money: '0.00',
    })
    // The amount meets the minimum, so the refusal comes from the empty balance.
    expect(await call(app, 'POST', 'shart/sharedraw', { token, fields: { money: '2' } })).toMatchObject({
      code: 0,
      msg: '可提现金额不足',
    })
  })

  it('refuses an account that is no promoter', async () => {
    const stranger = await signIn(app, '路人')
    expect(await call(app, 'POST', 'shart/sharedraw', { token: stranger, fields: { money: '10' } })).toMatchObject({
      code: 0,
      msg: '您还不是推广员',
    })
  })

  it.each([
    ['2', 200],
    ['2.5', 250],
    ['0.1', 10],
    ['007.05', 705],
    ['1.', null],
    ['.5', null],
    [' 3 ', 300],
  ])('reads %j as %s cents', (typed, cents) => {
    // Surrounding spaces and leading zeros are accepted, but a dot needs digits on both sides, so
    // "1." and ".5" give null. The 2.00 minimum is not applied here: "0.1" gives 10.
    expect(amountCents(typed)).toBe(cents)
  })
})
