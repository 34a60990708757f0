/*
 * Sells packages to the current card in two ways and lists the card's balance movements and
 * package orders. A purchase at the provider stores a pending order with a payment, and settle
 * finishes it once that payment is reported paid. A purchase from the balance debits, orders and
 * applies the package at once, in one transaction. Both ways go through orderable first, so they
 * share the same checks and price.
 */
import type { CardRow, Db } from '../rows'
import type { PaymentRow } from '../payments'
import { ok, refuse } from '../envelope'
import {
  applyPackage,
  createPackageOrder,
  discardedRefusal,
  goodsById,
  logBalance,
  orderRecord,
  rechargeRecord,
  refusal,
  type GoodsRow,
  type Sures,
} from '../packages'
import { fields, id, oneOrTwo, loose, type Reply, type Routes } from '../schema'
import { payPasswordRefusal } from '../secrets'
import { iotCharge } from '../iot'
import { creditBalance, debitBalance } from '../tables/cards'
import { balanceLogPage } from '../tables/balanceLog'
import { markPackageOrderPaid, packageOrderPage } from '../tables/packageOrders'

/**
 * Pages run from 1 to 999999 without leading zeros, so the handlers can convert with Number and
 * need no check of their own.
 */
const pageNo = {
  querystring: fields([], { page: { type: ['string', 'integer'], pattern: '^[1-9]\\d{0,5}$' } as const }),
}
const orderFields = { goods_id: id, goods_type: oneOrTwo, sures_type: oneOrTwo, channel: loose, p_method: loose }

/**
 * The figures may arrive as text or number, which is why orderable converts them before comparing.
 */
type OrderBody = { goods_id: string | number; goods_type: string | number; sures_type: string | number }

/** The package the body names, if the card may take it; the price is always the service's own. */
function orderable(db: Db, card: CardRow, body: OrderBody): { goods: GoodsRow; sures: Sures } | string {
  // A returned string is a refusal to show the user, and an object means the order may go ahead;
  // callers tell them apart with typeof. A discarded card is turned away before the package is
  // even looked up.
  const discarded = discardedRefusal(card)
  if (discarded) return discarded
  const goods = goodsById(db, body.goods_id)
  if (!goods) return '套餐不存在'
  // The type the body claims must match the stored package, so an order cannot be filed under the
  // wrong kind.
  if (Number(body.goods_type) !== goods.goods_type) return '套餐类型不符'
  const sures = Number(body.sures_type) as Sures
  return refusal(db, card, goods, sures) ?? { goods, sures }
}

