/*
 * Runs the shop and its promotion scheme: showing goods, ordering one piece, paying, changing the
 * address, and listing and withdrawing commission. Direct and shared orders meet in `orderGoods`,
 * which differs only in the promoter it records, and a later payment goes through the same
 * `payShopOrder` as the first. Lists go through `pageOf`, which takes the SQL pieces, the bound
 * values and a function that shapes each row. Amounts stay in fen until an answer is built, where
 * `yuan` formats them. Promoter routes depend on `promoterCard`, and several answer an account
 * without one with an empty list instead of a refusal.
 */
import type { FastifyInstance } from 'fastify'
import type { GoodsRecord } from '../../src/protocol'
import { cardById } from '../tables/cards'
import { localTime, yuan } from '../units'
import { codeSentTo } from '../codes'
import { ok, refuse } from '../envelope'
import { fields, text, type Routes, type Reply } from '../schema'
import {
  ADDRESS_CHANGE_BODY,
  checkDelivery,
  goodsById,
  notShipped,
  sharePath,
  SHOP_ORDER_ACT,
  shopOrderKey,
  type AddressFields,
  type GoodsRow,
} from '../shop'
import {
  accountsOf,
  marks,
  PAGE_SIZE,
  pageOf,
  promoterCard,
  promotionFigures,
  withdraw,
  withdrawalEntry,
} from '../promotion'
import { loggedInIccid, userExists } from '../tables/users'
import { ownShopOrder, placeShopOrder, readdressShopOrder, type ShopOrderRow } from '../tables/shopOrders'

/**
 * `uid` is the promoter of a shared order. It is optional because a direct order has none.
 */
type OrderBody = AddressFields & { phone: string; code: string; uid?: string; goods_id: string; p_method?: string }

/**
 * The required list leaves out `uid`; the shared-order route adds it to this same schema, so a
 * field added here reaches both order routes.
 */
const orderSchema = fields(['name', 'phone', 'province', 'address_id', 'address', 'code', 'goods_id'], {
  name: text(15),
  phone: text(15),
  province: text(64),
  address_id: text(20),
  address: text(120),
  code: text(16),
  uid: text(12),
  goods_id: text(12),
  p_method: text(4),
  pay_type: text(4),
  purchase_order: text(4),
  operator_type: text(4),
})

/** A shared link resumes after sign-in with the promoter and the goods it named. */
const sharedLink = (uid: unknown, goods: unknown) =>
  uid !== undefined && uid !== '' && goods !== undefined ? { uid: String(uid), goods_id: String(goods) } : undefined

/** The goods record a product or shared-order screen shows: amounts for one piece, worked out here. */
function goodsRecord(goods: GoodsRow): GoodsRecord {
  // The total is added in fen and formatted once: 1000 and 500 fen make 1500 before `yuan` sees
  // them, so no formatted amounts are added up.
  return {
    describe: goods.describe,
    price: yuan(goods.price_cents),
    freight: yuan(goods.freight_cents),
    cmoney: yuan(goods.price_cents + goods.freight_cents),
    is_pay: goods.is_pay,
    address: notShipped(goods),
  }
}

/**
 * The pattern runs before the lookup, so an empty or non-numeric `uid` is simply false, and
 * callers may turn an accepted one into a number.
 */
const promoterExists = (app: FastifyInstance, uid: string) => /^\d{1,9}$/.test(uid) && userExists(app.db, Number(uid))

/**
 * One order of one piece of goods. The total comes from the goods; a goods that is paid at once gets a payment
 * order whose string the app hands to the cashier, one that is not is only confirmed.
 */
