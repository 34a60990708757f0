import { ok, refuse } from '../envelope'
import { fields, text, type Reply, type Routes } from '../schema'
import { trackingRecord } from '../shipments'
import { accountsOf } from '../promotion'
import { latestShippedTo } from '../tables/shopOrders'

const express: Routes = async (app) => {
  // type 1: the number is a tracking number (card order list); without it, an order number (promoter screens).
  app.post(
    '/express/getcontent',
    {
      schema: { body: fields(['express_sn'], { express_sn: text(64), type: text(8) }) },
    },
    async (request): Reply<'express', 'express'> => {
      const { express_sn, type } = request.body
      const record = express_sn.trim() ? trackingRecord(app.db, express_sn.trim(), type === '1') : undefined
      return record ? ok(record, '获取成功') : refuse('暂无快递信息')
    },
  )

  // The promoter's query: the latest shipped shop order to this receiver among the caller's own orders (its
  // account's, never another account's on the same card) and the orders the card's shares brought in.
  app.post(
    '/express/querysinfo',
    { schema: { body: fields(['phone'], { phone: text(15) }) } },
    async (request): Reply<'express', 'query'> => {
      const accounts = accountsOf(app.db, request.user!)
      const sn = latestShippedTo(app.db, request.body.phone.trim(), request.user!.id, accounts)
      return sn ? ok({ sn }, '获取成功') : refuse('未查询到该手机号的物流信息')
    },
  )
}

export default express
