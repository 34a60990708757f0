// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { SAMPLE_CARDS } from './samples'
import { packageTimes } from './packages'
import { call as protocolCall, loggedIn, newSandbox } from './test-support'

// The answers here have many shapes; the tests read them as plain JSON.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const call = (...args: Parameters<typeof protocolCall>) => protocolCall(...args) as Promise<Record<string, any>>

let app: FastifyInstance
beforeEach(async () => {
  // The tests compare balances with fixed amounts from the sample cards, such as 5860 cents for
  // the first one, so a payment made in one test must not reach the next.
  app = await newSandbox()
})
afterEach(async () => {
  await app.close()
})

/**
 * Takes a card by its place in the list, counted from 1, so `sample(1)` is the first entry. A
 * number outside the list gives undefined despite the `!`.
 */
const sample = (n: number) => SAMPLE_CARDS[n - 1]!
/**
 * Reads the row afresh on each call. A test that needs the earlier value has to save it before it
 * pays, because a row already read does not change.
 */
const cardOf = (n: number) =>
  app.db.prepare('SELECT * FROM cards WHERE iccid = ?').get(sample(n).iccid) as {
    id: number
    /**
     * Whole cents, while the answers carry text in yuan: 5860 here is '58.60' there.
     */
    balance_cents: number
    /**
     * Counted at 1024 to the G, so a 5G top-up adds 5120.
     */
    flow_mb: number
    pay_password: string | null
  }
/**
 * Plays the payment provider's notice for an order. `orderInfo` is unknown on purpose, so forged
 * or broken values can be sent, and the raw response is returned because refusals are told by HTTP
 * status 400.
 */
const confirm = async (orderInfo: unknown, result: 'success' | 'fail' = 'success') =>
  app.inject({ method: 'POST', url: '/sandbox/pay/confirm', payload: { orderInfo, result } })
/**
 * Ordered by id, so a package added by a payment comes last in the comparison.
 */
const packagesOf = (n: number) =>
  app.db
    .prepare('SELECT name, start_time, end_time FROM card_packages WHERE card_id = ? ORDER BY id')
    .all(cardOf(n).id) as { name: string; start_time: string; end_time: string }[]
/**
 * These constants are places in `SAMPLE_CARDS` for `sample` and `cardOf`, each named for the trait
 * a test relies on. This card holds 100.00 but has no payment password.
 */
const NO_PASSWORD = 20
/**
 * This card does have the password 123456; without one, its payment would be refused for the
 * password before the balance mattered.
 */
const SHORT = 21
const DIRECT = 22
const NO_BASE_TAB = 23
/**
 * Comes with 23 recharge records and 12 orders, enough to fill more than one page of each list.
 */
const HISTORY = 24
/**
 * Starts with 200.00, the password 123456 and one base package, so it can buy both base packages
 * and top-ups.
 */
const BALANCE = 25
const NO_BASE_PACKAGE = 26

