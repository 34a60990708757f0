/*
 * Lists the cards in the same family as the current card and lets its holder put a short remark on
 * one of them. Both routes need a card and take the family from familyOf, so what may be remarked
 * is exactly what the list shows.
 */
import { STATE_TEXT } from '../cards'
import { findCard } from '../tables/cards'
import { familyOf, setRemark } from '../tables/families'
import { ok, refuse } from '../envelope'
import { STATE_CODE } from '../samples'
import { fields, text, type Reply, type Routes } from '../schema'

/** The family screen accepts remarks of at most this many characters, and so does the service. */
export const REMARK_MAX = 6

const family: Routes = async (app) => {
  app.get('/family/getlist', { config: { needsCard: true } }, async (request): Reply<'family', 'getList'> => {
    const card = request.card!
    const members = familyOf(app.db, card.id)
    if (!members.length) return refuse('暂无家庭成员', { m: card.iccid })
    // The colour cycles through three styles by position: members 0, 1, 2 and 3 get box_info1,
    // box_info2, box_info3 and box_info1 again.
    const data = members.map((m, i) => ({
      iccid: m.iccid,
      bz: m.bz,
      s: STATE_TEXT[m.state],
      s_code: STATE_CODE[m.state],
      type: m.operator,
      color: `box_info${(i % 3) + 1}`,
    }))
    return ok(data, '获取成功', { m: card.iccid })
  })

  app.post(
    '/family/updbz',
    {
      config: { needsCard: true },
      schema: { body: fields(['iccid'], { bz: text(64), iccid: text(64, 1) }) },
    },
    async (request): Reply<'family', 'updbz'> => {
      // A missing remark is stored as an empty one.
      const bz = request.body.bz ?? ''
      // Spreading counts code points, so an emoji that takes two UTF-16 units counts once, where
      // .length would count two.
      if ([...bz].length > REMARK_MAX) return refuse(`备注最多只能${REMARK_MAX}个字符内`)
      // Only a card of the holder's own family takes a remark.
      const target = findCard(app.db, request.body.iccid)
      // An unknown number and a card outside the family both leave member undefined, so the two
      // cases get the same refusal.
      const member = target && familyOf(app.db, request.card!.id).find((m) => m.id === target.id)
      if (!member) return refuse('该卡不是您的家庭成员')
      setRemark(app.db, member, bz)
      return ok(null, '备注成功')
    },
  )
}

export default family
