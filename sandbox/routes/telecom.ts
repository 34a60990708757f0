/*
 * The two routes that deal with a code share one order of checks: the logged-in card must be a
 * Telecom card, then the ICCID sent must match it, and only then is the code store touched. The
 * first check that fails ends the request with its own refusal text. A client asks for a code
 * first and then logs in with the same phone, which answers the address of the page to open.
 */
import { sendCode, takeCode } from '../codes'
import { isMobile, ok, refuse } from '../envelope'
import { fields, text, type Reply, type Routes } from '../schema'

/**
 * Sending and taking a code must name the same act, so both calls use this constant.
 */
const TELECOM_ACT = 'telecom'

/** The China Telecom road: the card's ICCID, a code to the phone to be certified, then the carrier's page. */
const telecom: Routes = async (app) => {
  app.post('/telecom/get_iccid', { config: { needsCard: true } }, async (request): Reply<'telecom', 'telecom'> =>
    ok({ ICCID: request.card!.iccid }, '获取成功'),
  )

  app.post(
    '/telecom/verificationCode',
    {
      config: { needsCard: true },
      schema: { body: fields(['phone', 'iccid'], { phone: text(15), iccid: text(32) }) },
    },
    async (request): Reply<'telecom', 'verificationCode'> => {
      const card = request.card!
      const { phone, iccid } = request.body
      if (card.operator !== 3) return refuse('当前卡不是电信卡')
      if (iccid !== card.iccid) return refuse('卡号与当前登入的卡不一致')
      if (!isMobile(phone)) return refuse('手机号码格式不正确')
      // The result is a refusal text, or something falsy once the code is sent.
      const refusal = sendCode(app, phone, TELECOM_ACT, request.user!.id)
      return refusal ? refuse(refusal) : ok(null, '发送成功')
    },
  )

  app.post(
    '/telecom/login',
    {
      config: { needsCard: true },
      schema: {
        body: fields(['certPhone', 'validCode', 'ICCID'], {
          certPhone: text(15),
          validCode: text(16),
          ICCID: text(32),
        }),
      },
    },
    async (request): Reply<'telecom', 'fastVerification'> => {
      const card = request.card!
      const { certPhone, validCode, ICCID } = request.body
      if (card.operator !== 3) return refuse('当前卡不是电信卡')
      if (ICCID !== card.iccid) return refuse('卡号与当前登入的卡不一致')
      // Comes after the card checks, so a request for the wrong card is refused without its code
      // being looked at.
      const refusal = takeCode(app, certPhone, TELECOM_ACT, validCode)
      if (refusal) return refuse(refusal)
      return ok({ url: `${app.settings.origin}/sandbox/pages/telecom.html` }, '验证成功')
    },
  )
}

export default telecom
