import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';

const query: FastifyPluginAsync = async (app) => {
  app.get('/order/getOrderList', { config: { needsCard: true } }, async (request) => {
    const packages = app.db.prepare('SELECT name, start_time, end_time FROM card_packages WHERE card_id = ? ORDER BY id')
      .all(request.card!.id);
    return ok(packages, '获取成功', { c: packages.length });
  });
};

export default query;
