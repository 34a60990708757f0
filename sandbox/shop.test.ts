// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, later, newSandbox, signIn } from './test-support'
import { pendingCommissionCents, SAMPLE_PROMOTER } from './shop'

let app: FastifyInstance
let token: string
// Each test gets a new sandbox, a signed-in buyer and an order code already sent to address.phone,
// so its first shop order can go through. `address` is declared further down, which works because
// the hook runs after the whole module has been evaluated.
beforeEach(async () => {
  app = await newSandbox()
  token = await signIn(app, '买家')
  await call(app, 'POST', 'noauth/getvrificationcode', {
    token,
    fields: { phone: address.phone, act: 'bindshart', type: 'news' },
  })
})
afterEach(async () => {
  await app.close()
})

/** A code is good for one order: the next order asks for its own, once the phone may get another. */
async function newCode() {
  // A test that places another shop order with address.phone calls this first, because the code of
  // the earlier order is used up. Card orders carry no code and do not need it.
  later(app, 61_000)
  await call(app, 'POST', 'noauth/getvrificationcode', {
    token,
    fields: { phone: address.phone, act: 'bindshart', type: 'news' },
  })
}

/**
 * A complete, valid set of order fields; tests spread it first and their changes after it, so the
 * changes win. The phone must be the one the hook sent the code to.
 */
const address = {
  name: '王小明',
  phone: '13900000001',
  province: '北京 北京市 东城区',
  address_id: '1,2,3',
  address: '长安街1号',
  code: '123456',
}

/** The cashier's notice that an order string was paid. */
async function pay(orderInfo: unknown, result: 'success' | 'fail' = 'success') {
  return (await app.inject({ method: 'POST', url: '/sandbox/pay/confirm', payload: { orderInfo, result } })).json()
}

describe('shop catalogue', () => {
  it('lists every category and all goods, with share links naming the viewer as promoter', async () => {
    // The id -100 stands for all categories here: the answer holds five goods, while the title
    // counts the four categories, one of which has no goods.
    const answer = await call(app, 'GET', 'extension/index', { token, fields: { id: '-100' } })
    expect(answer.title).toEqual({ num: 4, list: { 1: '流量卡', 2: '物联网卡', 3: '手表卡', 4: '敬请期待' } })
    const list = answer.list as { num: number; list: Record<string, unknown>[] }
    expect(list.num).toBe(5)
    // The viewer's id is read from the service rather than assumed, because the share link below
    // must carry exactly that id.
    const me = (await call(app, 'GET', 'shart/getuserinfo', { token })).data as { id: number }
    expect(list.list[0]).toMatchObject({
      ids: 1,
      c: '30',
      shart_switch: 1,
      url: `/#/pages/rflow/goodcard/share?id=${me.id}&gid=1`,
      img: 'goods/card-100g-share.jpg',
    })
    // Goods 2 is not shared for a reward: its `c` is empty and its switch is 0, against '30' and 1
    // for goods 1.
    expect(list.list.find((g) => g.ids === 2)).toMatchObject({ c: '', shart_switch: 0 })
    expect(list.list.filter((g) => g.share_commission_type === 2)).toHaveLength(1)
  })

  it('answers a category with its goods and an empty one with code 0', async () => {
    const iot = await call(app, 'GET', 'extension/goodslist', { token, fields: { id: '2' } })
    expect(iot.code).toBe(1)
    expect((iot.data as { name: string }[]).map((g) => g.name)).toEqual(['物联网设备卡', '车载流量卡'])
    // An empty category still answers with a list, so `data` is [] and not null although the code
    // is 0.
    expect(await call(app, 'GET', 'extension/goodslist', { token, fields: { id: '4' } })).toMatchObject({
      code: 0,
      data: [],
    })
  })

  it('serves every goods picture under the picture host', async () => {
    const { list } = (await call(app, 'GET', 'extension/index', { token })).list as {
      list: { image: string; img: string }[]
    }
    // Both picture fields of each goods are requested, and the path is the assertion's message, so
    // a failure names the missing picture.
    for (const path of list.flatMap((g) => [g.image, g.img])) {
      const res = await app.inject({ method: 'GET', url: `/media/new/static/${path}` })
      expect(res.statusCode, path).toBe(200)
    }
  })

  it('makes a poster for known goods only', async () => {
    const made = await call(app, 'POST', 'extension/poster', { token, fields: { ids: '1' } })
    expect(made.code).toBe(1)
    // The poster answer gives a full URL in `msg`; inject needs only the path on this app, so the
    // host is cut off.
    const res = await app.inject({ method: 'GET', url: new URL(String(made.msg)).pathname })
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.body).toContain('畅享100G流量卡')
    expect(await call(app, 'POST', 'extension/poster', { token, fields: { ids: '99' } })).toMatchObject({
      code: 0,
      msg: '海报生成失败',
    })
  })
})

