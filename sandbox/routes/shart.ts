import type { FastifyPluginAsync } from 'fastify';
import { cardById, yuan } from '../cards';
import { ok } from '../envelope';

const shart: FastifyPluginAsync = async (app) => {
  app.get('/shart/totalmoney', { config: { needsCard: true } }, async (request) => {
    const card = request.card!;
    return ok({
      total_money: yuan(card.commission_total_cents),
      money: yuan(card.balance_cents),
      user_iccid: card.iccid,
    }, '获取成功');
  });

  // The promoter record works without a card: its card number is then empty ("待绑卡").
  app.get('/shart/getuserinfo', async (request) => {
    const user = request.user!;
    const card = user.card_id != null ? cardById(app.db, user.card_id) : undefined;
    return ok({
      nickname: user.nickname,
      id: user.id,
      user_iccid: card?.iccid ?? '',
      money: yuan(card?.commission_money_cents ?? 0),
      total_money: yuan(card?.commission_total_cents ?? 0),
      current_money: yuan(card?.commission_today_cents ?? 0),
      share_order_num: card?.share_order_num ?? 0,
      avatar: card?.avatar ?? '',
    }, '获取成功');
  });
};

export default shart;
