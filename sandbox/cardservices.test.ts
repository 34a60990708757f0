// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { DataOf, Group, OperationName } from '../src/protocol'
import { SAMPLE_CARDS } from './samples'
import { SAMPLE_SHIPMENTS } from './shipments'
import { call, loggedIn, newSandbox } from './test-support'

/**
 * Replaced before each test, because transfers change cards for good: card 51 gives its assets
 * away in two tests and must be full again for the second.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await newSandbox()
})
afterEach(async () => {
  await app.close()
})

/**
 * Finds a card by its number and not by its place in the list: byNo(50) looks for 20250050 and
 * byNo(1) for 20250001. Reordering the samples does no harm, but changing their userCardNo does.
 */
const byNo = (n: number) => SAMPLE_CARDS.find((c) => c.userCardNo === `2025${String(n).padStart(4, '0')}`)!
/**
 * A form the service accepts. provinceid holds three ids joined by commas, and the tests spoil one
 * field at a time by spreading over it. The field spelled moblie is the name the service reads.
 */
const address = {
  name: '张三',
  moblie: '13912345678',
  street: '南京东路100号',
  province: '上海 上海市 黄浦区',
  provinceid: '801,802,803',
  current: '1',
}
/** An answer's `data`, read as the operation's wire type says it is. */
const dataOf = <G extends Group, N extends OperationName<G>>(answer: { data: unknown }, _group: G, _name: N) =>
  answer.data as DataOf<G, N>
/**
 * new_no may be an iccid or a user card number; the transfer test uses both. The phone must equal
 * the default of `askCode`, or the code is refused.
 */
const move = (newNo: string) => ({ phone: '13912345678', code: '123456', new_no: newNo })
/** The transfer screen's code request for the phone `move` names. */
const askCode = (token: string, phone = '13912345678') =>
  call(app, 'POST', 'user/getvrificationcode', { token, fields: { phone, noAuth: 1, type: 'news', act: '1' } })

