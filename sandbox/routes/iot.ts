import type { CardRow, Db } from '../rows'
import { findCard } from '../tables/cards'
import { ok, refuse } from '../envelope'
import { logInCard } from '../tables/users'
import { IOT_PRESTORE } from '../iot'
import { iotGoods, packageRecord } from '../packages'
import { fields, text, type Reply, type Routes } from '../schema'

/** The card answer: fields beside `code`, as the recharge screens read them. */
function cardAnswer(db: Db, card: CardRow) {
  const now = new Date()
  return {
    code: 1,
    msg: '获取成功',
    data: null,
    card: card.iccid,
    body: iotGoods(db).map((g) => ({
      ...packageRecord(g, now),
      goods_name: g.name,
      is_total_package: g.is_total_package,
    })),
    money: card.pay_type === 1 ? IOT_PRESTORE : [],
    pay_type: card.pay_type,
    is_iot_recharge: card.is_iot_recharge,
  }
}

/** IoT cards: named by their ICCID, opened and topped up on screens of their own. */
const iot: Routes = async (app) => {
  app.post(
    '/iot/login',
    {
      schema: { body: fields(['iccid'], { iccid: text(32, 1) }) },
    },
    async (request): Reply<'iot', 'login'> => {
      const card = findCard(app.db, String(request.body.iccid).trim())
      if (!card) return refuse('卡号不存在，请检查后重新输入')
      if (!card.is_iot_recharge) return refuse('该卡不是物联网卡，请在首页登入')
      logInCard(app.db, request.user!.id, card.id)
      return ok(null, '登录成功')
    },
  )

  app.get('/iot/get_card_info', { config: { needsCard: true } }, async (request): Reply<'iot', 'getcard'> => {
    const card = request.card!
    return card.is_iot_recharge ? cardAnswer(app.db, card) : refuse('当前卡号不是物联网卡')
  })

  // A link names the card: opening it makes that card the holder's, as a login would.
  app.get(
    '/iot/new_get_card_info',
    {
      schema: { querystring: fields(['user_iccid'], { user_iccid: text(32, 1) }) },
    },
    async (request): Reply<'iot', 'newgetcard'> => {
      const card = findCard(app.db, request.query.user_iccid)
      if (!card) return refuse('卡号不存在，请联系卖家核对')
      // 200: not a card to open here; the app starts afresh at its card login.
      if (!card.is_iot_recharge) return { code: 200, msg: '该卡无需开卡，请直接登入', data: null }
      logInCard(app.db, request.user!.id, card.id)
      return cardAnswer(app.db, card)
    },
  )
}

export default iot
