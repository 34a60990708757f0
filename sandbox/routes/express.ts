import { ok, refuse } from '../envelope';
import { fields, text, type Reply, type Routes } from '../schema';
import { trackingRecord } from '../shipments';

const express: Routes = async (app) => {
  // type 1: the number is a tracking number (card order list); without it, an order number (promoter screens).
  app.post('/express/getcontent', {
    schema: { body: fields(['express_sn'], { express_sn: text(64), type: text(8) }) },
  }, async (request): Reply<'express', 'express'> => {
    const { express_sn, type } = request.body;
    const record = express_sn.trim() ? trackingRecord(app.db, express_sn.trim(), type === '1') : undefined;
    return record ? ok(record, '获取成功') : refuse('暂无快递信息');
  });
};

export default express;