describe('goods record and the shared link', () => {
  it('works the amounts out itself and names the regions not shipped to', async () => {
    // The total is the sum of the other two amounts: 49.00 + 10.00 = 59.00. Goods 5 ships
    // everywhere, hence the empty address list, while goods 1 below excludes two regions.
    expect(await call(app, 'POST', 'shart/goodsinfo', { token, fields: { gid: '5' } })).toMatchObject({
      code: 1,
      msg: { price: '49.00', freight: '10.00', cmoney: '59.00', is_pay: 1, address: [] },
    })
    expect((await call(app, 'POST', 'shart/goodsinfo', { token, fields: { gid: '1' } })).msg).toMatchObject({
      address: ['新疆维吾尔自治区', '西藏自治区'],
    })
    expect((await call(app, 'POST', 'shart/goodsinfo', { token, fields: { gid: '77' } })).code).toBe(0)
  })

  it('hands the promoter and goods back with the 401 of a visitor without a token', async () => {
    // The link's parameters come back under the names the order form uses: `id` 60 becomes `uid`
    // and `gid` 1 becomes `goods_id`, both still text.
    expect(await call(app, 'POST', 'shart/goodsinfo', { fields: { gid: '1', id: '60' } })).toMatchObject({
      code: 401,
      data: { uid: '60', goods_id: '1' },
    })
    // The order route receives those names already, so it hands them back unchanged even though a
    // full address was sent with them.
    expect(
      await call(app, 'POST', 'shart/doShartOrder', { fields: { ...address, uid: '60', goods_id: '1' } }),
    ).toMatchObject({ code: 401, data: { uid: '60', goods_id: '1' } })
    // the product screen's own request names no promoter: a plain 401
    expect(await call(app, 'POST', 'shart/goodsinfo', { fields: { gid: '1' } })).toMatchObject({
      code: 401,
      data: null,
    })
  })

  it('gives the invitation rule of the goods with its share link', async () => {
    const rule = await call(app, 'GET', 'shart/newrule', { token, fields: { id: '3', type: '2' } })
    expect(rule.msg).toMatchObject({
      goods_name: '物联网设备卡',
      self_flow: 10,
      self_flow_f: '10G',
      self_price: '5.00',
      be_price: '3.00',
    })
    // The viewer's id differs between runs and is matched as digits only, but the anchors fix the
    // rest of the link, including gid=3.
    expect(String((rule.msg as unknown as { uri: string }).uri)).toMatch(
      /^\/#\/pages\/rflow\/goodcard\/share\?id=\d+&gid=3$/,
    )
    expect((await call(app, 'GET', 'shart/newrule', { token, fields: { id: '0' } })).code).toBe(0)
  })
})