describe('recharging the balance', () => {
  it('offers the listed amounts, the balance and the password state', async () => {
    const answer = await call(app, 'GET', 'recharge/getOrderInfo', { token: await loggedIn(app, sample(1).iccid) })
    expect(answer).toMatchObject({
      code: 1,
      data: { bmoneys: ['30', '50', '100', '200', '300', '500'], card_balance: '58.60', p: 1 },
    })
    const none = await call(app, 'GET', 'recharge/getOrderInfo', {
      token: await loggedIn(app, sample(NO_PASSWORD).iccid),
    })
    expect(none.data).toMatchObject({ p: 0, card_balance: '100.00' })
  })

  it('credits a settled recharge once, however often the provider confirms it', async () => {
    const token = await loggedIn(app, sample(1).iccid)
    const order = await call(app, 'GET', 'recharge/order', {
      token,
      fields: { recd_id: '50', channel: '1', p_method: 3 },
    })
    expect(order).toMatchObject({ code: 1, data: { info: expect.any(String) } })
    // Building an order moves no money; the balance changes only when the payment is confirmed.
    expect(cardOf(1).balance_cents).toBe(5860)
    // The repeated confirmation gets the same good answer as the first but must not credit again:
    // 5860 + 5000 is 10860, and a second credit would make it 15860.
    for (let i = 0; i < 2; i++) expect((await confirm(order.data.info)).json()).toEqual({ ok: true, status: 'paid' })
    expect(cardOf(1).balance_cents).toBe(10860)
    const records = await call(app, 'GET', 'order/rechargelist', { token, fields: { page: 1 } })
    expect(records.data).toMatchObject({
      total: 1,
      last_page: 1,
      data: [{ t: '50.00', pay: '微信支付', status: '支付成功', zsong: '0.00' }],
    })
  })

  it('changes nothing for a failed payment, an unknown order or a forged amount', async () => {
    const token = await loggedIn(app, sample(1).iccid)
    const { data } = await call(app, 'GET', 'recharge/order', { token, fields: { recd_id: '30', channel: '1' } })
    expect((await confirm(data.info, 'fail')).json()).toEqual({ ok: true, status: 'failed' })
    // Keeps the genuine order number and raises only the amount, from 30.00 to 3000.00.
    const forged = JSON.stringify({ ...JSON.parse(data.info), amount: '3000.00' })
    // After the forged amount come well-formed JSON for an order that does not exist and text that
    // is not JSON at all. Each must end in a plain 400, not in a server error.
    for (const info of [forged, '{"sandbox_order":"SB-none","amount":"30.00"}', 'not an order']) {
      const res = await confirm(info)
      expect(res.statusCode).toBe(400)
      expect(res.json().ok).toBe(false)
    }
    expect(cardOf(1).balance_cents).toBe(5860)
    expect((await call(app, 'GET', 'order/rechargelist', { token })).data).toMatchObject({ total: 0, data: [] })
  })

  // Amounts that loose parsing could let through: `parseInt` would read 50.5 as the listed 50, and
  // `Number` would read 1e9 as a billion.
  it.each([['45'], ['50.5'], ['-50'], ['1e9']])('refuses the unlisted amount %s', async (recd_id) => {
    const token = await loggedIn(app, sample(1).iccid)
    expect(await call(app, 'GET', 'recharge/order', { token, fields: { recd_id, channel: '1' } })).toMatchObject({
      code: 0,
      msg: '充值金额不正确',
    })
    // The refusal comes before anything is stored, so no unpaid order is left behind.
    expect(app.db.prepare('SELECT count(*) AS n FROM payments').get()).toEqual({ n: 0 })
  })

  it('answers the payment methods and the payment configuration, whose msg is a record', async () => {
    const token = await loggedIn(app, sample(1).iccid)
    expect(await call(app, 'GET', 'pay/getPayList', { token })).toMatchObject({
      code: 1,
      data: [{ value: '1', name: '微信支付' }],
    })
    expect(await call(app, 'GET', 'pay/getPayConfig', { token, fields: { t: '1' } })).toEqual({
      code: 1,
      msg: { channel: 1 },
      data: null,
    })
  })
})

