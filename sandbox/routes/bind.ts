import { cardById, confirmRealName } from '../tables/cards'
import { bindPhone, boundPhone, cardsBoundTo, unbindPhone } from '../tables/boundPhones'
import { sendCode, takeCode } from '../codes'
import { isMobile, needCard, ok, refuse } from '../envelope'
import { fields, text, type Reply, type Routes } from '../schema'

const MAX_CARDS_PER_PHONE = 5
/** The purpose a code is recorded under when it goes to a card's bound phone to replace that phone. */
const REPLACE_ACT = 'replaceMoblie'

const bind: Routes = async (app) => {
  app.post(
    '/user/getvrificationcode',
    {
      schema: { body: fields([], { phone: text(15), type: text(32), act: text(32) }) },
    },
    async (request): Reply<'bind', 'getvrificationcode'> => {
      let act = request.body.act ?? ''
      let phone = request.body.phone ?? ''
      let note = ''
      const card = request.user!.card_id != null ? cardById(app.db, request.user!.card_id) : undefined
      const bound = card ? boundPhone(app.db, card.id) : ''
      // The unbinding dialog sends no number: the code goes to the phone bound to the card.
      if (phone === '' && act === 'unbindMoblie') {
        if (!card) return needCard()
        phone = bound
        if (!phone) return refuse('该卡未绑定手机号码')
      }
      if (!isMobile(phone)) return refuse('手机号码格式不正确')
      // Whoever holds the card may not move its bound phone: a new number needs a code from the one bound now.
      if (act === 'bindmoblie' && bound && bound !== phone) {
        note = ` (bound to card ${card!.user_card_no}, to replace it with ${phone})`
        ;[act, phone] = [REPLACE_ACT, bound]
      }
      const refusal = sendCode(app, phone, act, request.user!.id, note)
      return refusal ? refuse(refusal) : ok(null, '发送成功')
    },
  )

  app.post(
    '/flow/bindmoblie',
    {
      config: { needsCard: true },
      schema: { body: fields(['phone', 'code'], { phone: text(15), code: text(16), checkMoblie: text(32) }) },
    },
    async (request): Reply<'bind', 'bindmoblie'> => {
      const { phone, code } = request.body
      const card = request.card!
      if (!isMobile(phone)) return refuse('手机号码格式不正确')
      const bound = boundPhone(app.db, card.id)
      const others = cardsBoundTo(app.db, phone) - (bound === phone ? 1 : 0)
      if (others >= MAX_CARDS_PER_PHONE) return refuse(`一个手机号最多可以绑定${MAX_CARDS_PER_PHONE}个SIM卡`)
      // A card with a phone proves that phone; a card without one proves the new number.
      const refusal =
        bound && bound !== phone ? takeCode(app, bound, REPLACE_ACT, code) : takeCode(app, phone, 'bindmoblie', code)
      if (refusal) return refuse(refusal)
      bindPhone(app.db, card.id, phone)
      return ok(null, '绑定成功')
    },
  )

  // The code must have gone to the bound phone for unbinding: whoever holds the card alone cannot drop the phone.
  app.post(
    '/flow/unbindmoblie',
    {
      config: { needsCard: true },
      schema: { body: fields(['verification_code'], { verification_code: text(16) }) },
    },
    async (request): Reply<'bind', 'unbindmoblie'> => {
      const card = request.card!
      const phone = boundPhone(app.db, card.id)
      if (!phone) return refuse('该卡未绑定手机号码')
      const refusal = takeCode(app, phone, 'unbindMoblie', request.body.verification_code)
      if (refusal) return refuse(refusal)
      unbindPhone(app.db, card.id)
      return ok(null, '解绑成功')
    },
  )

  app.get('/flow/getbindmoblie', { config: { needsCard: true } }, async (request): Reply<'bind', 'getbindmoblie'> => {
    const phone = boundPhone(app.db, request.card!.id)
    if (!phone) return refuse('该卡未绑定手机号码', { mt: '', m: '', c: 0 })
    return ok(null, '获取成功', { mt: phone, m: phone, c: cardsBoundTo(app.db, phone) })
  })

  app.get('/flow/authentication', { config: { needsCard: true } }, async (request): Reply<'bind', 'authCard'> => {
    const card = request.card!
    if (card.auth_sync === 500) return { code: 500, msg: '认证服务器繁忙,请重试', data: null }
    if (card.auth_sync === 0) return refuse(card.auth_msg || '您尚未认证')
    confirmRealName(app.db, card.id)
    return ok(null, '您的认证信息已同步')
  })
}

export default bind