function orderGoods(app: FastifyInstance, userId: number, body: OrderBody, promoterId: number | null) {
  const goods = goodsById(app.db, body.goods_id)
  if (!goods) return refuse('商品不存在')
  // The result is a refusal text or the checked address. The order below takes the address from
  // `delivery`, not from the raw body.
  const delivery = checkDelivery(body, notShipped(goods))
  if (typeof delivery === 'string') return refuse(delivery)
  // The code is checked last, once the goods and the address have passed.
  if (!codeSentTo(app, body.phone, SHOP_ORDER_ACT, body.code)) return refuse('验证码错误')
  const total = goods.price_cents + goods.freight_cents
  // Goods marked for payment but free in total need no cashier: with price 0 and freight 0 the
  // order is stored as paid at once, like goods that are not paid for.
  const pays = goods.is_pay === 1 && total > 0
  // The order and its payment are created in one transaction, so an error thrown while the payment
  // is made takes the order back too.
  return app.db.transaction(() => {
    const id = placeShopOrder(app.db, {
      userId,
      promoterId,
      goodsId: goods.id,
      username: delivery.name,
      phone: body.phone,
      province: delivery.province,
      provinceId: delivery.province_id,
      region: delivery.address,
      priceCents: goods.price_cents,
      freightCents: goods.freight_cents,
      totalCents: total,
      payStatus: pays ? 0 : 1,
    })
    if (!pays) return ok(null, '订单生成成功')
    // Outside the app (another payment method) the order waits in the order list for its payment.
    if (body.p_method !== undefined && body.p_method !== '3') return ok(null, '订单已创建', { flg: 1 })
    // The total is the one just stored, so paying now and paying later through the order list ask
    // for the same amount. The insert's id is turned into a plain number for the payment key.
    const payment = payShopOrder(app, { id: Number(id), user_id: userId, total_cents: total })
    // The cashier string travels in `msg`, with `data` null; the later payment route answers the
    // same way.
    return payment.ok ? ok(null, payment.orderInfo) : refuse(payment.msg)
  })()
}

/**
 * The key comes from the order id alone, so every attempt to pay one order lands on the same key.
 * `ref` carries the order id along with the payment.
 */
const payShopOrder = (app: FastifyInstance, order: { id: number; user_id: number; total_cents: number }) =>
  app.payments.payFor(shopOrderKey(order.id), {
    kind: 'shop_order',
    amountCents: order.total_cents,
    userId: order.user_id,
    ref: { orderId: order.id },
  })

/**
 * Accepts '1' to '99999' without a leading zero, so `Number(page)` is a positive whole number
 * wherever this schema is used. '0' fails validation.
 */
const PAGE = { type: 'string', pattern: '^[1-9]\\d{0,4}$' } as const

/**
 * One row of the joined commission query. `amount_cents`, `status` and `created_at` belong to the
 * commission, `nickname` to the buyer, and the price and rule columns to the goods. The column
 * list in the share-order route must supply each of these names.
 */
interface PromotionRow {
  amount_cents: number
  status: 'pending' | 'settled'
  created_at: number
  order_sn: string
  nickname: string
  price_cents: number
  commission_cents: number
  share_commission_type: number
  self_flow: number
  self_price_cents: number
  be_flow: number
  be_price_cents: number
  promoter_id: number | null
}

/** A promotion order: the rule it followed comes from its goods; the sharer's card is the promoter's. */
function promotionEntry(app: FastifyInstance, row: PromotionRow) {
  const promoterIccid = row.promoter_id != null ? loggedInIccid(app.db, row.promoter_id) : undefined
  // The two commission figures differ in source: the top one is what this order earned, the one in
  // `rule` is the goods' figure as it stands now. Any commission type other than 2 is shown as 1.
  return {
    create_time: localTime(new Date(row.created_at)),
    commission: `${row.status === 'settled' ? '已返佣' : '待返佣'} ${yuan(row.amount_cents)}元`,
    user_name: row.nickname,
    w_type: row.share_commission_type === 2 ? 2 : 1,
    rule: {
      self_price: yuan(row.self_price_cents),
      self_flow: row.self_flow,
      be_price: yuan(row.be_price_cents),
      be_flow: row.be_flow,
      first_charge: yuan(row.price_cents),
      commission: yuan(row.commission_cents),
    },
    share_user_iccid: promoterIccid ?? '',
    order_sn: row.order_sn,
  }
}

/**
 * Labels for the status of a paid order. An unpaid one shows '待支付' whatever its status, and a
 * status not listed here shows an empty text.
 */
const SHOP_STATE: Record<number, string> = { 0: '已入库待分拣', 1: '已打单待取件', 2: '运输中', 3: '已完成' }