describe('the payment password', () => {
  it('is set once, as a scrypt hash, and then only changed with the old one', async () => {
    const token = await loggedIn(app, sample(NO_PASSWORD).iccid)
    // The refused attempts here and below store nothing; otherwise the valid one after them would
    // be told that a password is already set.
    expect(await call(app, 'POST', 'flow/setpwd', { token, fields: { p: '123456', rp: '654321' } })).toMatchObject({
      code: 0,
      msg: '两次密码输入不一致',
    })
    expect(await call(app, 'POST', 'flow/setpwd', { token, fields: { p: '12345a', rp: '12345a' } })).toMatchObject({
      code: 0,
    })
    expect(
      await call(app, 'POST', 'flow/setpwd', { token, json: true, fields: { p: '246810', rp: '246810' } }),
    ).toMatchObject({ code: 1 })
    expect(cardOf(NO_PASSWORD).pay_password).toMatch(/^scrypt\$/)
    expect(cardOf(NO_PASSWORD).pay_password).not.toContain('246810')
    // Setting asks for no old password, so it has to stop working once one exists; otherwise it
    // would be a way round `flow/updatepwd`.
    expect(await call(app, 'POST', 'flow/setpwd', { token, fields: { p: '111111', rp: '111111' } })).toMatchObject({
      code: 0,
      msg: '支付密码已设置，请使用修改密码',
    })

    // `three` repeats `two` unless given, so only the mismatch case passes a third value.
    const change = (first: string, two: string, three = two) =>
      call(app, 'POST', 'flow/updatepwd', { token, json: true, fields: { first, two, three } })
    expect(await change('111111', '222222')).toMatchObject({ code: 0, msg: '原始密码错误' })
    expect(await change('246810', '222222', '333333')).toMatchObject({ code: 0, msg: '两次密码输入不一致' })
    expect(await change('246810', '246810')).toMatchObject({ code: 0, msg: '新密码不能和原始密码一致' })
    expect(await change('246810', '22222')).toMatchObject({ code: 0 })
    expect(await change('246810', '222222')).toMatchObject({ code: 1, msg: '修改成功' })
    // The old password must stop working after the change, and the next line shows that the new
    // one has taken its place. The two wrong attempts in this test are not enough to block the
    // card.
    expect(await change('246810', '333333')).toMatchObject({ code: 0, msg: '原始密码错误' })
    expect(await change('222222', '333333')).toMatchObject({ code: 1 })
  })

  it('cannot be changed on a card that has none', async () => {
    const token = await loggedIn(app, sample(NO_PASSWORD).iccid)
    expect(
      await call(app, 'POST', 'flow/updatepwd', { token, fields: { first: '123456', two: '222222', three: '222222' } }),
    ).toMatchObject({ code: 0, msg: '请先设置支付密码' })
  })
})

describe('the package list and the eligibility check', () => {
  it("lists both tabs with their times, a hot package and both kinds of use_type, and the card's pay_type", async () => {
    const token = await loggedIn(app, sample(DIRECT).iccid)
    const base = await call(app, 'GET', 'goods/getGoodsPackage', { token, fields: { active: 1 } })
    expect(base).toMatchObject({ code: 1, count: 3, pay_type: 2, is_base_pack: 1 })
    const body = base.body as Record<string, unknown>[]
    // Compared as rows, so the order of the packages counts as well as their values.
    expect(body.map((p) => [p.flow, p.price, p.use_type, p.is_hot])).toEqual([
      ['30', '29.00', 2, 0],
      ['100', '59.00', 2, 1],
      ['200', '99.00', 1, 0],
    ])
    const now = new Date()
    // `packageTimes` gives this month's times for 1 and next month's for 2, and the list has to
    // show the same times a package gets when it is ordered.
    expect(body[0]).toMatchObject({
      thismonthEnd: packageTimes(now, 1).end,
      startNext_time: packageTimes(now, 2).start,
      startNextTimeEnd: packageTimes(now, 2).end,
    })
    // `active` is sent as text here and as a number above; both must select a tab, 1 for base
    // packages and 2 for top-ups.
    const topUps = await call(app, 'GET', 'goods/getGoodsPackage', { token, fields: { active: '2' } })
    expect((topUps.body as { price: string }[]).map((p) => p.price)).toEqual(['9.90', '15.00', '10.00'])
  })

  it('gives an empty base tab to the card that is offered none', async () => {
    const token = await loggedIn(app, sample(NO_BASE_TAB).iccid)
    expect(await call(app, 'GET', 'goods/getGoodsPackage', { token, fields: { active: 1 } })).toMatchObject({
      count: 0,
      body: [],
    })
    expect(await call(app, 'GET', 'goods/getGoodsPackage', { token, fields: { active: 2 } })).toMatchObject({
      count: 3,
    })
    // Leaving the packages out of the list is not enough: asking for base package 1 by its number
    // is refused as well.
    expect(
      await call(app, 'POST', 'goods/getPackageType', { token, fields: { goods_id: 1, use_type: 1 } }),
    ).toMatchObject({ code: 600 })
  })

  // Code 600 means the card may not take the package that way, 0 that there is no such package, 1
  // that it may. Packages 4 and 5 are top-ups: 4 starts this month only, while 5 may also start
  // next month. A card without a base package is refused top-ups but may order base package 1.
  it.each([
    [NO_BASE_PACKAGE, 4, 1, 600, '您还没有基础套餐，请先订购基础套餐后再订购加油包'],
    [BALANCE, 4, 2, 600, '该套餐仅支持本月生效'],
    [BALANCE, 99, 1, 0, '套餐不存在'],
    [BALANCE, 4, 1, 1, '可以订购'],
    [BALANCE, 5, 2, 1, '可以订购'],
    [NO_BASE_PACKAGE, 1, 2, 1, '可以订购'],
  ])('card …%i, package %i, effective %i: code %i "%s"', async (n, goods_id, use_type, code, msg) => {
    const token = await loggedIn(app, sample(n).iccid)
    expect(await call(app, 'POST', 'goods/getPackageType', { token, fields: { goods_id, use_type } })).toMatchObject({
      code,
      msg,
    })
  })
})

