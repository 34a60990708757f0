import { findCard, STATE_TEXT } from '../cards';
import type { CardRow } from '../rows';
import { ok, refuse } from '../envelope';
import { STATE_CODE } from '../samples';
import { fields, text, type Reply, type Routes } from '../schema';

/** The family screen accepts remarks of at most this many characters, and so does the service. */
export const REMARK_MAX = 6;

type Member = Pick<CardRow, 'id' | 'iccid' | 'operator' | 'state'> & { bz: string; family_id: number };

/** The cards of the family the given card belongs to, in the order they joined. */
function familyOf(app: { db: import('../rows').Db }, cardId: number): Member[] {
  return app.db.prepare(`SELECT cards.id, cards.iccid, cards.operator, cards.state, m.bz, m.family_id
      FROM family_members m JOIN cards ON cards.id = m.card_id
      WHERE m.family_id = (SELECT family_id FROM family_members WHERE card_id = ? LIMIT 1)
      ORDER BY m.rowid`).all(cardId) as Member[];
}

const family: Routes = async (app) => {
  app.get('/family/getlist', { config: { needsCard: true } }, async (request): Reply<'family', 'getList'> => {
    const card = request.card!;
    const members = familyOf(app, card.id);
    if (!members.length) return refuse('暂无家庭成员', { m: card.iccid });
    const data = members.map((m, i) => ({
      iccid: m.iccid,
      bz: m.bz,
      s: STATE_TEXT[m.state],
      s_code: STATE_CODE[m.state],
      type: m.operator,
      color: `box_info${(i % 3) + 1}`,
    }));
    return ok(data, '获取成功', { m: card.iccid });
  });

  app.post('/family/updbz', {
    config: { needsCard: true },
    schema: { body: fields(['iccid'], { bz: text(64), iccid: text(64, 1) }) },
  }, async (request): Reply<'family', 'updbz'> => {
    const bz = request.body.bz ?? '';
    if ([...bz].length > REMARK_MAX) return refuse(`备注最多只能${REMARK_MAX}个字符内`);
    // Only a card of the holder's own family takes a remark.
    const target = findCard(app.db, request.body.iccid);
    const member = target && familyOf(app, request.card!.id).find((m) => m.id === target.id);
    if (!member) return refuse('该卡不是您的家庭成员');
    app.db.prepare('UPDATE family_members SET bz = ? WHERE family_id = ? AND card_id = ?').run(bz, member.family_id, member.id);
    return ok(null, '备注成功');
  });
};

export default family;
