/*
 * Signs a user in to a card by storing the card's id on the user's row. The card is looked up
 * first, so an unknown number leaves the user's present card in place. Signing in again replaces
 * the earlier card.
 */
import { findCard, inFamily } from '../cards';
import { ok, refuse } from '../envelope';
import { fields, text, type Reply, type Routes } from '../schema';

const login: Routes = async (app) => {
  app.post('/Login/login', {
    schema: { body: fields(['icard'], { icard: text(64, 1) }) },
  }, async (request): Reply<'login', 'login'> => {
    const card = findCard(app.db, request.body.icard);
    if (!card) return refuse('卡号不存在，请检查后重新输入');
    app.db.prepare('UPDATE users SET card_id = ? WHERE id = ?').run(card.id, request.user!.id);
    return ok({ iccid: card.iccid, user_iccid: card.user_card_no }, '登录成功', {
      is_iot_recharge: card.is_iot_recharge,
      jump_type: inFamily(app.db, card.id) ? 1 : 0,
    });
  });
};

export default login;