describe('shop orders', () => {
  it('charges the goods price plus postage whatever the app sends, and marks the order paid when settled', async () => {
    // The two amounts of 0.01 are bait: goods 5 costs 49.00 plus 10.00 postage, so the order must
    // come to 59.00 and the row to 5900 cents.
    const placed = await call(app, 'POST', 'shart/doshart', {
      token,
      fields: {
        ...address,
        goods_id: '5',
        uid: '',
        p_method: '3',
        pay_type: '1',
        purchase_order: '2',
        price: '0.01',
        cmoney: '0.01',
      },
    })
    expect(placed.code).toBe(1)
    // `flg` marks an order left waiting for another payment method, as the p_method 1 case further
    // down shows; an order to be paid at once must not have it.
    expect(placed).not.toHaveProperty('flg')
    expect(JSON.parse(String(placed.msg))).toMatchObject({ amount: '59.00' })
    expect(await pay(placed.msg)).toEqual({ ok: true, status: 'paid' })
    // The sandbox starts with sample shop orders; their numbers do not begin with SP2, so this
    // pattern picks out the order just placed. The empty `uid` is stored as a null promoter.
    const row = app.db
      .prepare("SELECT pay_status, status, total_cents, promoter_id FROM shop_orders WHERE order_sn LIKE 'SP2%'")
      .get()
    expect(row).toEqual({ pay_status: 1, status: 1, total_cents: 5900, promoter_id: null })
  })

  // Each case spoils one part of an otherwise valid order, so the message can come from that check
  // alone. The short phone never had a code sent to it, yet the format message is expected, so the
  // format has to be checked before the code.
  it.each([
    [{ code: '000000' }, '验证码错误'],
    [{ phone: '1390000' }, '手机号码格式不正确'],
    [{ address_id: '' }, '请选择所在城市'],
    [{ province: '新疆维吾尔自治区 乌鲁木齐市 天山区', address_id: '3206,3207,3208' }, '新疆维吾尔自治区暂不发货'],
    [{ goods_id: '404' }, '商品不存在'],
  ])('refuses %o with "%s" and keeps no order', async (change, msg) => {
    const answer = await call(app, 'POST', 'shart/doshart', { token, fields: { ...address, goods_id: '1', ...change } })
    expect(answer).toMatchObject({ code: 0, msg })
    // The count covers only numbers starting with SP2, and 0 is expected in a new sandbox, so the
    // sample orders do not disturb it.
    expect(app.db.prepare("SELECT count(*) AS n FROM shop_orders WHERE order_sn LIKE 'SP2%'").get()).toEqual({ n: 0 })
  })

  it('only confirms goods that are not paid at once, and leaves an order for another payment method waiting', async () => {
    // Goods 4 answers with a plain sentence where the orders above return JSON text for the
    // cashier, so there is nothing to pass to pay().
    expect(await call(app, 'POST', 'shart/doshart', { token, fields: { ...address, goods_id: '4' } })).toMatchObject({
      code: 1,
      msg: '订单生成成功',
    })
    // The order above used up the code from the hook, so without a new one the next order would
    // fail on its code.
    await newCode()
    const waiting = await call(app, 'POST', 'shart/doshart', {
      token,
      fields: { ...address, goods_id: '1', p_method: '1' },
    })
    expect(waiting).toMatchObject({ code: 1, flg: 1 })
  })

  it('credits the promoter of a shared order once, when it is paid', async () => {
    const placed = await call(app, 'POST', 'shart/doShartOrder', {
      token,
      fields: { ...address, uid: String(SAMPLE_PROMOTER.id), goods_id: '1', p_method: '3' },
    })
    expect(JSON.parse(String(placed.msg))).toMatchObject({ amount: '29.00' })
    // the sample promoter has commission of its own orders waiting already
    const seeded = pendingCommissionCents(app.db, SAMPLE_PROMOTER.id)
    // A failed payment must leave the commission as it was; placing the order alone adds nothing
    // either.
    await pay(placed.msg, 'fail')
    expect(pendingCommissionCents(app.db, SAMPLE_PROMOTER.id)).toBe(seeded)
    await newCode()
    const again = await call(app, 'POST', 'shart/doShartOrder', {
      token,
      fields: { ...address, uid: '60', goods_id: '1' },
    })
    // The same notice is sent twice on purpose. The commission may rise only once, by 3000 cents,
    // which is the 30 listed as `c` for goods 1 in the catalogue.
    await pay(again.msg)
    await pay(again.msg)
    expect(pendingCommissionCents(app.db, SAMPLE_PROMOTER.id)).toBe(seeded + 3000)
    await newCode()
    expect(
      await call(app, 'POST', 'shart/doShartOrder', { token, fields: { ...address, uid: '9999', goods_id: '1' } }),
    ).toMatchObject({ code: 0, msg: '推广人不存在' })
  })
})