describe('paying a package from the balance', () => {
  // The defaults buy base package 1 for this month. For a top-up `goods_type` must be 2, or the
  // payment is refused for the type; `sures_type` is 1 for this month and 2 for next.
  const pay = async (token: string, n: number, pas: string, goods_id = 1, sures_type = 1, goods_type = 1) =>
    call(app, 'POST', 'recharge/payBalanceOrder', {
      token,
      json: true,
      fields: { channel: 1, pas, goods_id, iccid: sample(n).iccid, goods_type, sures_type },
    })

  it('gives the payment record: price, balance and password state', async () => {
    const token = await loggedIn(app, sample(NO_PASSWORD).iccid)
    // The balance appears twice, as `money` and as `m`, and `is_pay` is 0 because this card has no
    // password yet.
    expect(await call(app, 'GET', 'goods/getIccidInfo', { token, fields: { goods_id: 4 } })).toMatchObject({
      code: 1,
      data: { paymoney: '9.90', money: '100.00', m: '100.00', is_pay: 0, iccid: sample(NO_PASSWORD).iccid },
    })
    expect(await call(app, 'GET', 'goods/getIccidInfo', { token, fields: { goods_id: 77 } })).toMatchObject({ code: 0 })
  })

  it("debits exactly the price, lists the order and the deduction, and adds this month's package", async () => {
    const token = await loggedIn(app, sample(BALANCE).iccid)
    // Saved before paying, so the check below measures what the package added and does not depend
    // on the sample's starting figure.
    const flow = cardOf(BALANCE).flow_mb
    expect(await pay(token, BALANCE, '123456', 4, 1, 2)).toEqual({ code: 1, msg: '支付成功', data: null })
    // 20000 less the price of 9.90 leaves 19010 cents.
    expect(cardOf(BALANCE).balance_cents).toBe(20000 - 990)
    expect(cardOf(BALANCE).flow_mb).toBe(flow + 5 * 1024)
    expect(packagesOf(BALANCE).map((p) => p.name)).toEqual(['全国通用流量30G月套餐', '流量加油包5G'])
    const orders = await call(app, 'GET', 'goods/getorderlist', { token, fields: { page: 1 } })
    expect(orders).toMatchObject({ code: 1, total: 1, last_page: 1 })
    expect(orders.data[0]).toMatchObject({
      money: '9.90',
      flow: '5',
      effect: 1,
      isneedbase: '加油包',
      goodstype: '立即生效（本月）',
      p: '余额支付',
      ICCID: sample(BALANCE).iccid,
    })
    const records = await call(app, 'GET', 'order/rechargelist', { token })
    // A payment from the balance also appears among the recharge records, with a minus sign and
    // the same order number, which ties the two lists together.
    expect(records.data.data[0]).toMatchObject({ t: '-9.90', pay: '余额支付', o: orders.data[0].order_sn })
  })

  it("keeps a next-month package waiting in its order, with next month's times", async () => {
    const token = await loggedIn(app, sample(BALANCE).iccid)
    const flow = cardOf(BALANCE).flow_mb
    expect((await pay(token, BALANCE, '123456', 2, 2)).code).toBe(1)
    // The order is paid, but neither the data allowance nor the card's packages change yet; only
    // the order list knows of the package and its dates.
    expect(cardOf(BALANCE).flow_mb).toBe(flow)
    expect(packagesOf(BALANCE)).toHaveLength(1)
    const next = packageTimes(new Date(), 2)
    expect((await call(app, 'GET', 'goods/getorderlist', { token })).data[0]).toMatchObject({
      goodstype: '次月生效（次月）',
      start: next.start,
      endtime: next.end,
      money: '59.00',
    })
  })

  // In each row one thing stands in the way. The card with the short balance gives its correct
  // password, and the card without a base package has the right password too, so neither is
  // stopped for another reason.
  it.each([
    ['a wrong password', BALANCE, '654321', 1, '支付密码错误，请重新输入'],
    ['a short balance', SHORT, '123456', 1, '您当前的余额不足'],
    ['no password yet', NO_PASSWORD, '123456', 1, '请先设置支付密码'],
    [
      'a package the card may not take',
      NO_BASE_PACKAGE,
      '123456',
      4,
      '您还没有基础套餐，请先订购基础套餐后再订购加油包',
    ],
  ])('refuses %s and debits nothing', async (_name, n, pas, goods_id, msg) => {
    const token = await loggedIn(app, sample(n).iccid)
    const before = cardOf(n).balance_cents
    // Packages from 4 on are top-ups. The matching type is sent so that a type mismatch does not
    // hide the refusal under test.
    const goods_type = goods_id >= 4 ? 2 : 1
    expect(await pay(token, n, pas, goods_id, 1, goods_type)).toMatchObject({ code: 0, msg })
    expect(cardOf(n).balance_cents).toBe(before)
    // A refused payment must leave no trace in the order list either.
    expect((await call(app, 'GET', 'goods/getorderlist', { token })).total).toBe(0)
  })

  it("refuses another card's ICCID and a package type that is not the package's", async () => {
    const token = await loggedIn(app, sample(BALANCE).iccid)
    // Valid apart from the missing ICCID; each call below adds one wrong value, first a foreign
    // card and then the top-up type for base package 1.
    const other = { channel: 1, pas: '123456', goods_id: 1, goods_type: 1, sures_type: 1 }
    expect(
      await call(app, 'POST', 'recharge/payBalanceOrder', { token, fields: { ...other, iccid: sample(1).iccid } }),
    ).toMatchObject({ code: 0, msg: '卡号不符' })
    expect(
      await call(app, 'POST', 'recharge/payBalanceOrder', {
        token,
        fields: { ...other, goods_type: 2, iccid: sample(BALANCE).iccid },
      }),
    ).toMatchObject({ code: 0, msg: '套餐类型不符' })
    expect(cardOf(BALANCE).balance_cents).toBe(20000)
  })

  it('lets an equal balance pay', async () => {
    const token = await loggedIn(app, sample(BALANCE).iccid)
    // Sets the balance to exactly the price of package 4, the boundary where a strict comparison
    // would wrongly refuse. The payment must go through and leave 0.
    app.db.prepare('UPDATE cards SET balance_cents = 990 WHERE id = ?').run(cardOf(BALANCE).id)
    expect((await pay(token, BALANCE, '123456', 4, 1, 2)).code).toBe(1)
    expect(cardOf(BALANCE).balance_cents).toBe(0)
  })
})

