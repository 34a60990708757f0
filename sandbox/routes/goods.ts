/*
 * Shows the packages a card can be offered, checks whether it may take a given one, and gives the
 * figures for paying from the balance. All three routes need a card and only read: no order is
 * placed and no money moves here. The rules themselves come from the packages module, and the
 * routes shape its results into answers.
 */
import { yuan } from '../units'
import { ok, refuse } from '../envelope'
import {
  flag,
  goodsById,
  goodsOffered,
  hasBasePackage,
  packageRecord,
  refusal,
  renewalOf,
  type Sures,
} from '../packages'
import { fields, id, oneOrTwo, type Reply, type Routes } from '../schema'

/** The package list, the eligibility check and the balance payment record. */
const goods: Routes = async (app) => {
  // The list answer keeps its fields beside `code`, as the app reads them.
  app.get(
    '/goods/getGoodsPackage',
    {
      config: { needsCard: true },
      schema: { querystring: fields([], { active: oneOrTwo, use_type_info: oneOrTwo }) },
    },
    async (request): Reply<'goods', 'getGoodsPackage'> => {
      const card = request.card!
      // One instant is taken for the whole list, so all records are worked out against the same
      // time.
      const now = new Date()
      // The value may arrive as text or number, hence Number. A missing one means tab 1.
      const tab = Number(request.query.active ?? 1) === 2 ? 2 : 1
      const body = goodsOffered(app.db, card, tab).map((g) => packageRecord(g, now))
      return {
        code: 1,
        msg: '获取成功',
        data: null,
        count: body.length,
        body,
        pay_type: card.pay_type,
        is_base_pack: flag(hasBasePackage(app.db, card.id)),
        // The package automatic ordering has set for this tab (base packages are renewal kind 2, top-up packs 1).
        check: renewalOf(app.db, card.id, tab === 1 ? 2 : 1),
      }
    },
  )

  app.post(
    '/goods/getPackageType',
    {
      config: { needsCard: true },
      schema: { body: fields(['goods_id', 'use_type'], { goods_id: id, use_type: oneOrTwo }) },
    },
    async (request): Reply<'goods', 'getPackageType'> => {
      const pkg = goodsById(app.db, request.body.goods_id)
      if (!pkg) return refuse('套餐不存在')
      // An empty result means the card may take the package. A reason goes out under code 600
      // instead of through refuse. The order routes run refusal again themselves, so passing this
      // check reserves nothing.
      const reason = refusal(app.db, request.card!, pkg, Number(request.body.use_type) as Sures)
      return reason ? { code: 600, msg: reason, data: null } : ok(null, '可以订购')
    },
  )

  app.get(
    '/goods/getIccidInfo',
    {
      config: { needsCard: true },
      schema: { querystring: fields(['goods_id'], { goods_id: id }) },
    },
    async (request): Reply<'goods', 'getIccidInfo'> => {
      const pkg = goodsById(app.db, request.query.goods_id)
      if (!pkg) return refuse('套餐不存在')
      const card = request.card!
      // The same formatted balance is sent under both money and m. The payment password is reduced
      // to a flag saying whether one is set.
      const balance = yuan(card.balance_cents)
      return ok(
        {
          paymoney: yuan(pkg.price_cents),
          money: balance,
          m: balance,
          is_pay: flag(!!card.pay_password),
          iccid: card.iccid,
        },
        '获取成功',
      )
    },
  )
}

export default goods
