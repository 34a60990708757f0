import { ok } from '../envelope'
import { fields, text, type Routes } from '../schema'
import { scrub } from '../scrub'
import { keepFailure } from '../tables/reports'
import type { Answer, BaseConfig } from '../../src/protocol'

const json = (v: unknown) => JSON.stringify(v ?? null)

export const REPORT_BYTES = 16 * 1024
export const REPORTS_PER_MINUTE = 30
export const KEPT_REPORTS = 1000

const frame: Routes = async (app) => {
  app.get('/Commonconfig/get_base_config', { config: { public: true } }, async (): Promise<Answer<BaseConfig>> =>
    ok(
      {
        app_name: 'Tarvo',
        hotline: '400-000-0000',
        service_time: '9:00-23:00',
        company: 'Tarvo 流量卡服务中心',
      },
      '获取成功',
    ),
  )

  // Anyone may report, without a token: so a report is small, a client reports at a bounded pace, and only
  // the latest reports are kept.
  app.post(
    '/order_card/log',
    {
      config: { public: true, rateLimit: { max: REPORTS_PER_MINUTE, timeWindow: '1 minute' } },
      bodyLimit: REPORT_BYTES,
      schema: { body: fields(['url'], { url: text(256), method: text(8) }) },
    },
    async (request) => {
      const { url, method = '', postData, isDelay, isForm, res } = request.body
      const report = {
        url: String(scrub(url)),
        method,
        postData: json(scrub(postData)),
        isDelay: json(scrub(isDelay)),
        isForm: json(scrub(isForm)),
        res: json(scrub(res)),
      }
      app.db.transaction(() => keepFailure(app.db, report, KEPT_REPORTS))()
      const safe = (t: string) => t.replace(/[^\w/.-]/g, '?').slice(0, 80)
      // The path only: a query string may carry what the report masks.
      app.log.info(`sandbox: failure report for ${safe(url.split('?')[0]!)} (${safe(method)})`)
      return ok(null, '已记录')
    },
  )
}

export default frame
