import { ok, refuse } from '../envelope';
import { fields, type Reply, type Routes } from '../schema';

const coordinate = { type: ['string', 'number'], maxLength: 32 } as const;

/** A decimal number within [-limit, limit], as text or number; anything else is not a position. */
function degrees(value: string | number, limit: number): number | undefined {
  const text = String(value).trim();
  if (!/^-?\d+(\.\d+)?$/.test(text)) return undefined;
  const n = Number(text);
  return Math.abs(n) <= limit ? n : undefined;
}

const shortText = (maxLength: number) => ({ type: ['string', 'number'], maxLength }) as const;

const complaint: Routes = async (app) => {
  app.post('/idea/feedback', {
    schema: {
      body: fields(['describe', 'phone'], {
        describe: shortText(500),
        phone: shortText(20),
        iccid: shortText(32),
        name: shortText(32),
        locationStr: shortText(200),
        list: { type: 'array', maxItems: 3, items: { type: 'string', maxLength: 300 } },
      }),
    },
  }, async (request): Reply<'complaint', 'feedback'> => {
    const describe = String(request.body.describe).trim();
    const phone = String(request.body.phone).trim();
    if (!describe) return refuse('请填写问题描述');
    if (!phone) return refuse('请填写联系方式');
    const { iccid, name, locationStr, list } = request.body;
    const user = request.user!;
    app.db.prepare(`INSERT INTO feedback (user_id, card_id, describe, phone, details, received_at)
      VALUES (?, ?, ?, ?, ?, ?)`)
      .run(user.id, user.card_id, describe, phone, JSON.stringify({ iccid, name, locationStr, list }), Date.now());
    return ok(null, '提交成功，感谢您的反馈');
  });

  app.post('/address/sendLatAndLnt', {
    schema: { body: fields(['longitude', 'latitude'], { longitude: coordinate, latitude: coordinate }) },
  }, async (request): Reply<'complaint', 'sendLatAndLnt'> => {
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