describe('card replacement', () => {
  it('takes the delivery address of a card to replace, ships a new card and then offers the transfer', async () => {
    const token = await loggedIn(app, byNo(50).iccid)
    const info = await call(app, 'POST', 'Changecard/getinfo', { token })
    expect(info).toMatchObject({
      code: 1,
      data: { preCardNo: byNo(50).iccid, chekeds: '2', qd: ['西藏自治区', '新疆维吾尔自治区'] },
    })
    // The list is an object with the keys 1 to 3, not an array.
    expect(Object.keys(dataOf(info, 'changecard', 'getinfo').list)).toEqual(['1', '2', '3'])
    // No transfer is on offer before an address has been taken; the same request answers 1 further
    // down.
    expect(await call(app, 'GET', 'Changecard/getcard', { token })).toMatchObject({ code: 0 })

    // The province is named from the ids, whatever text comes with them.
    const xinjiang = { ...address, current: '2', province: '上海 上海市 黄浦区', provinceid: '3206,3207,3208' }
    expect(await call(app, 'POST', 'Changecard/changes', { token, fields: xinjiang })).toMatchObject({
      code: 0,
      msg: '新疆维吾尔自治区暂不发货',
    })
    // The first value has one id too few. The others have three, so counting the ids is not
    // enough: they must also belong together.
    for (const provinceid of ['801,802', '801,19,20', '1,2,4000', '2,3,1']) {
      expect(
        await call(app, 'POST', 'Changecard/changes', { token, fields: { ...address, provinceid } }),
      ).toMatchObject({ code: 0, msg: '城市不能为空' })
    }
    expect(
      await call(app, 'POST', 'Changecard/changes', { token, fields: { ...address, moblie: '1391234' } }),
    ).toMatchObject({ code: 0 })
    // After all these refusals the card still answers 909, the code for a card to replace. A
    // successful request moves it to 911, where the transfer is offered.
    expect((await call(app, 'GET', 'User/UserInfo', { token })).code).toBe(909)

    // The value '2' for current was refused with the Xinjiang ids above and passes with the
    // Shanghai ids, so that refusal hung on the address.
    const done = await call(app, 'POST', 'Changecard/changes', { token, fields: { ...address, current: '2' } })
    expect(done.code).toBe(1)
    expect((await call(app, 'GET', 'User/UserInfo', { token })).code).toBe(911)
    // Once a new card is on its way the old one no longer counts as one to replace, so a repeated
    // request cannot order a second.
    expect(await call(app, 'POST', 'Changecard/changes', { token, fields: address })).toMatchObject({
      code: 0,
      msg: '当前卡号无需换卡',
    })
    expect(await call(app, 'GET', 'Changecard/getcard', { token })).toMatchObject({
      code: 1,
      data: { preCardNo: byNo(50).iccid },
    })

    // Type 1 searches by tracking number. The number comes from the answer to the address form,
    // and the order number found must match that same answer, which ties the shipment to this
    // request.
    const tracking = await call(app, 'POST', 'express/getcontent', {
      token,
      fields: { express_sn: dataOf(done, 'changecard', 'changecards').express_sn, type: 1 },
    })
    // The list must have exactly one entry, since toMatchObject compares the length of arrays too.
    // A shipment just made is not signed for.
    expect(tracking.data).toMatchObject({
      number: dataOf(done, 'changecard', 'changecards').order_no,
      expName: '顺丰速运',
      issign: 0,
      list: [expect.objectContaining({ status: expect.any(String) })],
    })
  })

  it('moves the balance, the data and the packages to an unused new card in one go; the old card ends replaced', async () => {
    const token = await loggedIn(app, byNo(51).iccid)
    // No code has been asked for yet, so even the right digits fail.
    expect(await call(app, 'POST', 'Changecard/movecard', { token, fields: move(byNo(52).iccid) })).toMatchObject({
      code: 0,
      msg: '验证码错误',
    })
    // This code goes to a different phone than the one the transfer names, so it does not count
    // either.
    await askCode(token, '13900000000')
    expect(await call(app, 'POST', 'Changecard/movecard', { token, fields: move(byNo(52).iccid) })).toMatchObject({
      code: 0,
      msg: '验证码错误',
    })
    await askCode(token)
    expect(
      await call(app, 'POST', 'Changecard/movecard', { token, fields: { ...move(byNo(52).iccid), code: '000000' } }),
    ).toMatchObject({ code: 0, msg: '验证码错误' })
    // From here on phone and code are right, and the new card is at fault: card 1 is in use, and
    // the next number belongs to no card. These refusals do not use up the code, as the transfer
    // below succeeds without a new one.
    expect(await call(app, 'POST', 'Changecard/movecard', { token, fields: move(byNo(1).iccid) })).toMatchObject({
      code: 0,
      msg: '新卡号不存在或已被使用',
    })
    expect(
      await call(app, 'POST', 'Changecard/movecard', { token, fields: move('89860000000000000000') }),
    ).toMatchObject({ code: 0 })

    // Names the new card by its user card number, where the other requests give the iccid.
    expect(await call(app, 'POST', 'Changecard/movecard', { token, fields: move(byNo(52).userCardNo) })).toMatchObject({
      code: 1,
    })
    // The old card has nothing left to give: a second transfer is refused although card 53 is
    // named for the first time.
    expect(await call(app, 'POST', 'Changecard/movecard', { token, fields: move(byNo(53).iccid) })).toMatchObject({
      code: 0,
    })
    // The answer still carries the record beside code 910. The text 已废弃 comes from the state in
    // userRecord, which overrides the card's stored iccid_status.
    expect(await call(app, 'GET', 'User/UserInfo', { token })).toMatchObject({
      code: 910,
      data: { card_balance: '0.00', flow: '0', iccid_status: '已废弃' },
    })

    // Logging in with the same token switches the session to the new card, so the requests below
    // answer for card 52.
    expect(
      await call(app, 'POST', 'Login/login', { token, fields: { icard: byNo(52).iccid, active: 1 } }),
    ).toMatchObject({ code: 1 })
    // The used data moves along with the total, so the new card does not start with a full 40 but
    // with 10 of it spent.
    expect(await call(app, 'GET', 'User/UserInfo', { token })).toMatchObject({
      code: 1,
      data: { card_balance: '45.80', flow: '40', usage: '10' },
    })
    // Searches the answer as text, so the test does not depend on how the packages are nested.
    const packages = await call(app, 'GET', 'order/getOrderList', { token })
    expect(JSON.stringify(packages.data)).toContain('全国通用流量40G月套餐')

    // A used new card takes no second card's assets.
    const other = await loggedIn(app, byNo(3).iccid)
    await askCode(other)
    // The code is valid for this card's session, so the refusal comes from card 52, which took its
    // assets above. The message does not tell a used card from an unknown one.
    expect(
      await call(app, 'POST', 'Changecard/movecard', { token: other, fields: move(byNo(52).iccid) }),
    ).toMatchObject({ code: 0, msg: '新卡号不存在或已被使用' })
  })

  it('credits neither card with a payment that settles after the transfer, and takes no new order on the old card', async () => {
    const token = await loggedIn(app, byNo(51).iccid)
    // Both orders are opened before the transfer and settled after it. Opened later they would be
    // refused at once, as the end of this test shows.
    const recharge = await call(app, 'GET', 'recharge/order', { token, fields: { recd_id: '50', channel: 1 } })
    const pkg = await call(app, 'POST', 'order/build_order', {
      token,
      fields: { goods_id: 1, goods_type: 1, sures_type: 1 },
    })
    const infos = [recharge, pkg].map((a) => (a.data as { info: string }).info)
    await askCode(token)
    expect((await call(app, 'POST', 'Changecard/movecard', { token, fields: move(byNo(52).iccid) })).code).toBe(1)

    // The payment itself reports success, yet each confirmation must fail: the old card is
    // discarded, and the money was not meant for the new one.
    for (const orderInfo of infos) {
      const res = await app.inject({
        method: 'POST',
        url: '/sandbox/pay/confirm',
        payload: { orderInfo, result: 'success' },
      })
      expect(res.statusCode).toBe(400)
      expect(res.json()).toEqual({ ok: false, msg: '该卡已废弃，款项不能入账' })
    }
    // Reads the rows directly, in cents and megabytes, so that both cards can be compared without
    // switching the session.
    const figures = (n: number) =>
      app.db.prepare('SELECT balance_cents, flow_mb FROM cards WHERE iccid = ?').get(byNo(n).iccid)
    // The new card holds just what the transfer brought: 4580 cents, shown as 45.80 elsewhere, and
    // 40 * 1024 = 40960 MB. Anything above that would be one of the late payments.
    expect([figures(51), figures(52)]).toEqual([
      { balance_cents: 0, flow_mb: 0 },
      { balance_cents: 4580, flow_mb: 40 * 1024 },
    ])
    // A refused confirmation must not leave its payment marked as paid either.
    expect(app.db.prepare("SELECT count(*) AS n FROM payments WHERE status = 'paid'").get()).toEqual({ n: 0 })

    // Recharge, package order, payment from the balance and the payment page have to give this
    // same answer, so no way of starting a payment stays open on the old card.
    const discarded = { code: 0, msg: '当前卡号已废弃，请使用新卡办理' }
    expect(await call(app, 'GET', 'recharge/order', { token, fields: { recd_id: '50', channel: 1 } })).toMatchObject(
      discarded,
    )
    expect(
      await call(app, 'POST', 'order/build_order', { token, fields: { goods_id: 1, goods_type: 1, sures_type: 1 } }),
    ).toMatchObject(discarded)
    expect(
      await call(app, 'POST', 'recharge/payBalanceOrder', {
        token,
        fields: { pas: '123456', goods_id: 1, iccid: byNo(51).iccid, goods_type: 1, sures_type: 1 },
      }),
    ).toMatchObject(discarded)
    expect(await call(app, 'POST', 'commonconfig/pay', { token, fields: { card: byNo(51).iccid } })).toMatchObject(
      discarded,
    )
  })

  // Runs both halves on one card: the address form first, then the transfer. Card 51 in the tests
  // above starts at the second half.
  it("takes the README's card to replace all the way to its new card", async () => {
    const token = await loggedIn(app, byNo(2).iccid)
    expect((await call(app, 'POST', 'Changecard/changes', { token, fields: { ...address, current: '2' } })).code).toBe(
      1,
    )
    await askCode(token)
    expect((await call(app, 'POST', 'Changecard/movecard', { token, fields: move(byNo(54).iccid) })).code).toBe(1)
    // Without this login the token would still stand for the old card, whose balance is gone after
    // the transfer.
    await call(app, 'POST', 'Login/login', { token, fields: { icard: byNo(54).iccid, active: 1 } })
    expect(dataOf(await call(app, 'GET', 'User/UserInfo', { token }), 'index', 'getUserInfo').card_balance).toBe(
      '20.00',
    )
  })
})

