// The new cards in stock, each waiting to take over from a replaced one.
import type { Db } from '../rows'

export const isSpare = (db: Db, cardId: number): boolean =>
  db.prepare('SELECT 1 FROM spare_cards WHERE card_id = ?').get(cardId) !== undefined

/** Takes the card out of stock; false when it was not in stock (taken by another transfer meanwhile). */
export const takeSpare = (db: Db, cardId: number): boolean =>
  db.prepare('DELETE FROM spare_cards WHERE card_id = ?').run(cardId).changes === 1
