import { yuan } from '../units'
import { ok, refuse } from '../envelope'
import { discardedRefusal } from '../packages'
import { SettlementRefused } from '../payments'
import { activateDevice } from '../tables/cards'
import { fields, loose, type Reply, type Routes } from '../schema'

/** What activating a device costs, in fen. */
export const ACTIVATION_FEE_CENTS = 1990

/** The device activation fee and its order; a paid activation frees the card centre's actions. */
const other: Routes = async (app) => {
  app.payments.onOrderPaid('activation', (payment, db) => {
    if (!activateDevice(db, payment.card_id)) throw new SettlementRefused('设备已激活，无需再次支付')
  })

  app.get(
    '/commonconfig/action_price',
    { config: { needsCard: true } },
    async (request): Reply<'other', 'activegetprices'> =>
      ok({ action_price: yuan(ACTIVATION_FEE_CENTS), iccid: request.card!.iccid }, '获取成功'),
  )

  app.post(
    '/commonconfig/pay',
    {
      config: { needsCard: true },
      schema: { body: fields(['card'], { card: loose, p_method: loose, channel: loose }) },
    },
    async (request): Reply<'other', 'active'> => {
      const card = request.card!
      if (String(request.body.card) !== card.iccid) return refuse('卡号不符')
      const discarded = discardedRefusal(card)
      if (discarded) return refuse(discarded)
      if (!card.is_active_device) return refuse('设备已激活，无需再次支付')
      // The card's activation is one order: asked again, it answers the payment still waiting at the cashier.
      const payment = app.payments.payFor(`activation:${card.id}`, {
        kind: 'activation',
        amountCents: ACTIVATION_FEE_CENTS,
        userId: request.user!.id,
        cardId: card.id,
      })
      return payment.ok ? ok({ info: payment.orderInfo }, '下单成功') : refuse(payment.msg)
    },
  )
}

export default other
