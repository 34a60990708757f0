// A card's replacement: the new card ordered, where it goes, and when the old card's assets moved to it.
import type { Db } from '../rows'

export interface ReplacementOrder {
  cardId: number
  kind: string
  name: string
  moblie: string
  /** the region's names, joined by spaces */
  province: string
  provinceid: string
  street: string
}

/** Records the order of a new card; gives the replacement's id. */
export const orderReplacement = (db: Db, order: ReplacementOrder): number =>
  Number(
    db
      .prepare(
        `INSERT INTO replacements (card_id, kind, name, moblie, province, provinceid, street, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        order.cardId,
        order.kind,
        order.name,
        order.moblie,
        order.province,
        order.provinceid,
        order.street,
        Date.now(),
      ).lastInsertRowid,
  )

export const completeReplacement = (db: Db, oldCardId: number, newCardId: number): void => {
  db.prepare('UPDATE replacements SET new_card_id = ?, moved_at = ? WHERE card_id = ?').run(
    newCardId,
    Date.now(),
    oldCardId,
  )
}
