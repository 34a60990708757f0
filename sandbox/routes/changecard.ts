import { assetsToTransfer, awaitTransfer, findCard, moveAssets } from '../tables/cards'
import { movePackages } from '../tables/cardPackages'
import { completeReplacement, orderReplacement } from '../tables/replacements'
import { isSpare, takeSpare } from '../tables/spareCards'
import { takeCode } from '../codes'
import { isMobile, ok, refuse } from '../envelope'
import { regionPath } from '../regions'
import { fields, text, type Reply, type Routes } from '../schema'
import { shipNewCard } from '../shipments'

/** The kinds of new card on offer, by key, in the order the screen lists them. */
export const CARD_KINDS: Record<string, string> = { 1: '中国移动卡', 2: '中国联通卡', 3: '中国电信卡' }

/** Provinces a kind is not shipped to yet; a kind without an entry ships everywhere. */
export const NOT_SHIPPED: Record<string, string[]> = { 2: ['西藏自治区', '新疆维吾尔自治区'], 3: [] }

const changecard: Routes = async (app) => {
  app.post('/Changecard/getinfo', { config: { needsCard: true } }, async (request): Reply<'changecard', 'getinfo'> => {
    const card = request.card!
    if (card.state !== 'replace') return refuse('当前卡号无需换卡')
    const current = String(card.operator)
    return ok(
      {
        list: CARD_KINDS,
        qd: NOT_SHIPPED[current] ?? [],
        preCardNo: card.iccid,
        chekeds: current,
        setOperatorForbiddenZone: NOT_SHIPPED,
      },
      '获取成功',
    )
  })

  app.post(
    '/Changecard/changes',
    {
      config: { needsCard: true },
      schema: {
        body: fields(['name', 'moblie', 'street', 'provinceid', 'current'], {
          name: text(20),
          moblie: text(15),
          street: text(100),
          province: text(64),
          provinceid: text(32),
          current: text(8),
        }),
      },
    },
    async (request): Reply<'changecard', 'changecards'> => {
      const card = request.card!
      const { name, moblie, street, provinceid, current } = request.body
      if (card.state !== 'replace') return refuse('当前卡号无需换卡')
      if (!name.trim()) return refuse('请输入收件人姓名')
      if (!isMobile(moblie)) return refuse('手机号码输入不正确')
      if (!street.trim()) return refuse('街道地址不能为空')
      if (!(current in CARD_KINDS)) return refuse('请选择卡类型')
      // The region is named from its ids: the text the app sends is only what it showed.
      const path = regionPath(provinceid)
      if (!path) return refuse('城市不能为空')
      const province = path[0]!.name
      if (NOT_SHIPPED[current]?.includes(province)) return refuse(`${province}暂不发货`)

      const shipped = app.db.transaction(() => {
        const replacement = orderReplacement(app.db, {
          cardId: card.id,
          kind: current,
          name: name.trim(),
          moblie,
          province: path.map((r) => r.name).join(' '),
          provinceid,
          street: street.trim(),
        })
        awaitTransfer(app.db, card.id)
        return shipNewCard(app.db, replacement)
      })()
      return ok({ express_sn: shipped.expressSn, order_no: shipped.orderNo }, '提交成功')
    },
  )

  app.get('/Changecard/getcard', { config: { needsCard: true } }, async (request): Reply<'changecard', 'getcard'> => {
    const card = request.card!
    if (card.state !== 'transfer') return refuse('当前卡号无需转移余额')
    return ok({ preCardNo: card.iccid }, '获取成功')
  })

  app.post(
    '/Changecard/movecard',
    {
      config: { needsCard: true },
      schema: { body: fields(['phone', 'code', 'new_no'], { phone: text(15), code: text(16), new_no: text(64) }) },
    },
    async (request): Reply<'changecard', 'moveCard'> => {
      const old = request.card!
      const { phone, code, new_no } = request.body
      if (old.state !== 'transfer') return refuse('当前卡号无需转移余额')
      if (!isMobile(phone)) return refuse('手机号码输入不正确')
      const fresh = findCard(app.db, new_no.trim())
      const spare = fresh && isSpare(app.db, fresh.id)
      if (!fresh || !spare) return refuse('新卡号不存在或已被使用')
      // The transfer screen asks for its code with act "1"; a mistyped new number above keeps the code for the next try.
      const wrong = takeCode(app, phone, '1', code)
      if (wrong) return refuse(wrong)

      // One transaction reads the old card's figures and moves them: nothing else can change them in between.
      const refused = app.db.transaction(() => {
        const assets = assetsToTransfer(app.db, old.id)
        if (!assets) return '当前卡号无需转移余额'
        // Taking the card out of stock is the check that it is unused.
        if (!takeSpare(app.db, fresh.id)) return '新卡号不存在或已被使用'
        moveAssets(app.db, old.id, fresh.id, assets)
        movePackages(app.db, old.id, fresh.id)
        completeReplacement(app.db, old.id, fresh.id)
        return ''
      })()
      if (refused) return refuse(refused)
      return ok(null, '资产转移成功')
    },
  )
}

export default changecard
