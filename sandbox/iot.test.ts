// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { SAMPLE_CARDS } from './samples'
import { goodsTimes } from './packages'
import { call as protocolCall, loggedIn, newSandbox, signIn } from './test-support'

// The answers here have many shapes; the tests read them as plain JSON.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const call = (...args: Parameters<typeof protocolCall>) => protocolCall(...args) as Promise<Record<string, any>>

/**
 * Each test gets a new app, because the tests change card balances, data and renewal settings that
 * would otherwise carry over.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await newSandbox()
})
afterEach(async () => {
  await app.close()
})

/**
 * A card is named by the last four digits of its ICCID: 7 becomes 0007, 30 becomes 0030. A number
 * without a sample card throws here.
 */
const iccidOf = (n: number) => SAMPLE_CARDS.find((c) => c.iccid.endsWith(String(n).padStart(4, '0')))!.iccid
/**
 * Reads the stored row afresh at each call, so a test can compare cents and megabytes before and
 * after a payment instead of formatted text.
 */
const cardOf = (n: number) =>
  app.db.prepare('SELECT * FROM cards WHERE iccid = ?').get(iccidOf(n)) as {
    id: number
    balance_cents: number
    flow_mb: number
    is_active_device: number
  }
/**
 * Stands for the payment page: orderInfo is the info string of a placed order, passed on unparsed,
 * and the result reported is success.
 */
const confirm = (orderInfo: unknown) =>
  app.inject({ method: 'POST', url: '/sandbox/pay/confirm', payload: { orderInfo, result: 'success' } })
/**
 * These are card numbers for iccidOf, one for each state the tests need.
 */
const IOT = 7
const PRESTORE = 30
const DEVICE = 31
const RENEWAL = 32
const NO_PASSWORD = 33

