import type { FastifyPluginAsync } from 'fastify';
import { yuan } from '../cards';
import { ok, refuse } from '../envelope';
import { goodsById, goodsOffered, hasBasePackage, packageRecord, refusal, type Sures } from '../packages';
import { fields } from '../schema';

const id = { type: ['string', 'integer'], pattern: '^\\d{1,9}$' };
const oneOrTwo = { type: ['string', 'integer'], enum: [1, 2, '1', '2'] };

/** The package list, the eligibility check and the balance payment record. */
const goods: FastifyPluginAsync = async (app) => {
  // The list answer keeps its fields beside `code`, as the app reads them.
  app.get<{ Querystring: { active?: string } }>('/goods/getGoodsPackage', {
    config: { needsCard: true },
    schema: { querystring: fields([], { active: oneOrTwo }) },
  }, async (request) => {
    const card = request.card!;
    const now = new Date();
    const body = goodsOffered(app.db, card, Number(request.query.active ?? 1) === 2 ? 2 : 1).map((g) => packageRecord(g, now));
    return {
      code: 1, msg: '获取成功', data: null,
      count: body.length, body, pay_type: card.pay_type, is_base_pack: hasBasePackage(app.db, card.id) ? 1 : 0,
    };
  });

  app.post<{ Body: { goods_id: string; use_type: string } }>('/goods/getPackageType', {
    config: { needsCard: true },
    schema: { body: fields(['goods_id', 'use_type'], { goods_id: id, use_type: oneOrTwo }) },
  }, async (request) => {
    const pkg = goodsById(app.db, request.body.goods_id);
    if (!pkg) return refuse('套餐不存在');
    const reason = refusal(app.db, request.card!, pkg, Number(request.body.use_type) as Sures);
    return reason ? { code: 600, msg: reason, data: null } : ok(null, '可以订购');
  });

  app.get<{ Querystring: { goods_id: string } }>('/goods/getIccidInfo', {
    config: { needsCard: true },
    schema: { querystring: fields(['goods_id'], { goods_id: id }) },
  }, async (request) => {
    const pkg = goodsById(app.db, request.query.goods_id);
    if (!pkg) return refuse('套餐不存在');
    const card = request.card!;
    const balance = yuan(card.balance_cents);
    return ok({
      paymoney: yuan(pkg.price_cents), money: balance, m: balance, is_pay: card.pay_password ? 1 : 0, iccid: card.iccid,
      goods_name: pkg.name,
    }, '获取成功');
  });
};

export default goods;