describe('card orders', () => {
  // The shared fields leave out `value2`, the quantity, so each test states its own. No code is
  // among them, unlike in the shop order's address.
  const card = {
    name: '李雷',
    phone: '13900000002',
    orderCardType: '移动流量卡',
    province: '北京 北京市 东城区',
    address_id: '1,2,3',
    address: '东直门1号',
    p_method: '1',
    channel: '1',
  }

  it('gives price, postage and types, and hands the order back on a 401', async () => {
    const flags = { OrderCard: 'true', getUserinfoList: 'true' }
    // These two amounts are the base of the sums in the tests below: 20.00 for each card and 10.00
    // postage for each order.
    expect(await call(app, 'POST', 'order_card/getmoney', { token, fields: flags })).toMatchObject({
      code: 1,
      list: '20.00',
      order_freight: '10.00',
    })
    const types = await call(app, 'POST', 'order_card/gettype', { token, fields: flags })
    expect(types.list).toEqual([{ text: '移动流量卡' }, { text: '联通流量卡' }, { text: '电信流量卡' }])
    // Regions not shipped to are listed by card type, and a type without any, such as 移动流量卡, has
    // no entry at all.
    expect(types.addrList).toEqual({ 联通流量卡: ['海南省'], 电信流量卡: ['西藏自治区', '新疆维吾尔自治区'] })
    expect(await call(app, 'POST', 'order_card/getmoney', { fields: flags })).toMatchObject({ code: 401, data: flags })
  })

  it('charges quantity times the unit price plus postage, within the quantity limits', async () => {
    // Three cards at 20.00 plus 10.00 postage make 70.00; postage is charged once, not per card,
    // and the `money` of 1 sent along is ignored.
    const placed = await call(app, 'POST', 'order_card/create_order', {
      token,
      fields: { ...card, value2: '3', money: '1' },
    })
    expect(JSON.parse(String(placed.msg))).toMatchObject({ amount: '70.00' })
    // The values lie below the range, above it, between whole numbers and under zero; each is also
    // the assertion's message, so a failure shows which one got through.
    for (const value2 of ['0', '1001', '2.5', '-1']) {
      expect(
        (await call(app, 'POST', 'order_card/create_order', { token, fields: { ...card, value2 } })).code,
        value2,
      ).toBe(0)
    }
    // The quantity is valid here, so only the region can be the reason for the refusal: 电信流量卡 does
    // not ship to 西藏自治区.
    expect(
      await call(app, 'POST', 'order_card/create_order', {
        token,
        fields: {
          ...card,
          orderCardType: '电信流量卡',
          province: '西藏自治区 拉萨市 城关区',
          address_id: '2816,2817,2818',
          value2: '1',
        },
      }),
    ).toMatchObject({ code: 0, msg: '西藏自治区暂不发货' })
  })

  it("lists the holder's orders by payment state, ten a page", async () => {
    // Status 9 lists orders of every payment state. A holder without orders gets code 0, which is
    // why this runs before any are placed.
    expect((await call(app, 'GET', 'order_card/getorder', { token, fields: { status: '9', page: '1' } })).code).toBe(0)
    const infos: unknown[] = []
    // Twelve orders are two more than a page holds, and the payment strings are kept so that two
    // of them can be settled differently.
    for (let i = 0; i < 12; i++)
      infos.push((await call(app, 'POST', 'order_card/create_order', { token, fields: { ...card, value2: '1' } })).msg)
    await pay(infos[0])
    await pay(infos[1], 'fail')
    const page = async (status: string, n: number) =>
      (await call(app, 'GET', 'order_card/getorder', { token, fields: { status, page: String(n) } })).data as {
        data: { id: number; pay_status: number; order_sn: string; express_number: string }[]
        last_page: number
      }
    const [one, two] = [await page('9', 1), await page('9', 2)]
    // Twelve orders at ten a page give a full page, a rest of two and a last page of 2.
    expect([one.data.length, two.data.length, one.last_page]).toEqual([10, 2, 2])
    // Twelve different ids over both pages prove that no order is repeated or skipped at the page
    // break.
    expect(new Set([...one.data, ...two.data].map((e) => e.id)).size).toBe(12)
    // Status 2 lists paid orders only: one of the twelve was paid, and the one whose payment
    // failed must not show up.
    expect((await page('2', 1)).data.map((e) => e.pay_status)).toEqual([1])
    expect((await page('1', 1)).data).toHaveLength(10)
    // nothing has shipped: no order, paid, unpaid or failed, shows a tracking number
    for (const e of [...one.data, ...two.data]) expect([e.order_sn, e.express_number]).toEqual(['', ''])
    // another holder sees none of them
    expect(
      (await call(app, 'GET', 'order_card/getorder', { token: await signIn(app, '别人'), fields: { status: '9' } }))
        .code,
    ).toBe(0)
  })

  it('changes the address until the order ships, then refuses', async () => {
    const placed = await call(app, 'POST', 'order_card/create_order', { token, fields: { ...card, value2: '3' } })
    await pay(placed.msg)
    // create_order answers with the payment string and no id, so the id is read from the table,
    // where this is the only card order.
    const { id } = app.db.prepare('SELECT id FROM card_orders').get() as { id: number }
    const change = {
      id: String(id),
      name: '韩梅梅',
      province: '上海 上海市 黄浦区',
      address_id: '801,802,803',
      address: '南京路8号',
    }
    expect(await call(app, 'POST', 'order_card/up_order', { token, fields: change })).toMatchObject({ code: 1 })
    // The edit form reads the same values under other names: address_id comes back as province_id,
    // address as region and name as username.
    expect((await call(app, 'GET', 'order_card/getorderinfo', { token, fields: { id: String(id) } })).msg).toEqual({
      province: '上海 上海市 黄浦区',
      province_id: '801,802,803',
      region: '南京路8号',
      username: '韩梅梅',
    })
    // The id is right but the token belongs to another holder, so the change must be refused.
    expect(
      (await call(app, 'POST', 'order_card/up_order', { token: await signIn(app, '别人'), fields: change })).code,
    ).toBe(0)

    const shipped = await app.inject({ method: 'POST', url: '/sandbox/orders/ship', payload: { kind: 'card', id } })
    expect(shipped.json()).toMatchObject({ ok: true })
    // the shipment is tracked by its tracking number (type 1) and by the order number
    const { order_sn } = app.db.prepare('SELECT order_sn FROM card_orders WHERE id = ?').get(id) as { order_sn: string }
    const listed = (
      (await call(app, 'GET', 'order_card/getorder', { token, fields: { status: '2', page: '1' } })).data as {
        data: Record<string, unknown>[]
      }
    ).data[0]
    // In this list `order_sn` holds the tracking number once the order has shipped, not the order
    // number of the table. Before shipping both fields are empty, as the paging test checks.
    expect(listed).toMatchObject({
      order_sn: shipped.json().express_number,
      express_number: shipped.json().express_number,
    })
    // With type 1 the number is looked up as a tracking number, without it as an order number.
    // Both must find the same shipment, whose `number` is the order number, and it is not signed
    // for yet.
    for (const fields of [{ express_sn: shipped.json().express_number, type: '1' }, { express_sn: order_sn }]) {
      expect(await call(app, 'POST', 'express/getcontent', { token, fields })).toMatchObject({
        code: 1,
        data: { number: order_sn, issign: 0 },
      })
    }
    expect(
      await call(app, 'POST', 'order_card/up_order', { token, fields: { ...change, address: '别处' } }),
    ).toMatchObject({ code: 0, msg: '订单已发货，无法修改收货地址' })
    // The order was paid before it shipped, so asking to pay it again has to be refused.
    expect((await call(app, 'POST', 'order_card/dopay', { token, fields: { id: String(id) } })).code).toBe(0)
  })

  it('pays an unpaid order again from the list', async () => {
    await call(app, 'POST', 'order_card/create_order', { token, fields: { ...card, value2: '2' } })
    const { id } = app.db.prepare('SELECT id FROM card_orders').get() as { id: number }
    // The second payment string is made from the stored order: 2 × 20.00 + 10.00 = 50.00. Settling
    // it marks the existing order as paid.
    const again = await call(app, 'POST', 'order_card/dopay', { token, fields: { id: String(id) } })
    expect(JSON.parse(String(again.msg))).toMatchObject({ amount: '50.00' })
    await pay(again.msg)
    expect(app.db.prepare('SELECT pay_status, status FROM card_orders').get()).toEqual({ pay_status: 1, status: 1 })
  })
})