function shopOrderEntry(row: ShopOrderRow) {
  // `ad` keeps the first two space-separated parts of the province field: '广东省 深圳市 南山区' is cut to
  // '广东省 深圳市' and the region follows. An order without a payment time gives an empty `pt`.
  return {
    id: row.id,
    ad: `${row.province.split(' ').slice(0, 2).join(' ')} ${row.region}`,
    ps: row.pay_status,
    status: row.status,
    // The tracking screen finds a shop order's shipment by its order number.
    ex: row.order_sn,
    gname: row.goods_name,
    sn: row.order_sn,
    p: yuan(row.total_cents),
    pstauys: row.pay_status === 1 ? '已支付' : '待支付',
    cr: localTime(new Date(row.created_at)),
    pt: row.paid_at === null ? '' : localTime(new Date(row.paid_at)),
    stm: row.pay_status === 1 ? (SHOP_STATE[row.status] ?? '') : '待支付',
    usname: row.username,
    mob: row.phone,
  }
}

const shart: Routes = async (app) => {
  app.get('/shart/totalmoney', { config: { needsCard: true } }, async (request): Reply<'shart', 'totalmoney'> => {
    const card = request.card!
    return ok(
      {
        total_money: yuan(promotionFigures(app.db, card.id).totalCents),
        money: yuan(card.balance_cents),
        user_iccid: card.iccid,
      },
      '获取成功',
    )
  })

  // Every account gets its record; one whose card may not promote (or without a card, "待绑卡") gets it with code 0.
  app.get('/shart/getuserinfo', async (request): Reply<'shart', 'getuserinfo'> => {
    const user = request.user!
    // An account without a card still gets a full record: the iccid and avatar are empty and the
    // commission is 0.
    const card = user.card_id != null ? cardById(app.db, user.card_id) : undefined
    const figures = promotionFigures(app.db, card?.id)
    const record = {
      nickname: user.nickname,
      id: user.id,
      user_iccid: card?.iccid ?? '',
      money: yuan(card?.commission_money_cents ?? 0),
      total_money: yuan(figures.totalCents),
      current_money: yuan(figures.todayCents),
      share_order_num: figures.orders,
      avatar: card?.avatar ?? '',
    }
    // `data` must come after the spread, or the refusal's own `data` could replace the record.
    return promoterCard(app.db, user) ? ok(record, '获取成功') : { ...refuse('您还不是推广员'), data: record }
  })

  app.get(
    '/shart/getuser',
    { schema: { querystring: fields([], { page: PAGE }) } },
    async (request): Reply<'shart', 'getuser'> => {
      const card = promoterCard(app.db, request.user!)
      const page = Number(request.query.page ?? 1)
      // An account that may not promote gets a successful empty list, so the screen shows no
      // members instead of an error.
      if (!card) return { ...ok([], '获取成功'), total: 0, last_page: 0 }
      // The user id breaks ties between members who joined at the same moment; without it a member
      // could appear on two pages or on none.
      const members = pageOf(
        app.db,
        'users.nickname, users.headimgurl, promotion_members.joined_at',
        'FROM promotion_members JOIN users ON users.id = promotion_members.user_id WHERE promotion_members.card_id = ?',
        [card.id],
        page,
        'promotion_members.joined_at DESC, users.id DESC',
        (row: { nickname: string; headimgurl: string; joined_at: number }) => ({
          a: row.headimgurl,
          n: row.nickname,
          c: `${localTime(new Date(row.joined_at)).slice(0, 10)} 加入`,
        }),
      )
      return { ...ok(members.data, '获取成功'), total: members.total, last_page: members.last_page }
    },
  )

  app.get(
    '/shart/getshareorder',
    {
      schema: { querystring: fields([], { status: { type: 'string', enum: ['9', '1', '3'] }, page: PAGE }) },
    },
    async (request): Reply<'shart', 'getshareorder'> => {
      // One promoter may stand for several accounts. `marks` writes the placeholders for the IN
      // list and the same array is bound to them, so the two must stay together.
      const accounts = accountsOf(app.db, request.user!)
      // The request only picks one of three fixed SQL pieces, and the schema limits the key, so no
      // text from the request enters the query. No status means '9', which filters nothing.
      const filter = { 9: '', 1: "AND c.status = 'pending'", 3: "AND c.status = 'settled'" }[
        request.query.status ?? '9'
      ]
      return ok(
        pageOf(
          app.db,
          `c.amount_cents, c.status, c.created_at, o.order_sn, o.promoter_id, buyer.nickname, g.price_cents,
        g.commission_cents, g.share_commission_type, g.self_flow, g.self_price_cents, g.be_flow, g.be_price_cents`,
          `FROM commissions c JOIN shop_orders o ON o.id = c.order_id JOIN shop_goods g ON g.id = o.goods_id
        JOIN users buyer ON buyer.id = o.user_id WHERE c.promoter_id IN (${marks(accounts)}) ${filter}`,
          accounts,
          Number(request.query.page ?? 1),
          'c.created_at DESC, c.id DESC',
          (row: PromotionRow) => promotionEntry(app, row),
        ),
        '获取成功',
      )
    },
  )

  app.get(
    '/shart/getmyorder',
    {
      schema: { querystring: fields([], { status: { type: 'string', enum: ['9', '1', '2'] }, page: PAGE }) },
    },
    async (request): Reply<'shart', 'getmyorder'> => {
      // The request's numbers are not the stored ones: 1 asks for unpaid orders, stored as 0, and
      // 2 for paid ones, stored as 1.
      const filter = { 9: '', 1: 'AND o.pay_status = 0', 2: 'AND o.pay_status = 1' }[request.query.status ?? '9']
      const page = pageOf(
        app.db,
        'o.*, g.name AS goods_name',
        `FROM shop_orders o JOIN shop_goods g ON g.id = o.goods_id WHERE o.user_id = ? ${filter}`,
        [request.user!.id],
        Number(request.query.page ?? 1),
        'o.created_at DESC, o.id DESC',
        shopOrderEntry,
      )
      // Having no orders at all is answered as a refusal that still carries the page. A page
      // beyond the last one has a total above 0 and stays a success.
      return page.total === 0 ? { ...refuse('暂无数据'), data: page } : ok(page, '获取成功')
    },
  )

  app.post(
    '/shart/dopay',
    { schema: { body: fields(['id'], { id: text(12) }) } },
    async (request): Reply<'shart', 'dopay'> => {
      // The lookup takes the signed-in user's id as well, so an id that does not belong to the
      // caller is answered as not found.
      const order = ownShopOrder(app.db, request.user!.id, request.body.id)
      if (!order) return refuse('订单不存在')
      if (order.pay_status === 1) return refuse('订单已支付')
      const payment = payShopOrder(app, order)
      return payment.ok ? ok(null, payment.orderInfo) : refuse(payment.msg)
    },
  )

  app.get(
    '/shart/getsites',
    {
      schema: { querystring: fields([], { uid: text(12), goods_id: text(12) }) },
    },
    async (request): Reply<'shart', 'getsites'> => {
      // `uid` is an order id here, not a user. When it finds an order, that order's goods decide
      // the list and `goods_id` is ignored; otherwise `goods_id` is used. Unknown goods give an
      // empty list, still with code 1.
      const order = ownShopOrder(app.db, request.user!.id, request.query.uid)
      const goods = goodsById(app.db, order?.goods_id ?? request.query.goods_id)
      return { code: 1, data: null, msg: goods ? notShipped(goods) : [] }
    },
  )

  app.get(
    '/shart/getorderinfo',
    { schema: { querystring: fields(['uid'], { uid: text(12) }) } },
    async (request): Reply<'shart', 'getorderinfo'> => {
      const order = ownShopOrder(app.db, request.user!.id, request.query.uid)
      if (!order) return refuse('订单不存在')
      // The address goes out under `body`, beside a null `data`, so a client has to read it there.
      return {
        ...ok(null, '获取成功'),
        body: { info: order.province, id: order.province_id, diqu: order.region, ur: order.username },
      }
    },
  )

  app.post(
    '/shart/updorderinfo',
    {
      schema: {
        body: ADDRESS_CHANGE_BODY,
      },
    },
    async (request): Reply<'shart', 'updorderinfo'> => {
      const body = request.body
      const order = ownShopOrder(app.db, request.user!.id, body.id)
      if (!order) return refuse('订单不存在')
      const goods = goodsById(app.db, order.goods_id)
      // The new address is checked against the regions the order's own goods do not ship to. If
      // those goods are gone, the list is empty and excludes nothing.
      const delivery = checkDelivery(body, goods ? notShipped(goods) : [], false)
      if (typeof delivery === 'string') return refuse(delivery)
      // An order shipped meanwhile keeps its address.
      return readdressShopOrder(app.db, order.user_id, order.id, delivery)
        ? ok(null, '修改成功')
        : refuse('订单已发货，无法修改收货地址')
    },
  )

  app.post(
    '/shart/sharedraw',
    { schema: { body: fields(['money'], { money: text(16) }) } },
    async (request): Reply<'shart', 'sharedraw'> => {
      const card = promoterCard(app.db, request.user!)
      if (!card) return refuse('您还不是推广员')
      // The amount is passed on as the text that was sent; `withdraw` judges it and returns either
      // a refusal text or what is left in fen.
      const outcome = withdraw(app.db, card.id, request.body.money)
      if (!outcome.ok) return refuse(outcome.msg)
      return ok({ last_new_money: yuan(outcome.leftCents) }, '提现申请已提交，请耐心等待审核')
    },
  )

  app.post(
    '/shart/sharedrawlog',
    { schema: { body: fields([], { page: PAGE }) } },
    async (request): Reply<'shart', 'sharedrawlog'> => {
      const card = promoterCard(app.db, request.user!)
      const page = Number(request.body.page ?? 1)
      // The same shape as a real page, with the requested page number echoed, so the client needs
      // no separate case for an account without a promoter card.
      if (!card) return ok({ data: [], current_page: page, last_page: 0, per_page: PAGE_SIZE, total: 0 }, '获取成功')
      return ok(
        pageOf(
          app.db,
          '*',
          'FROM withdrawals WHERE card_id = ?',
          [card.id],
          page,
          'created_at DESC, id DESC',
          withdrawalEntry,
        ),
        '获取成功',
      )
    },
  )

  // In this body `id` is the promoter and `gid` the goods. The hand-off turns them into the `uid`
  // and `goods_id` that the shared-order route uses; without a promoter there is nothing to
  // resume.
  app.post(
    '/shart/goodsinfo',
    {
      config: { handOff: (sent) => sharedLink(sent.id, sent.gid) },
      schema: { body: fields(['gid'], { gid: text(12), id: text(12) }) },
    },
    async (request): Reply<'shartGoods', 'shartGoods'> => {
      const goods = goodsById(app.db, request.body.gid)
      if (!goods) return refuse('商品不存在')
      return { code: 1, msg: goodsRecord(goods), data: null }
    },
  )

  // The promoter is always null here: a `uid` sent in the body passes the schema but earns nobody
  // a commission.
  app.post('/shart/doshart', { schema: { body: orderSchema } }, async (request): Reply<'shart', 'getShart'> =>
    orderGoods(app, request.user!.id, request.body, null),
  )

  app.post(
    '/shart/doShartOrder',
    {
      config: { handOff: (sent) => sharedLink(sent.uid, sent.goods_id) },
      schema: { body: { ...orderSchema, required: [...orderSchema.required, 'uid'] } },
    },
    async (request): Reply<'shart', 'getShartOrder'> => {
      const uid = request.body.uid ?? ''
      // The promoter is checked before the order is started, so the number passed on names an
      // existing user.
      if (!promoterExists(app, uid)) return refuse('推广人不存在')
      return orderGoods(app, request.user!.id, request.body, Number(uid))
    },
  )

  app.get(
    '/shart/newrule',
    {
      schema: { querystring: fields(['id'], { id: text(12), type: text(4) }) },
    },
    async (request): Reply<'shartGoods', 'shartGoodInfo'> => {
      const goods = goodsById(app.db, request.query.id)
      if (!goods) return refuse('活动不存在')
      // The link carries the caller's own id, so an order made through it names the caller as
      // promoter. A data amount of 0 gives an empty label, and 5 gives '5G'.
      return {
        code: 1,
        data: null,
        msg: {
          uri: sharePath(request.user!.id, goods.id),
          goods_name: goods.name,
          remark: goods.summary,
          image: goods.share_image,
          self_flow: goods.self_flow,
          self_flow_f: goods.self_flow > 0 ? `${goods.self_flow}G` : '',
          self_price: yuan(goods.self_price_cents),
          be_flow: goods.be_flow,
          be_flow_f: goods.be_flow > 0 ? `${goods.be_flow}G` : '',
          be_price: yuan(goods.be_price_cents),
        },
      }
    },
  )
}

export default shart
