/*
 * Charges for activating a card's device. The price and the payment both use the one constant, so
 * the amount shown is the amount charged. Paying does not change the card at once: the handler
 * registered first does that when the payment is reported.
 */
import { yuan } from '../cards';
import { ok, refuse } from '../envelope';
import { fields, loose, type Reply, type Routes } from '../schema';

/** What activating a device costs, in fen. */
export const ACTIVATION_FEE_CENTS = 1990;

/** The device activation fee and its order; a paid activation frees the card centre's actions. */
const other: Routes = async (app) => {
  app.payments.onOrderPaid('activation', (payment, db) => {
    // The flag means activation is still due, so clearing it is what marks the device as
    // activated.
    db.prepare('UPDATE cards SET is_active_device = 0 WHERE id = ?').run(payment.card_id);
  });

  app.get('/commonconfig/action_price', { config: { needsCard: true } }, async (request): Reply<'other', 'activegetprices'> =>
    ok({ action_price: yuan(ACTIVATION_FEE_CENTS), iccid: request.card!.iccid }, '获取成功'));

  app.post('/commonconfig/pay', {
    config: { needsCard: true },
    schema: { body: fields(['card'], { card: loose, p_method: loose, channel: loose }) },
  }, async (request): Reply<'other', 'active'> => {
    const card = request.card!;
    // The body must name the session's card, so a screen left open on another card cannot pay for
    // this one.
    if (String(request.body.card) !== card.iccid) return refuse('卡号不符');
    if (!card.is_active_device) return refuse('设备已激活，无需再次支付');
    const { orderInfo } = app.payments.create({
      kind: 'activation', amountCents: ACTIVATION_FEE_CENTS, userId: request.user!.id, cardId: card.id,
    });
    return ok({ info: orderInfo }, '下单成功');
  });
};

export default other;
