import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';

const article: FastifyPluginAsync = async (app) => {
  app.get('/article/getnotice', async () => ok({
    id: 1,
    title: '服务升级通知',
    content: '<p>为了给您更好的体验，系统将于每周二 02:00 - 04:00 例行维护，期间充值可能延迟到账。</p>',
    create_time: '2026-12-01 09:00:00',
  }, '获取成功'));
};

export default article;
