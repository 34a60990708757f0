/*
 * Shows and changes a card's automatic ordering. Both routes take the kind as 1 or 2, translate it
 * through one table into the goods type, and keep the setting under the kind's own number. Reading
 * returns the chosen package and the balance it needs; saving asks for the payment password first,
 * whether it switches on or off.
 */
import type { CardRow, Db } from '../rows'
import { yuan } from '../units'
import { ok, refuse } from '../envelope'
import { goodsById, goodsOffered, renewalOf, type GoodsType } from '../packages'
import { fields, oneOrTwo, type Reply, type Routes } from '../schema'
import { payPasswordRefusal } from '../secrets'
import { setRenewal, stopRenewal } from '../tables/renewals'

/**
 * Accepts the number or its text form, so handlers convert with Number() before comparing.
 */
const flag = { type: ['string', 'integer'], enum: [0, 1, '0', '1'] } as const
/** Empty when automatic ordering is switched off. */
const optionalId = { type: ['string', 'integer'], pattern: '^\\d{0,9}$' } as const

/** Renewal kinds as the two screens number them: 2 base packages, 1 top-up packs. */
const GOODS_TYPE: Record<number, GoodsType> = { 2: 1, 1: 2 }

/** What the balance must hold: the price of the package set, or of the cheapest one offered. */
function pyMoney(db: Db, card: CardRow, action: number, goodsId: number): string {
  // An id of 0 means no package is set, so no lookup is made.
  const set = goodsId ? goodsById(db, goodsId) : undefined
  // Prices of 3000, 1900 and 2500 cents give 1900; an empty offer gives undefined.
  const cheapest = goodsOffered(db, card, GOODS_TYPE[action]!).reduce<number | undefined>(
    (min, g) => (min === undefined || g.price_cents < min ? g.price_cents : min),
    undefined,
  )
  // A set package that is no longer found falls back to the cheapest offered, and to zero when
  // nothing is offered.
  return yuan(set?.price_cents ?? cheapest ?? 0)
}

/** Automatic ordering from the balance: the service keeps one setting per card and kind. */
const automatic: Routes = async (app) => {
  app.post(
    '/taskcard/getmeal_card',
    {
      config: { needsCard: true },
      schema: { body: fields(['typeindex'], { typeindex: oneOrTwo }) },
    },
    async (request): Reply<'automatic', 'automatic'> => {
      const card = request.card!
      const action = Number(request.body.typeindex)
      const goodsId = renewalOf(app.db, card.id, action)
      return ok(
        {
          goods_id: goodsId,
          balance: yuan(card.balance_cents),
          py: (card.pay_password ? 1 : 0) as 0 | 1,
          pyMoney: pyMoney(app.db, card, action, goodsId),
        },
        '获取成功',
      )
    },
  )

  app.post(
    '/taskcard/save_getmeal_card',
    {
      config: { needsCard: true },
      schema: {
        body: fields(['p', 'action', 'open'], {
          p: { type: ['string', 'integer'], maxLength: 16 },
          action: oneOrTwo,
          open: flag,
          goods_id: optionalId,
        }),
      },
    },
    async (request): Reply<'automatic', 'save_getmeal_card'> => {
      const card = request.card!
      // A card without a payment password gets -1, apart from the ordinary refusals, before any
      // password is compared.
      if (!card.pay_password) return { code: -1, msg: '您当前没有设置密码,请先设置密码', data: null }
      const wrong = await payPasswordRefusal(app, card, String(request.body.p), '支付密码错误，请重新输入')
      if (wrong) return refuse(wrong)
      const action = Number(request.body.action)
      // Switching off returns before goods_id is read, so it may be empty or absent.
      if (Number(request.body.open) === 0) {
        stopRenewal(app.db, card.id, action)
        return ok(null, '已关闭自动续费')
      }
      const goods = goodsById(app.db, request.body.goods_id)
      // Finding the goods is not enough: they must be offered to this card in this kind, so a
      // top-up pack sent with action 2 is refused.
      const offered = goods && goodsOffered(app.db, card, GOODS_TYPE[action]!).some((g) => g.id === goods.id)
      if (!goods || !offered)
        return refuse(action === 2 ? '请选择需要自动订购的基础套餐' : '请选择需要自动订购的加油包')
      setRenewal(app.db, card.id, action, goods.id)
      return ok(null, '自动续费已开启')
    },
  )
}

export default automatic
