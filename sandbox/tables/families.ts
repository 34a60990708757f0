// Families of cards: a card belongs to one family at most, with a remark its family gave it.
import type { CardRow, Db } from '../rows'

export type Member = Pick<CardRow, 'id' | 'iccid' | 'operator' | 'state'> & { bz: string; family_id: number }

export const inFamily = (db: Db, cardId: number): boolean =>
  db.prepare('SELECT 1 FROM family_members WHERE card_id = ? LIMIT 1').get(cardId) !== undefined

/** The cards of the family the given card belongs to, in the order they joined. */
export const familyOf = (db: Db, cardId: number): Member[] =>
  db
    .prepare(
      `SELECT cards.id, cards.iccid, cards.operator, cards.state, m.bz, m.family_id
      FROM family_members m JOIN cards ON cards.id = m.card_id
      WHERE m.family_id = (SELECT family_id FROM family_members WHERE card_id = ? LIMIT 1)
      ORDER BY m.rowid`,
    )
    .all(cardId) as Member[]

export const setRemark = (db: Db, member: Member, bz: string): void => {
  db.prepare('UPDATE family_members SET bz = ? WHERE family_id = ? AND card_id = ?').run(
    bz,
    member.family_id,
    member.id,
  )
}
