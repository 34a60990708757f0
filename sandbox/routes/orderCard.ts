/*
 * Sells new SIM cards: quotes the price, lists the card types, takes an order with its delivery
 * address, and lets the buyer list, pay, view or readdress it. Orders belong to the user, not to a
 * card, and are looked up by user id together with order id. Creating an order and paying for one
 * later both end in payOrder, which charges the total stored on the row. Addresses are checked by
 * checkDelivery against the regions the card type is not shipped to, both on creation and on
 * change.
 */
import type { FastifyInstance } from 'fastify'
import { localTime, yuan } from '../units'
import { ok, refuse } from '../envelope'
import { fields, text, type Routes, type Reply } from '../schema'
import {
  CARD_FREIGHT_CENTS,
  CARD_QUANTITY,
  CARD_UNIT_CENTS,
  cardOrderKey,
  checkDelivery,
  ADDRESS_CHANGE_BODY,
} from '../shop'
import {
  cardOrderPage,
  countCardOrders,
  ownCardOrder,
  placeCardOrder,
  readdressCardOrder,
  type CardOrderRow,
  type PaidFilter,
} from '../tables/cardOrders'
import { cardTypes, notShippedTo } from '../tables/cardTypes'

/**
 * Used both to fetch a page and to compute last_page; the two must agree or the list would end
 * early or run past its end.
 */
const PAGE_SIZE = 10

/** The two fields carry the card order across a sign-in: the 401 hands them back and the app reopens the order. */
const cardOrderHandOff = (sent: Record<string, unknown>) =>
  'OrderCard' in sent && 'getUserinfoList' in sent
    ? { OrderCard: sent.OrderCard, getUserinfoList: sent.getUserinfoList }
    : undefined

/**
 * Both fields are optional here, so a call without them is valid, but cardOrderHandOff returns
 * them only when both were sent.
 */
const handOffSchema = { body: fields([], { OrderCard: text(8), getUserinfoList: text(8) }) }

/**
 * Labels for the order's status, which is separate from pay_status. A status missing here shows as
 * empty text in entry.
 */
const STATE_TEXT: Record<number, string> = { 0: '待支付', 1: '待发货', 2: '已发货', 3: '已完成' }

function entry(row: CardOrderRow) {
  // Keys such as moblie and pstauys go out exactly as spelled. Amounts are stored in cents and
  // formatted as yuan only here.
  return {
    id: row.id,
    moblie: row.phone,
    status: row.status,
    pay_status: row.pay_status,
    province: row.province,
    type: row.card_type,
    order_num: row.quantity,
    money: yuan(row.unit_cents),
    order_freight: yuan(row.freight_cents),
    sum_money: yuan(row.total_cents),
    create_time: localTime(new Date(row.created_at)),
    pstauys: STATE_TEXT[row.status] ?? '',
    username: row.username,
    // the courier's number: an order not shipped (unpaid, its payment failed, or waiting) has none yet
    order_sn: row.express_number,
    express_number: row.express_number,
  }
}

/** The order's payment as the cashier takes it: its pending one, or a new one; refused once it has been paid. */
function payOrder(app: FastifyInstance, row: CardOrderRow) {
  // The key is derived from the order id, which ties repeated attempts to the same order. The
  // amount comes from the stored row and never from the request.
  const payment = app.payments.payFor(cardOrderKey(row.id), {
    kind: 'card_order',
    amountCents: row.total_cents,
    userId: row.user_id,
    ref: { orderId: row.id },
  })
  // On success the payment string travels as the message, with null as data.
  return payment.ok ? ok(null, payment.orderInfo) : refuse(payment.msg)
}

/** Filters of the list: 9 all, 1 unpaid, 2 paid. */
const FILTER: Record<string, PaidFilter> = { 9: 'all', 1: 'unpaid', 2: 'paid' }