describe('the region of an order', () => {
  // Every order form names its region by ids and shows a text beside them; the ids decide.
  const beijingText = { province: '北京 北京市 东城区' }
  // Both order forms sit behind the same call shape, keyed by path, so each region case can run
  // against the two of them in one loop.
  const routes = {
    'shart/doshart': async (fields: Record<string, string>) => {
      // The counter runs on across the tests of this block, so no two of its shop orders share a
      // phone and none has to wait for a new code. A count of 2, for example, gives 13900000002.
      const phone = `1390000${String(++phones).padStart(4, '0')}`
      await call(app, 'POST', 'noauth/getvrificationcode', { token, fields: { phone, act: 'bindshart', type: 'news' } })
      return call(app, 'POST', 'shart/doshart', {
        token,
        fields: { ...address, phone, goods_id: '1', p_method: '3', ...fields },
      })
    },
    'order_card/create_order': (fields: Record<string, string>) =>
      call(app, 'POST', 'order_card/create_order', {
        token,
        fields: {
          name: '李雷',
          phone: '13900000002',
          orderCardType: '电信流量卡',
          address: '东直门1号',
          value2: '1',
          ...fields,
        },
      }),
  }
  let phones = 0
  // Shop orders are limited to SP2 numbers to leave the samples out. UNION ALL keeps equal rows,
  // which matters below where both forms store the same region; a plain UNION would merge them
  // into one.
  const stored = () =>
    app.db
      .prepare(
        `SELECT province, province_id FROM shop_orders WHERE order_sn LIKE 'SP2%'
    UNION ALL SELECT province, province_id FROM card_orders`,
      )
      .all()

  // The text sent with these ids is always a valid Beijing region, so a service that trusted the
  // text would accept every case.
  it.each([
    ["a region not shipped to, under another region's text", '3206,3207,3208', '新疆维吾尔自治区暂不发货'],
    ['an area id the table does not have', '1,2,4000', '所选地区不存在，请重新选择'],
    ['a city of another province', '1,20,21', '所选地区不存在，请重新选择'],
    ['a province and city without the area', '801,802', '所选地区不存在，请重新选择'],
    ['ids that are not codes', '北京,1,2', '所选地区不存在，请重新选择'],
  ])('refuses %s on both order forms and keeps no order', async (_case, address_id, msg) => {
    for (const [path, order] of Object.entries(routes)) {
      expect(await order({ ...beijingText, address_id }), path).toMatchObject({ code: 0, msg })
    }
    // Checked after both forms have run, so a row left behind by either of them fails the case.
    expect(stored()).toEqual([])
  })

  it('keeps the region its ids name, whatever text comes with them', async () => {
    for (const order of Object.values(routes)) {
      // Text and ids disagree here: the text says Beijing and the ids name a district of Shanghai.
      expect((await order({ province: '北京 北京市 东城区', address_id: '801,802,803' })).code).toBe(1)
    }
    expect(stored()).toEqual(Array(2).fill({ province: '上海 上海市 黄浦区', province_id: '801,802,803' }))
  })

  it('checks the region of an address change in the same way', async () => {
    await routes['order_card/create_order']({ ...beijingText, address_id: '1,2,3' })
    const { id } = app.db.prepare('SELECT id FROM card_orders').get() as { id: number }
    const change = { id: String(id), name: '韩梅梅', address: '南京路8号', ...beijingText }
    // The order is for 电信流量卡, which does not ship to 新疆维吾尔自治区, so an address change must not get
    // round the rule that applied when the order was placed.
    expect(
      await call(app, 'POST', 'order_card/up_order', { token, fields: { ...change, address_id: '3206,3207,3208' } }),
    ).toMatchObject({ code: 0, msg: '新疆维吾尔自治区暂不发货' })
    expect(
      await call(app, 'POST', 'order_card/up_order', { token, fields: { ...change, address_id: '1,2,4000' } }),
    ).toMatchObject({ code: 0, msg: '所选地区不存在，请重新选择' })
    expect(
      await call(app, 'POST', 'order_card/up_order', { token, fields: { ...change, address_id: '801,802,804' } }),
    ).toMatchObject({ code: 1 })
    // The stored text is 徐汇区, the name of area 804, although the change still sent the Beijing
    // text.
    expect(stored()).toEqual([{ province: '上海 上海市 徐汇区', province_id: '801,802,804' }])
  })
})