/** Package orders paid at the provider or from the balance, and the card's two record lists. */
const order: Routes = async (app) => {
  // Completes an order once its payment is in. The ref holds what build_order passed to
  // payments.create: the order's id and the cents to leave on the card, taken as 0 when absent.
  const settle = (payment: PaymentRow, db: Db) => {
    const { orderId, creditCents = 0 } = JSON.parse(payment.ref) as { orderId: number; creditCents?: number }
    // Throwing stops everything below, so an order that is no longer waiting does not get its
    // package applied or its credit booked a second time.
    if (!markPackageOrderPaid(db, orderId, payment.paid_at))
      throw new Error(`package order ${orderId} is not waiting for its payment`)
    applyPackage(db, orderId)
    // What a prestore holds beyond the package stays on the card for later orders.
    if (creditCents > 0 && payment.card_id !== null) {
      // The credit and its log entry belong together: a creditCents of 2000 raises the balance by
      // 2000 and appears in the balance list as a movement of 2000.
      creditBalance(db, payment.card_id, creditCents)
      logBalance(db, payment.card_id, creditCents, payment.order_no, '开卡预存', '预存到账')
    }
  }
  // The two kinds differ only in how the charge was worked out, so one function settles both. A
  // kind used in build_order needs its handler registered here.
  app.payments.onOrderPaid('package', settle)
  app.payments.onOrderPaid('iot', settle)

  app.post(
    '/order/build_order',
    {
      config: { needsCard: true },
      schema: {
        body: fields(['goods_id', 'goods_type', 'sures_type'], {
          ...orderFields,
          iccid: loose,
          money_id: loose,
          is_need_base: loose,
          isCheckpay: loose,
        }),
      },
    },
    async (request): Reply<'order', 'buildOrder'> => {
      const card = request.card!
      const what = orderable(app.db, card, request.body)
      if (typeof what === 'string') return refuse(what)
      // An IoT card's own packages are paid with its prestore, if it must prestore, for the card the order names.
      let charge = { kind: 'package', amountCents: what.goods.price_cents, creditCents: 0 }
      // An ordinary package keeps the default charge: its price, with nothing credited. For an IoT
      // package the amounts from iotCharge replace it. A missing iccid becomes an empty string and
      // fails the comparison. These refusals come before the transaction, so they leave no order
      // behind.
      if (what.goods.iot) {
        if (String(request.body.iccid ?? '') !== card.iccid) return refuse('卡号不符')
        const iot = iotCharge(card, what.goods, request.body.money_id)
        if (typeof iot === 'string') return refuse(iot)
        charge = { kind: 'iot', ...iot }
      }
      // The order comes first because the payment's ref needs its id. Sharing a transaction means
      // that if creating the payment throws, the pending order is rolled back too.
      const { orderInfo } = app.db.transaction(() => {
        const placed = createPackageOrder(app.db, card, what.goods, what.sures, '微信支付', 'pending')
        return app.payments.create({
          kind: charge.kind,
          amountCents: charge.amountCents,
          userId: request.user!.id,
          cardId: card.id,
          ref: { orderId: placed.id, creditCents: charge.creditCents },
        })
      })()
      return ok({ info: orderInfo }, '下单成功')
    },
  )

  app.post(
    '/recharge/payBalanceOrder',
    {
      config: { needsCard: true },
      schema: {
        body: fields(['pas', 'goods_id', 'iccid', 'goods_type', 'sures_type'], {
          ...orderFields,
          pas: loose,
          iccid: loose,
        }),
      },
    },
    async (request): Reply<'order', 'payBalanceOrder'> => {
      const card = request.card!
      if (String(request.body.iccid) !== card.iccid) return refuse('卡号不符')
      // A card without a password is sent to set one, before there is anything to compare the
      // entered one with.
      if (!card.pay_password) return refuse('请先设置支付密码')
      // The check is awaited here, outside the transaction, whose callback is synchronous. An
      // undefined or empty result lets the payment go on.
      const wrong = await payPasswordRefusal(app, card, String(request.body.pas), '支付密码错误，请重新输入')
      if (wrong) return refuse(wrong)
      const what = orderable(app.db, card, request.body)
      if (typeof what === 'string') return refuse(what)
      // The balance is read again inside the transaction that debits it, so two payments cannot both spend it.
      const paid = app.db.transaction(() => {
        // The debit goes first and its result decides the rest: on false nothing has been written
        // yet, and the caller reports too little balance.
        if (!debitBalance(app.db, card.id, what.goods.price_cents)) return false
        const placed = createPackageOrder(app.db, card, what.goods, what.sures, '余额支付', 'paid')
        // Spending is logged as a negative amount, so a price of 2990 cents is recorded as -2990,
        // while settle logs its credit as positive.
        logBalance(app.db, card.id, -what.goods.price_cents, placed.orderSn, '余额支付', '扣款成功')
        // No provider will report this payment, so the package is applied right away instead of
        // through settle.
        applyPackage(app.db, placed.id)
        return true
      })()
      return paid ? ok(null, '支付成功') : refuse('您当前的余额不足')
    },
  )

  app.get(
    '/order/rechargelist',
    { config: { needsCard: true }, schema: pageNo },
    async (request): Reply<'order', 'rechargelist'> => {
      const pageIndex = Number(request.query.page ?? 1)
      // The row type is taken from rechargeRecord's parameter, so the query's type follows if that
      // function changes.
      const { rows, total, lastPage } = balanceLogPage<Parameters<typeof rechargeRecord>[0]>(
        app.db,
        request.card!.id,
        pageIndex,
      )
      return ok(
        { data: rows.map(rechargeRecord), total, last_page: lastPage, current_page: pageIndex, per_page: rows.length },
        '获取成功',
      )
    },
  )

  app.get(
    '/goods/getorderlist',
    { config: { needsCard: true }, schema: pageNo },
    async (request): Reply<'order', 'getOrderList'> => {
      const card = request.card!
      const pageIndex = Number(request.query.page ?? 1)
      const { rows, total, lastPage } = packageOrderPage<Parameters<typeof orderRecord>[0]>(app.db, card.id, pageIndex)
      // Here the rows themselves are the data and the paging figures are passed separately,
      // whereas rechargelist nests both in one object. The card's number is added to each row from
      // the request's card.
      return ok(
        rows.map((r) => orderRecord(r, card.iccid)),
        '获取成功',
        { total, last_page: lastPage, current_page: pageIndex },
      )
    },
  )
}

export default order