describe('IoT cards', () => {
  it('logs in an IoT card by ICCID and refuses another card', async () => {
    const token = await signIn(app)
    expect(await call(app, 'POST', 'iot/login', { token, fields: { iccid: iccidOf(1) } })).toMatchObject({ code: 0 })
    expect(await call(app, 'POST', 'iot/login', { token, fields: { iccid: iccidOf(IOT) } })).toMatchObject({ code: 1 })
    // No ICCID is sent here: the card comes from the login before it. Its pay_type is not 1, so it
    // has no prestore amounts to choose from and money is empty.
    const card = await call(app, 'GET', 'iot/get_card_info', { token })
    expect(card).toMatchObject({ code: 1, card: iccidOf(IOT), pay_type: 2, money: [] })
    expect(card.body.map((g: { goods_name: string }) => g.goods_name)).toEqual([
      '物联网月套餐10G',
      '物联网月套餐30G',
      '物联网年卡总量120G',
    ])
    expect(card.body[2]).toMatchObject({ is_total_package: 1, price: '168.00' })
  })

  // The three codes tell the cases apart: 200 for the existing ordinary card, 0 for a number that
  // matches none, and 1 for an IoT card, whose details come along.
  it('answers a link by its card: 200 for a card not opened here, a refusal for an unknown one', async () => {
    const token = await signIn(app)
    expect((await call(app, 'GET', 'iot/new_get_card_info', { token, fields: { user_iccid: iccidOf(1) } })).code).toBe(
      200,
    )
    expect((await call(app, 'GET', 'iot/new_get_card_info', { token, fields: { user_iccid: '8986000' } })).code).toBe(0)
    const card = await call(app, 'GET', 'iot/new_get_card_info', { token, fields: { user_iccid: iccidOf(PRESTORE) } })
    expect(card).toMatchObject({ code: 1, card: iccidOf(PRESTORE), pay_type: 1, money: ['50', '100', '200'] })
    // the link made it the holder's card
    expect((await call(app, 'GET', 'iot/get_card_info', { token })).card).toBe(iccidOf(PRESTORE))
  })

  // The fields given by a test are spread last and so replace the defaults. The empty money_id
  // means that no prestore amount was chosen, which iotCharge refuses for a card that must
  // prestore.
  const order = (token: string, fields: Record<string, unknown>) =>
    call(app, 'POST', 'order/build_order', {
      token,
      json: true,
      fields: {
        goods_type: 1,
        sures_type: 1,
        channel: 1,
        p_method: 3,
        is_need_base: 1,
        isCheckpay: 1,
        money_id: '',
        ...fields,
      },
    })
  // Looks the id up by name in the list offered to the card now logged in, so no test depends on
  // fixed ids. A name missing from that list throws.
  const goodsId = async (token: string, name: string) =>
    (await call(app, 'GET', 'iot/get_card_info', { token })).body.find(
      (g: { goods_name: string }) => g.goods_name === name,
    ).id

  it('charges the prestore, adds the package and keeps the rest on the balance once paid, once', async () => {
    const token = await loggedIn(app, iccidOf(PRESTORE))
    const id = await goodsId(token, '物联网月套餐30G')
    // The three refusals follow the checks of iotCharge in order: nothing chosen, then 30, which
    // is not among 50, 100 and 200, then 100 yuan (10000 cents) against a package of 168.00 (16800
    // cents).
    expect((await order(token, { goods_id: id, iccid: iccidOf(PRESTORE) })).msg).toBe('请选择开卡预存费用')
    expect((await order(token, { goods_id: id, iccid: iccidOf(PRESTORE), money_id: '30' })).msg).toBe('预存金额不正确')
    expect(
      (
        await order(token, {
          goods_id: await goodsId(token, '物联网年卡总量120G'),
          iccid: iccidOf(PRESTORE),
          money_id: '100',
        })
      ).msg,
    ).toBe('预存费用不能低于套餐价格')
    const placed = await order(token, { goods_id: id, iccid: iccidOf(PRESTORE), money_id: '100' })
    expect(placed.code).toBe(1)
    expect(JSON.parse(placed.data.info)).toMatchObject({ amount: '100.00' })
    // Placing the order leaves the balance alone; the credit comes only with the confirmed
    // payment.
    expect(cardOf(PRESTORE).balance_cents).toBe(0)
    await confirm(placed.data.info)
    // The same payment is confirmed twice on purpose: the second report must add neither credit
    // nor data.
    await confirm(placed.data.info)
    // The credit is the prestore less the price: 10000 - 3800 = 6200 cents. The package adds 30
    // GB, stored as 30720 MB; a double booking would show as twice these figures.
    expect(cardOf(PRESTORE)).toMatchObject({ balance_cents: 6200, flow_mb: 30 * 1024 })
  })

  it('runs a year card a year from its order, on the card and in the order list', async () => {
    const token = await loggedIn(app, iccidOf(IOT))
    const placed = await order(token, { goods_id: await goodsId(token, '物联网年卡总量120G'), iccid: iccidOf(IOT) })
    await confirm(placed.data.info)
    // The end falls on the last second of a day, so the moments between the order and this call
    // make no difference within one day.
    const expected = goodsTimes({ is_total_package: 1 }, new Date(), 1).end
    const year = (await call(app, 'GET', 'order/getOrderList', { token })).data.find(
      (p: { name: string }) => p.name === '物联网年卡总量120G',
    )
    expect(year.end_time).toBe(expected)
    expect(Number(expected.slice(0, 4)) - new Date().getFullYear()).toBe(1)
  })

  // A total package ends one day short of a year later, at the last second of that day: from 4
  // January to 3 January. An order on 29 February ends on 28 February, since the next year has no
  // 29th. The inputs name no zone and are read as local time, the same as the start they are
  // compared with.
  it.each([
    ['2027-01-04T09:30:00', '2027-01-04 09:30:00', '2028-01-03 23:59:59'],
    ['2027-01-01T00:00:00', '2027-01-01 00:00:00', '2027-12-31 23:59:59'],
    ['2028-02-29T12:00:00', '2028-02-29 12:00:00', '2029-02-28 23:59:59'],
    ['2027-12-31T20:00:00', '2027-12-31 20:00:00', '2028-12-30 23:59:59'],
  ])('a total package ordered at %s runs from %s to %s', (at, start, end) => {
    expect(goodsTimes({ is_total_package: 1 }, new Date(at), 1)).toEqual({ start, end })
  })

  it('refuses an order for another card, next month for a total package, and an IoT package for an ordinary card', async () => {
    const token = await loggedIn(app, iccidOf(IOT))
    const id = await goodsId(token, '物联网月套餐10G')
    // The package is one this card may buy, so the refusal can only come from the ICCID, which is
    // not that of the card logged in.
    expect((await order(token, { goods_id: id, iccid: iccidOf(PRESTORE) })).msg).toBe('卡号不符')
    const total = await goodsId(token, '物联网年卡总量120G')
    expect(
      (await call(app, 'POST', 'goods/getPackageType', { token, fields: { goods_id: total, use_type: 2 } })).code,
    ).toBe(600)
    // Next month is refused only for the total package: the monthly one is accepted with
    // sures_type 2 at its usual price.
    const placed = await order(token, { goods_id: id, iccid: iccidOf(IOT), sures_type: 2 })
    expect(JSON.parse(placed.data.info)).toMatchObject({ amount: '18.00' })
    // The order names the ordinary card that is logged in, so the card check passes and the
    // refusal is about the package. The id was taken earlier from the IoT card's list.
    const other = await loggedIn(app, iccidOf(1))
    expect((await order(other, { goods_id: id, iccid: iccidOf(1) })).msg).toBe('该套餐仅限物联网卡订购')
  })
})

