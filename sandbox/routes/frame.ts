import { ok } from '../envelope';
import { fields, text, type Routes } from '../schema';
import type { Answer, BaseConfig } from '../../src/protocol';

/** Field names whose values are secrets: the app masks them, and the sandbox does not keep them either. */
const SECRET_FIELD = /pass|pwd|code|token/i;
// The payment password travels under short names: `pas`, `p`/`rp` (set) and `first`/`two`/`three` (change).
const PAY_PASSWORD_FIELDS = new Set(['pas', 'p', 'rp', 'first', 'two', 'three']);
const isSecret = (key: string) => SECRET_FIELD.test(key) || PAY_PASSWORD_FIELDS.has(key);

function masked(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => masked(v, depth + 1));
  return Object.fromEntries(Object.entries(value).map(([k, v]) =>
    [k, isSecret(k) && typeof v !== 'object' ? '***' : masked(v, depth + 1)]));
}

const json = (v: unknown) => JSON.stringify(v ?? null);

export const REPORT_BYTES = 16 * 1024;
export const REPORTS_PER_MINUTE = 30;
export const KEPT_REPORTS = 1000;

const frame: Routes = async (app) => {
  app.get('/Commonconfig/get_base_config', { config: { public: true } }, async (): Promise<Answer<BaseConfig>> => ok({
    app_name: 'Tarvo',
    hotline: '400-000-0000',
    service_time: '9:00-23:00',
    company: 'Tarvo 流量卡服务中心',
  }, '获取成功'));

  // Anyone may report, without a token: so a report is small, a client reports at a bounded pace, and only
  // the latest reports are kept.
  app.post('/order_card/log', {
    config: { public: true, rateLimit: { max: REPORTS_PER_MINUTE, timeWindow: '1 minute' } },
    bodyLimit: REPORT_BYTES,
    schema: { body: fields(['url'], { url: text(256), method: text(8) }) },
  }, async (request) => {
    const { url, method = '', postData, isDelay, isForm, res } = request.body;
    app.db.transaction(() => {
      app.db.prepare(`INSERT INTO failure_reports (url, method, post_data, is_delay, is_form, res, received_at)
        VALUES (?, ?, ?, ?, ?, ?, ?)`).run(url, method, json(masked(postData)), json(isDelay), json(isForm), json(res), Date.now());
      app.db.prepare('DELETE FROM failure_reports WHERE id <= (SELECT MAX(id) FROM failure_reports) - ?').run(KEPT_REPORTS);
    })();
    const safe = (t: string) => t.replace(/[^\w/.-]/g, '?').slice(0, 80);
    app.log.info(`sandbox: failure report for ${safe(url)} (${safe(method)})`);
    return ok(null, '已记录');
  });
};

export default frame;