describe('family numbers', () => {
  it('lists the family with states and colours, and the card logged in', async () => {
    const token = await loggedIn(app, byNo(58).iccid)
    const list = await call(app, 'GET', 'family/getlist', { token })
    expect(list).toMatchObject({ code: 1, m: byNo(58).iccid })
    // toEqual fixes the order and the full set of fields. The texts are those of STATE_TEXT for
    // normal and review, and type and colour number follow the place in the list, here 1 to 3.
    expect(list.data).toEqual([
      { iccid: byNo(57).iccid, bz: '', s: '正常', s_code: 1, type: 1, color: 'box_info1' },
      { iccid: byNo(58).iccid, bz: '平板', s: '正常', s_code: 1, type: 2, color: 'box_info2' },
      { iccid: byNo(59).iccid, bz: '路由器', s: '待审核', s_code: 999, type: 3, color: 'box_info3' },
    ])
    expect(await call(app, 'GET', 'family/getlist', { token: await loggedIn(app, byNo(1).iccid) })).toMatchObject({
      code: 0,
    })
  })

  it('takes remarks of at most six characters for cards of the own family only', async () => {
    const token = await loggedIn(app, byNo(57).iccid)
    // Card 57 is logged in while the default target is card 59, so a member may set the remark of
    // another member.
    const remark = (bz: string, iccid = byNo(59).iccid) =>
      call(app, 'POST', 'family/updbz', { token, fields: { bz, iccid } })
    // Exactly six characters, the longest remark that passes; the next one has eight. Characters
    // are counted, not bytes: these six take 18 in UTF-8.
    expect(await remark('客厅路由器六')).toMatchObject({ code: 1 })
    expect(await remark('客厅的路由器七个')).toMatchObject({ code: 0, msg: '备注最多只能6个字符内' })
    // Four characters are short enough, so it is the card outside the family that gets this
    // refused.
    expect(await remark('别人的卡', byNo(18).iccid)).toMatchObject({ code: 0, msg: '该卡不是您的家庭成员' })
    // An empty remark is valid and clears the one set before, which is why the last entry below is
    // empty while 平板 on card 58 is untouched.
    expect(await remark('')).toMatchObject({ code: 1 })
    const list = await call(app, 'GET', 'family/getlist', { token })
    expect(dataOf(list, 'family', 'getList').map((e) => e.bz)).toEqual(['', '平板', ''])
  })
})

