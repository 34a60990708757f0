// The packages a card holds this month, as the card centre lists them.
import type { CardPackage } from '../../src/protocol'
import type { Db } from '../rows'

export const packagesOf = (db: Db, cardId: number): CardPackage[] =>
  db
    .prepare('SELECT name, start_time, end_time FROM card_packages WHERE card_id = ? ORDER BY id')
    .all(cardId) as CardPackage[]

/** The packages of a replaced card go with its balance to the new card. */
export const movePackages = (db: Db, fromId: number, toId: number): void => {
  db.prepare('UPDATE card_packages SET card_id = ? WHERE card_id = ?').run(toId, fromId)
}
