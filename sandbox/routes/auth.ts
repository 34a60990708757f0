import { awaitReview, cardById, setPayPassword } from '../tables/cards'
import { boundPhone } from '../tables/boundPhones'
import { submitRealName } from '../tables/authSubmissions'
import { sendCode, takeCode } from '../codes'
import { clearFailures, PAY_PASSWORD } from '../attempts'
import { isMobile, needCard, ok, refuse } from '../envelope'
import { idNumberFault, maskIdNumber, maskName } from '../idcard'
import { fields, text, type Routes, type Reply } from '../schema'
import { hashPassword } from '../secrets'
import { SHOP_ORDER_ACT } from '../shop'

/** The act a real-name code is recorded under: such a code is good for the real-name form only. */
const REAL_NAME_ACT = 'realname'

const ID_FAULT_TEXT = {
  form: '身份证号格式不正确',
  date: '身份证号中的出生日期不正确',
  check: '身份证号校验位不正确',
} as const

const auth: Routes = async (app) => {
  app.post(
    '/User/change_password',
    {
      config: { needsCard: true },
      schema: {
        body: fields(['phone', 'code', 'password', 'repassword'], {
          phone: text(15),
          code: text(16),
          password: text(32),
          repassword: text(32),
        }),
      },
    },
    async (request): Reply<'auth', 'change_password'> => {
      const { phone, code, password, repassword } = request.body
      const card = request.card!
      if (!isMobile(phone)) return refuse('手机号码格式不正确')
      const bound = boundPhone(app.db, card.id)
      if (!bound) return refuse('请先绑定手机号码')
      if (phone !== bound) return refuse('手机号码与绑定的手机号码不一致')
      if (password !== repassword) return refuse('两次密码不一致')
      if (!/^\d{6}$/.test(password)) return refuse('密码必须为6位数字')
      // The code proves the holder owns the card's bound phone: it must have been sent there, for a reset.
      const refusal = takeCode(app, bound, 'change_password', code)
      if (refusal) return refuse(refusal)
      setPayPassword(app.db, card.id, await hashPassword(password))
      // Proving the bound phone also lifts a lock of wrong passwords.
      clearFailures(app.db, PAY_PASSWORD, String(card.id))
      return ok(null, '修改成功')
    },
  )

  // The shop's order forms ask for a code before any card is named; every other code is for the card's real-name form.
  app.post(
    '/noauth/getvrificationcode',
    {
      schema: {
        body: fields(['phone'], {
          phone: text(15),
          noAuth: { type: ['string', 'number'] },
          type: text(32),
          act: text(32),
        }),
      },
    },
    async (request): Reply<'auth', 'getcode'> => {
      const { phone, act } = request.body
      const forShop = act === SHOP_ORDER_ACT
      if (!forShop && (request.user!.card_id == null || !cardById(app.db, request.user!.card_id))) return needCard()
      if (!isMobile(phone)) return refuse('手机号码格式不正确')
      const refusal = sendCode(app, phone, forShop ? SHOP_ORDER_ACT : REAL_NAME_ACT, request.user!.id)
      return refusal ? refuse(refusal) : ok(null, '发送成功')
    },
  )

  // Name, ID number and photos never reach a log line; the review keeps the name and number masked only.
  app.post(
    '/noauth/updateAuth',
    {
      config: { needsCard: true },
      schema: {
        body: fields(['iccid', 'phone', 'name', 'id_number', 'code', 'positive', 'side'], {
          iccid: text(32),
          phone: text(15),
          name: text(30),
          id_number: text(18),
          code: text(16),
          positive: text(128),
          side: text(128),
        }),
      },
    },
    async (request): Reply<'auth', 'updateFlowAuth'> => {
      const card = request.card!
      const form = request.body
      const name = form.name.trim()
      if (card.state === 'review') return refuse('实名信息审核中，请勿重复提交')
      if (card.is_auth_number === 1) return refuse('该卡已完成实名认证')
      if (form.iccid !== card.iccid) return refuse('卡号与当前登入的卡不一致')
      if (!isMobile(form.phone)) return refuse('手机号码格式不正确')
      if ([...name].length < 2) return refuse('请填写身份证上的姓名')
      const fault = idNumberFault(form.id_number)
      if (fault) return refuse(ID_FAULT_TEXT[fault])
      if (!app.pictures.uploadedBy(card.id, form.positive)) return refuse('请重新上传正面身份证')
      if (!app.pictures.uploadedBy(card.id, form.side)) return refuse('请重新上传反面身份证')
      if (form.positive === form.side) return refuse('正面和反面不能是同一张照片')
      // Last of the checks: a form refused for another fault keeps its code for the next try.
      const refusal = takeCode(app, form.phone, REAL_NAME_ACT, form.code)
      if (refusal) return refuse(refusal)
      app.db.transaction(() => {
        submitRealName(app.db, {
          cardId: card.id,
          nameMasked: maskName(name),
          idNumberMasked: maskIdNumber(form.id_number.toUpperCase()),
          phone: form.phone,
          positive: form.positive,
          side: form.side,
          previousState: card.state,
        })
        awaitReview(app.db, card.id)
      })()
      return ok(null, '提交成功，请等待审核')
    },
  )

  app.get('/user/getcardinfo', { config: { needsCard: true } }, async (request): Reply<'auth', 'getcardinfo'> => {
    const card = request.card!
    return ok({ icid: card.iccid, usid: card.user_card_no, operator: card.operator }, '获取成功')
  })
}

export default auth