describe('ordering a package through the provider', () => {
  it('lists and applies the order only once it is paid, and once only', async () => {
    const token = await loggedIn(app, sample(DIRECT).iccid)
    const flow = cardOf(DIRECT).flow_mb
    const built = await call(app, 'POST', 'order/build_order', {
      token,
      json: true,
      fields: { goods_id: 2, goods_type: 1, sures_type: 1, channel: 1, p_method: 3 },
    })
    // The order info is JSON text without spaces, and it must carry the price of package 2, which
    // the caller never sent.
    expect(built).toMatchObject({ code: 1, data: { info: expect.stringContaining('"amount":"59.00"') } })
    // The order exists as a payment but stays out of the list until it is confirmed.
    expect((await call(app, 'GET', 'goods/getorderlist', { token })).total).toBe(0)
    await confirm(built.data.info)
    await confirm(built.data.info)
    // Two confirmations add 100G once, 102,400 MB, and the package list below likewise gains a
    // single entry.
    expect(cardOf(DIRECT).flow_mb).toBe(flow + 100 * 1024)
    expect(packagesOf(DIRECT).map((p) => p.name)).toEqual(['全国通用流量30G月套餐', '全国通用流量100G月套餐'])
    // An array in `toMatchObject` must have the same length, so this also proves there is exactly
    // one order.
    expect((await call(app, 'GET', 'goods/getorderlist', { token })).data).toMatchObject([
      { p: '微信支付', money: '59.00' },
    ])
    // The provider took the money, so the card's own 15.00 stays as it was.
    expect(cardOf(DIRECT).balance_cents).toBe(1500)
  })

  it('refuses an order the card may not take', async () => {
    const token = await loggedIn(app, sample(DIRECT).iccid)
    expect(
      await call(app, 'POST', 'order/build_order', {
        token,
        fields: { goods_id: 3, goods_type: 1, sures_type: 2, channel: 1 },
      }),
    ).toMatchObject({ code: 0, msg: '该套餐仅支持本月生效' })
    // The eligibility check runs before the payment is written, so a refused order cannot be paid
    // later.
    expect(app.db.prepare('SELECT count(*) AS n FROM payments').get()).toEqual({ n: 0 })
  })
})

