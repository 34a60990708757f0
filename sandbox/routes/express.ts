import { ok, refuse } from '../envelope';
import { fields, text, type Reply, type Routes } from '../schema';
import { trackingRecord } from '../shipments';
import { accountsOf, marks } from '../promotion';
import { SHIPPED } from '../shop';

const express: Routes = async (app) => {
  // type 1: the number is a tracking number (card order list); without it, an order number (promoter screens).
  app.post('/express/getcontent', {
    schema: { body: fields(['express_sn'], { express_sn: text(64), type: text(8) }) },
  }, async (request): Reply<'express', 'express'> => {
    const { express_sn, type } = request.body;
    const record = express_sn.trim() ? trackingRecord(app.db, express_sn.trim(), type === '1') : undefined;
    return record ? ok(record, '获取成功') : refuse('暂无快递信息');
  });

  // The promoter's query: the latest shipped shop order to this receiver among the caller's own orders (its
  // account's, never another account's on the same card) and the orders the card's shares brought in.
  app.post('/express/querysinfo', { schema: { body: fields(['phone'], { phone: text(15) }) } }, async (request): Reply<'express', 'query'> => {
    const accounts = accountsOf(app.db, request.user!);
    const found = app.db.prepare(`SELECT order_sn FROM shop_orders WHERE phone = ? AND status >= ?
      AND (user_id = ? OR promoter_id IN (${marks(accounts)})) ORDER BY created_at DESC, id DESC LIMIT 1`)
      .get(request.body.phone.trim(), SHIPPED, request.user!.id, ...accounts) as { order_sn: string } | undefined;
    return found ? ok({ sn: found.order_sn }, '获取成功') : refuse('未查询到该手机号的物流信息');
  });
};

export default express;
