import type { FastifyInstance } from 'fastify';
import type { GoodsRecord } from '../../src/protocol';
import { cardById, yuan } from '../cards';
import { codeSentTo } from '../codes';
import { ok, refuse } from '../envelope';
import { fields, text, type Routes, type Reply } from '../schema';
import {
  addressProblem, goodsById, notShipped, orderSn, sharePath, shipsTo, SHOP_ORDER_ACT, type AddressFields, type GoodsRow,
} from '../shop';

type OrderBody = AddressFields & { phone: string; code: string; uid?: string; goods_id: string; p_method?: string };

const orderSchema = fields(['name', 'phone', 'province', 'address_id', 'address', 'code', 'goods_id'], {
  name: text(15), phone: text(15), province: text(64), address_id: text(20), address: text(120), code: text(16),
  uid: text(12), goods_id: text(12), p_method: text(4), pay_type: text(4), purchase_order: text(4), operator_type: text(4),
});

/** A shared link resumes after sign-in with the promoter and the goods it named. */
const sharedLink = (uid: unknown, goods: unknown) =>
  uid !== undefined && uid !== '' && goods !== undefined ? { uid: String(uid), goods_id: String(goods) } : undefined;

/** The goods record a product or shared-order screen shows: amounts for one piece, worked out here. */
function goodsRecord(goods: GoodsRow): GoodsRecord {
  return {
    describe: goods.describe,
    price: yuan(goods.price_cents),
    freight: yuan(goods.freight_cents),
    cmoney: yuan(goods.price_cents + goods.freight_cents),
    is_pay: goods.is_pay,
    address: notShipped(goods),
  };
}

const promoterExists = (app: FastifyInstance, uid: string) =>
  /^\d{1,9}$/.test(uid) && app.db.prepare('SELECT 1 FROM users WHERE id = ?').get(Number(uid)) !== undefined;

/**
 * One order of one piece of goods. The total comes from the goods; a goods that is paid at once gets a payment
 * order whose string the app hands to the cashier, one that is not is only confirmed.
 */
function placeShopOrder(app: FastifyInstance, userId: number, body: OrderBody, promoterId: number | null) {
  const goods = goodsById(app.db, body.goods_id);
  if (!goods) return refuse('商品不存在');
  const problem = addressProblem(body);
  if (problem) return refuse(problem);
  if (!codeSentTo(app, body.phone, SHOP_ORDER_ACT, body.code)) return refuse('验证码错误');
  if (!shipsTo(notShipped(goods), body.province)) return refuse('该地区暂不发货');
  const total = goods.price_cents + goods.freight_cents;
  const pays = goods.is_pay === 1 && total > 0;
  return app.db.transaction(() => {
    const { lastInsertRowid: id } = app.db.prepare(`INSERT INTO shop_orders (order_sn, user_id, promoter_id, goods_id,
        username, phone, province, province_id, region, price_cents, freight_cents, total_cents, status, pay_status, created_at)
      VALUES ('', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`).run(userId, promoterId, goods.id, body.name.trim(), body.phone,
      body.province, body.address_id, body.address.trim(), goods.price_cents, goods.freight_cents, total, pays ? 0 : 1, Date.now());
    app.db.prepare('UPDATE shop_orders SET order_sn = ? WHERE id = ?').run(orderSn('SP', id), id);
    if (!pays) return ok(null, '订单生成成功');
    // Outside the app (another payment method) the order waits in the order list for its payment.
    if (body.p_method !== undefined && body.p_method !== '3') return ok(null, '订单已创建', { flg: 1 });
    const { orderInfo } = app.payments.create({ kind: 'shop_order', amountCents: total, userId, ref: { orderId: Number(id) } });
    return ok(null, orderInfo);
  })();
}

const shart: Routes = async (app) => {
  app.get('/shart/totalmoney', { config: { needsCard: true } }, async (request): Reply<'shart', 'totalmoney'> => {
    const card = request.card!;
    return ok({
      total_money: yuan(card.commission_total_cents),
      money: yuan(card.balance_cents),
      user_iccid: card.iccid,
    }, '获取成功');
  });

  // The promoter record works without a card: its card number is then empty ("待绑卡").
  app.get('/shart/getuserinfo', async (request): Reply<'shart', 'getuserinfo'> => {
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

  app.post('/shart/goodsinfo', {
    config: { handOff: (sent) => sharedLink(sent.id, sent.gid) },
    schema: { body: fields(['gid'], { gid: text(12), id: text(12) }) },
  }, async (request): Reply<'shartGoods', 'shartGoods'> => {
    const goods = goodsById(app.db, request.body.gid);
    if (!goods) return refuse('商品不存在');
    return { code: 1, msg: goodsRecord(goods), data: null };
  });

  app.post('/shart/doshart', { schema: { body: orderSchema } }, async (request): Reply<'shart', 'getShart'> =>
    placeShopOrder(app, request.user!.id, request.body, null));

  app.post('/shart/doShartOrder', {
    config: { handOff: (sent) => sharedLink(sent.uid, sent.goods_id) },
    schema: { body: { ...orderSchema, required: [...orderSchema.required, 'uid'] } },
  }, async (request): Reply<'shart', 'getShartOrder'> => {
    const uid = request.body.uid ?? '';
    if (!promoterExists(app, uid)) return refuse('推广人不存在');
    return placeShopOrder(app, request.user!.id, request.body, Number(uid));
  });

  app.get('/shart/newrule', {
    schema: { querystring: fields(['id'], { id: text(12), type: text(4) }) },
  }, async (request): Reply<'shartGoods', 'shartGoodInfo'> => {
    const goods = goodsById(app.db, request.query.id);
    if (!goods) return refuse('活动不存在');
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
    };
  });
};

export default shart;