describe('the record lists', () => {
  it('pages the recharge records in data and the order records at the top level, newest first', async () => {
    const token = await loggedIn(app, sample(HISTORY).iccid)
    const pages = []
    for (const page of [1, 2, 3])
      pages.push((await call(app, 'GET', 'order/rechargelist', { token, fields: { page } })).data)
    // 23 records at ten to a page make 10, 10 and 3, and `total` and `last_page` stay the same on
    // each page.
    expect(pages.map((p) => [p.data.length, p.total, p.last_page])).toEqual([
      [10, 23, 3],
      [10, 23, 3],
      [3, 23, 3],
    ])
    const numbers = pages.flatMap((p) => p.data.map((r: { o: string }) => r.o))
    // 23 different order numbers over three pages mean that no record was repeated or skipped
    // where one page ends and the next begins.
    expect(new Set(numbers).size).toBe(23)
    expect(pages[0].data.some((r: { t: string }) => r.t.startsWith('-'))).toBe(true)

    const orders = await call(app, 'GET', 'goods/getorderlist', { token, fields: { page: 2 } })
    expect(orders).toMatchObject({ total: 12, last_page: 2 })
    expect(orders.data).toHaveLength(2)
    // Page 1 is fetched only now and joined with page 2, so the next check covers all twelve
    // orders.
    const all = [...(await call(app, 'GET', 'goods/getorderlist', { token, fields: { page: 1 } })).data, ...orders.data]
    expect(all.filter((o: { effect: number }) => o.effect === 0)).toHaveLength(1)
  })

  it('refuses a page that is not a page number', async () => {
    const token = await loggedIn(app, sample(HISTORY).iccid)
    // Pages count from 1. Zero and text are refused outright, not quietly answered with the first
    // page.
    expect((await call(app, 'GET', 'order/rechargelist', { token, fields: { page: '0' } })).code).toBe(0)
    expect((await call(app, 'GET', 'goods/getorderlist', { token, fields: { page: 'x' } })).code).toBe(0)
  })
})