describe('automatic renewal', () => {
  // The typeindex read here and the action sent by save number the same kinds: what is saved under
  // action 2 is read back under typeindex 2.
  const state = (token: string, typeindex: number) =>
    call(app, 'POST', 'taskcard/getmeal_card', { token, fields: { typeindex } })
  const save = (token: string, fields: Record<string, unknown>) =>
    call(app, 'POST', 'taskcard/save_getmeal_card', { token, fields })

  it('keeps one setting per kind, checked against the payment password, and marks it in the package list', async () => {
    const token = await loggedIn(app, iccidOf(RENEWAL))
    // A goods_id of 0 means that no renewal is set. The py flag is 1 for this card, which has a
    // payment password, and 0 for the card without one below.
    expect((await state(token, 2)).data).toEqual({ goods_id: 0, balance: '80.00', py: 1, pyMoney: '29.00' })
    const list = await call(app, 'GET', 'goods/getGoodsPackage', { token, fields: { active: 1, use_type_info: 1 } })
    const second = list.body[1].id
    // The package is valid here, so only the password can cause this refusal. The next call turns
    // this round, with the right password and an id that names no package.
    expect((await save(token, { p: '000000', action: 2, open: 1, goods_id: second })).msg).toBe(
      '支付密码错误，请重新输入',
    )
    expect((await save(token, { p: '123456', action: 2, open: 1, goods_id: 9999 })).code).toBe(0)
    expect((await save(token, { p: '123456', action: 2, open: 1, goods_id: second })).code).toBe(1)
    expect((await state(token, 2)).data).toMatchObject({ goods_id: second, pyMoney: '59.00' })
    // Kind 1 is still unset, which shows that the two settings are stored apart.
    expect((await state(token, 1)).data.goods_id).toBe(0)
    expect(
      (await call(app, 'GET', 'goods/getGoodsPackage', { token, fields: { active: 1, use_type_info: 1 } })).check,
    ).toBe(second)
    // a top-up pack is no base package to renew
    const topUp = (await call(app, 'GET', 'goods/getGoodsPackage', { token, fields: { active: 2, use_type_info: 2 } }))
      .body[0].id
    expect((await save(token, { p: '123456', action: 2, open: 1, goods_id: topUp })).code).toBe(0)
    // Switching off needs the password but no package; the setting then reads 0 again.
    expect((await save(token, { p: '123456', action: 2, open: 0, goods_id: '' })).code).toBe(1)
    expect((await state(token, 2)).data.goods_id).toBe(0)
  })

  it('answers -1 for a card without a payment password', async () => {
    const token = await loggedIn(app, iccidOf(NO_PASSWORD))
    expect((await state(token, 1)).data.py).toBe(0)
    // The code -1 sets a missing password apart from the 0 given for other refusals, and it comes
    // even when the call would only switch renewal off.
    expect((await save(token, { p: '123456', action: 1, open: 0 })).code).toBe(-1)
  })
})

describe('device activation', () => {
  it('charges the fee for the card shown and frees the card once paid', async () => {
    const token = await loggedIn(app, iccidOf(DEVICE))
    expect((await call(app, 'GET', 'commonconfig/action_price', { token })).data).toEqual({
      action_price: '19.90',
      iccid: iccidOf(DEVICE),
    })
    // The card must be named in the call: an empty one is refused rather than replaced by the card
    // logged in.
    expect(
      (await call(app, 'POST', 'commonconfig/pay', { token, fields: { card: '', p_method: 3, channel: 1 } })).msg,
    ).toBe('卡号不符')
    const placed = await call(app, 'POST', 'commonconfig/pay', {
      token,
      fields: { card: iccidOf(DEVICE), p_method: 3, channel: 1 },
    })
    expect(JSON.parse(placed.data.info)).toMatchObject({ amount: '19.90' })
    await confirm(placed.data.info)
    expect(cardOf(DEVICE).is_active_device).toBe(0)
    // Once the payment has cleared the flag, no fee is due, so a second charge for the same card
    // is refused.
    expect((await call(app, 'POST', 'commonconfig/pay', { token, fields: { card: iccidOf(DEVICE) } })).code).toBe(0)
  })
})