describe('tracking and complaint areas', () => {
  it('finds a shipment by tracking number with type 1 and by order number without', async () => {
    const token = await loggedIn(app, byNo(1).iccid)
    // Relies on the order of the samples: the first shipment is signed for, the second still under
    // way.
    const [signed, travelling] = SAMPLE_SHIPMENTS
    const bySn = await call(app, 'POST', 'express/getcontent', {
      token,
      fields: { express_sn: signed!.expressSn, type: '1' },
    })
    expect(bySn.data).toMatchObject({
      number: signed!.orderNo,
      expName: '顺丰速运',
      issign: 1,
      takeTime: '23小时',
      updateTime: expect.stringMatching(/^\d{4}-/),
    })
    expect(dataOf(bySn, 'express', 'express').list).toHaveLength(5)
    // The newest step comes first, so the signature stands at index 0 of the five.
    expect(dataOf(bySn, 'express', 'express').list[0].status).toContain('签收')
    const byOrder = await call(app, 'POST', 'express/getcontent', {
      token,
      fields: { express_sn: travelling!.orderNo },
    })
    // While the parcel is under way updateTime stays an empty string; for the signed one it starts
    // with a year.
    expect(byOrder.data).toMatchObject({ issign: 0, updateTime: '', list: expect.any(Array) })
    // The same number that was found with type 1 is taken for an order number here and matches
    // none.
    expect(
      await call(app, 'POST', 'express/getcontent', { token, fields: { express_sn: signed!.expressSn } }),
    ).toMatchObject({ code: 0, msg: '暂无快递信息' })
  })

  it('names the area of a position and refuses what is not one', async () => {
    const token = await loggedIn(app, byNo(1).iccid)
    expect(
      await call(app, 'POST', 'address/complaint', { token, fields: { longitude: '121.47', latitude: '31.23' } }),
    ).toMatchObject({ code: 1, data: { name: '上海市黄浦区' } })
    // The latitude is a proper number, so the word given as longitude is enough to have the
    // position refused.
    expect(
      (await call(app, 'POST', 'address/complaint', { token, fields: { longitude: 'east', latitude: '31' } })).code,
    ).toBe(0)
  })
})
