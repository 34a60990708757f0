import { ok } from '../envelope'
import type { Reply, Routes } from '../schema'
import { packagesOf } from '../tables/cardPackages'

const query: Routes = async (app) => {
  app.get('/order/getOrderList', { config: { needsCard: true } }, async (request): Reply<'query', 'getOrderList'> => {
    const packages = packagesOf(app.db, request.card!.id)
    return ok(packages, '获取成功', { c: packages.length })
  })

  // The real-name screens read this answer's top level: `msg` 1 offers the upload form, and the carrier guide
  // takes its fields only when `code` is 0, so the sandbox answers 0 as the service does.
  app.get('/noauth/getcardinfo', { config: { needsCard: true } }, async (request): Reply<'query', 'getcardinfo'> => {
    const card = request.card!
    const canUpload = card.state !== 'review' && card.is_auth_number !== 1
    return {
      code: 0,
      msg: canUpload ? 1 : 0,
      data: null,
      iccid: card.iccid,
      user_iccid: card.user_card_no,
      ch_type: card.operator,
      dx_url: card.operator === 3 ? `${app.settings.origin}/sandbox/pages/telecom.html` : '',
    }
  })
}

export default query
