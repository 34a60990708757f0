import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../envelope';
import { fields } from '../schema';

const coordinate = { type: ['string', 'number'], maxLength: 32 };

/** A decimal number within [-limit, limit], as text or number; anything else is not a position. */
function degrees(value: string | number, limit: number): number | undefined {
  const text = String(value).trim();
  if (!/^-?\d+(\.\d+)?$/.test(text)) return undefined;
  const n = Number(text);
  return Math.abs(n) <= limit ? n : undefined;
}

const complaint: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { longitude: string | number; latitude: string | number } }>('/address/sendLatAndLnt', {
    schema: { body: fields(['longitude', 'latitude'], { longitude: coordinate, latitude: coordinate }) },
  }, async (request) => {
    const longitude = degrees(request.body.longitude, 180);
    const latitude = degrees(request.body.latitude, 90);
    if (longitude === undefined || latitude === undefined) return refuse('位置信息不正确');
    const user = request.user!;
    app.db.prepare(`INSERT INTO location_reports (user_id, card_id, longitude, latitude, reported_at)
      VALUES (?, ?, ?, ?, ?)`).run(user.id, user.card_id, longitude, latitude, Date.now());
    return ok(null, '上报成功');
  });
};

export default complaint;