// Three requests for a code come first: a good phone with an order's `act`, a malformed phone, and
// a good phone without `act`, which is answered with 601 because no card is named.
it('sends order codes to a well-formed phone before any card is named, and takes only a code sent to that phone', async () => {
  expect(
    await call(app, 'POST', 'noauth/getvrificationcode', {
      token,
      fields: { phone: '13900000009', act: 'bindshart', type: 'news' },
    }),
  ).toMatchObject({ code: 1 })
  expect(
    (await call(app, 'POST', 'noauth/getvrificationcode', { token, fields: { phone: '139', act: 'bindshart' } })).code,
  ).toBe(0)
  // a code of the real-name form needs the card
  expect((await call(app, 'POST', 'noauth/getvrificationcode', { token, fields: { phone: '13900000009' } })).code).toBe(
    601,
  )
  const order = { ...address, goods_id: '1', p_method: '3' }
  expect((await call(app, 'POST', 'shart/doshart', { token, fields: { ...order, phone: '13900000009' } })).code).toBe(1)
  // The code text is the same as in the order just accepted; only the phone differs, and no code
  // was sent to that one.
  expect(await call(app, 'POST', 'shart/doshart', { token, fields: { ...order, phone: '13900000008' } })).toMatchObject(
    { code: 0, msg: '验证码错误' },
  )
})