const orderCard: Routes = async (app) => {
  // The quote uses the same constants create_order charges with, so the two cannot drift apart.
  app.post(
    '/order_card/getmoney',
    { config: { handOff: cardOrderHandOff }, schema: handOffSchema },
    async (): Reply<'orderCard', 'orderMoneyd'> => ({
      ...ok(null, '获取成功'),
      list: yuan(CARD_UNIT_CENTS),
      order_freight: yuan(CARD_FREIGHT_CENTS),
    }),
  )

  app.post(
    '/order_card/gettype',
    { config: { handOff: cardOrderHandOff }, schema: handOffSchema },
    async (): Reply<'orderCard', 'orderType'> => {
      const types = cardTypes(app.db)
      // Only types with at least one excluded region get an entry, so a type missing from addrList
      // has no restriction.
      const addrList = Object.fromEntries(
        types.filter((t) => t.notShipped.length > 0).map((t) => [t.text, t.notShipped]),
      )
      return { ...ok(null, '获取成功'), list: types.map((t) => ({ text: t.text })), addrList }
    },
  )

  app.post(
    '/order_card/create_order',
    {
      schema: {
        body: fields(['name', 'phone', 'orderCardType', 'province', 'address_id', 'address', 'value2'], {
          name: text(15),
          phone: text(15),
          orderCardType: text(32),
          province: text(64),
          address_id: text(20),
          address: text(120),
          goods_id: text(12),
          p_method: text(4),
          channel: text(4),
          value2: text(8),
        }),
      },
    },
    async (request): Reply<'orderCard', 'createorder'> => {
      const body = request.body
      // A missing result means the card type is not known. The address is still checked first,
      // against an empty list, so delivery mistakes are reported before the missing type.
      const excluded = notShippedTo(app.db, body.orderCardType)
      const delivery = checkDelivery(body, excluded ?? [])
      if (typeof delivery === 'string') return refuse(delivery)
      if (!excluded) return refuse('请选择类型')
      // Text such as "", "-2" or "1e3" fails the pattern and becomes NaN.
      const quantity = /^\d{1,4}$/.test(body.value2) ? Number(body.value2) : NaN
      // The range is written as a negated "inside" test because NaN fails every comparison: asking
      // whether it is below min or above max would let it through.
      if (!(quantity >= CARD_QUANTITY.min && quantity <= CARD_QUANTITY.max))
        return refuse(`购买数量须在${CARD_QUANTITY.min}到${CARD_QUANTITY.max}之间`)
      // Freight is charged once per order, not per card. With a unit price of 1000 and freight of
      // 600 cents, three cards would come to 3600.
      const total = quantity * CARD_UNIT_CENTS + CARD_FREIGHT_CENTS
      // If payOrder throws, the new order is rolled back with it. A refusal it returns is an
      // ordinary result, so the order then stays and can be paid through dopay.
      return app.db.transaction(() => {
        // Unit price, freight and total are copied onto the row, so a later change of the
        // constants leaves existing orders as they were. A goods_id that is not one to nine digits
        // is stored as null.
        const row = placeCardOrder(app.db, {
          userId: request.user!.id,
          goodsId: /^\d{1,9}$/.test(body.goods_id ?? '') ? Number(body.goods_id) : null,
          cardType: body.orderCardType,
          quantity,
          unitCents: CARD_UNIT_CENTS,
          freightCents: CARD_FREIGHT_CENTS,
          totalCents: total,
          username: delivery.name,
          phone: body.phone,
          province: delivery.province,
          provinceId: delivery.province_id,
          region: delivery.address,
        })
        return payOrder(app, row)
      })()
    },
  )

  app.get(
    '/order_card/getorder',
    {
      schema: {
        querystring: fields([], {
          status: { type: 'string', enum: ['9', '1', '2'] },
          page: { type: 'string', pattern: '^[1-9]\\d{0,4}$' },
        }),
      },
    },
    async (request): Reply<'orderCard', 'list'> => {
      // The schema admits only the three keys of FILTER, and a missing status means all orders.
      const filter = FILTER[request.query.status ?? '9'] ?? 'all'
      const page = Number(request.query.page ?? 1)
      const n = countCardOrders(app.db, request.user!.id, filter)
      // With no orders the answer is a refusal, yet data keeps its nested shape, so a reader finds
      // an empty list instead of null.
      if (n === 0) return { ...refuse('暂无数据'), data: { data: [], last_page: 0, total: 0 } }
      // The count and the page take the same filter, which keeps last_page in step with the rows:
      // 21 matching orders give ceil(21 / 10) = 3 pages.
      const rows = cardOrderPage(app.db, request.user!.id, filter, PAGE_SIZE, page)
      return ok(
        {
          data: rows.map(entry),
          current_page: page,
          last_page: Math.ceil(n / PAGE_SIZE),
          per_page: PAGE_SIZE,
          total: n,
        },
        '获取成功',
      )
    },
  )

  app.post(
    '/order_card/dopay',
    { schema: { body: fields(['id'], { id: text(12) }) } },
    async (request): Reply<'orderCard', 'dopay'> => {
      // Somebody else's order is answered like one that does not exist.
      const row = ownCardOrder(app.db, request.user!.id, request.body.id)
      if (!row) return refuse('订单不存在')
      if (row.pay_status === 1) return refuse('订单已支付')
      return payOrder(app, row)
    },
  )

  app.get(
    '/order_card/getorderinfo',
    {
      schema: { querystring: fields(['id'], { id: text(12) }) },
    },
    async (request): Reply<'orderCard', 'getorderinfo'> => {
      const row = ownCardOrder(app.db, request.user!.id, request.query.id)
      if (!row) return refuse('订单不存在')
      // The address details sit in msg while data is null, so this answer is built by hand.
      return {
        code: 1,
        data: null,
        msg: { province: row.province, province_id: row.province_id, region: row.region, username: row.username },
      }
    },
  )

  app.post(
    '/order_card/up_order',
    {
      schema: {
        body: ADDRESS_CHANGE_BODY,
      },
    },
    async (request): Reply<'orderCard', 'uporderCard'> => {
      const body = request.body
      const order = ownCardOrder(app.db, request.user!.id, body.id)
      if (!order) return refuse('订单不存在')
      // The excluded regions follow from the card type stored on the order, not from anything in
      // the body. If that type is no longer known, no region is excluded.
      const delivery = checkDelivery(body, notShippedTo(app.db, order.card_type) ?? [], false)
      if (typeof delivery === 'string') return refuse(delivery)
      // An order shipped meanwhile keeps its address.
      return readdressCardOrder(app.db, request.user!.id, order.id, delivery)
        ? ok(null, '修改成功')
        : refuse('订单已发货，无法修改收货地址')
    },
  )
}

export default orderCard
