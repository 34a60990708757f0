/*
 * Takes recharge orders for a card's balance and manages the card's payment password. A recharge
 * runs in two steps: the order route checks the amount, channel and card and answers with the
 * string for the cashier, and the balance moves only later, when the payment service calls the
 * paid handler registered at the top. The password routes compare plain six-digit strings, then
 * store only a hash. One sets the first password and the other replaces an existing one, so they
 * refuse each other's case.
 */
import { cardById, creditBalance, setFirstPayPassword, setPayPassword } from '../tables/cards'
import { yuan } from '../units'
import { ok, refuse } from '../envelope'
import { discardedRefusal, flag, logBalance, RECHARGE_AMOUNTS } from '../packages'
import { fields, text, loose, type Reply, type Routes } from '../schema'
import { hashPassword, payPasswordRefusal } from '../secrets'

const SIX_DIGITS = /^\d{6}$/

/** The recharge centre, the recharge order and the payment password. */
const recharge: Routes = async (app) => {
  // A recharge paid at the provider credits the balance, once, in the transaction that marks it paid.
  app.payments.onOrderPaid('recharge', (payment, db) => {
    const card = payment.card_id != null ? cardById(db, payment.card_id) : undefined
    // An order without a card, or whose card is gone, stops here before any balance or log entry
    // is written.
    if (!card) throw new Error(`recharge ${payment.order_no} names no card`)
    // Both writes use the `db` handed to the handler, not `app.db`, and the same amount and order
    // number, so the log matches the credit.
    creditBalance(db, card.id, payment.amount_cents)
    logBalance(db, card.id, payment.amount_cents, payment.order_no, '微信支付', '支付成功')
  })

  app.get(
    '/recharge/getOrderInfo',
    { config: { needsCard: true } },
    async (request): Reply<'recharge', 'getRechangeList'> => {
      const card = request.card!
      return ok(
        { bmoneys: RECHARGE_AMOUNTS, card_balance: yuan(card.balance_cents), p: flag(!!card.pay_password) },
        '获取成功',
      )
    },
  )

  app.get('/pay/getPayList', { config: { needsCard: true } }, async (): Reply<'recharge', 'getPayList'> =>
    ok([{ value: '1', name: '微信支付' }], '获取成功'),
  )

  // The one answer whose msg is a record.
  app.get(
    '/pay/getPayConfig',
    {
      config: { needsCard: true },
      schema: { querystring: fields([], { t: text(4) }) },
    },
    async (): Reply<'recharge', 'getPayinfo'> => ({ code: 1, msg: { channel: 1 }, data: null }),
  )

  app.get(
    '/recharge/order',
    {
      config: { needsCard: true },
      schema: { querystring: fields(['recd_id'], { recd_id: loose, channel: loose, p_method: loose }) },
    },
    async (request): Reply<'recharge', 'rechargecreateOrder'> => {
      // Only a listed amount can be recharged: the app's figure picks one, it does not set one.
      const amount = RECHARGE_AMOUNTS.find((a) => a === String(request.query.recd_id))
      // The match is on strings, so a figure written another way, such as '50.0' for a listed
      // '50', is refused too.
      if (!amount) return refuse('充值金额不正确')
      // A missing channel counts as '1', the one value the payment list offers.
      if (String(request.query.channel ?? '1') !== '1') return refuse('不支持的支付方式')
      const card = request.card!
      const discarded = discardedRefusal(card)
      if (discarded) return refuse(discarded)
      // Listed amounts are in yuan and payments in fen: a listed '50' would be ordered as 5000.
      const { orderInfo } = app.payments.create({
        kind: 'recharge',
        amountCents: Number(amount) * 100,
        userId: request.user!.id,
        cardId: card.id,
      })
      return ok({ info: orderInfo }, '下单成功')
    },
  )

  app.post(
    '/flow/setpwd',
    {
      config: { needsCard: true },
      schema: { body: fields(['p', 'rp'], { p: loose, rp: loose }) },
    },
    async (request): Reply<'recharge', 'setPassword'> => {
      const p = String(request.body.p)
      const card = request.card!
      if (p !== String(request.body.rp)) return refuse('两次密码输入不一致')
      if (!SIX_DIGITS.test(p)) return refuse('支付密码必须为6位数字')
      // Setting is for a card without one; replacing a password needs the old one or the reset by code.
      if (card.pay_password) return refuse('支付密码已设置，请使用修改密码')
      const hash = await hashPassword(p)
      // Hashing is awaited, so another request may set a password after the check above. The write
      // therefore reports whether it was still the first, and a late one gets the same refusal.
      return setFirstPayPassword(app.db, card.id, hash)
        ? ok(null, '设置成功')
        : refuse('支付密码已设置，请使用修改密码')
    },
  )

  app.post(
    '/flow/updatepwd',
    {
      config: { needsCard: true },
      schema: { body: fields(['first', 'two', 'three'], { first: loose, two: loose, three: loose }) },
    },
    async (request): Reply<'recharge', 'updatePassword'> => {
      const [first, two, three] = [request.body.first, request.body.two, request.body.three].map(String) as [
        string,
        string,
        string,
      ]
      const card = request.card!
      if (!card.pay_password) return refuse('请先设置支付密码')
      // The old password is proved before the new pair is looked at.
      const wrong = await payPasswordRefusal(app, card, first, '原始密码错误')
      if (wrong) return refuse(wrong)
      if (two !== three) return refuse('两次密码输入不一致')
      if (!SIX_DIGITS.test(two)) return refuse('支付密码必须为6位数字')
      // Plain text can be compared here because `first` has just been accepted as the current
      // password.
      if (two === first) return refuse('新密码不能和原始密码一致')
      setPayPassword(app.db, card.id, await hashPassword(two))
      return ok(null, '修改成功')
    },
  )
}

export default recharge
