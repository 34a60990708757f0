// The phone bound to a card: one per card, and a phone may be bound to a few cards.
import type { Db } from '../rows'

export const boundPhone = (db: Db, cardId: number): string =>
  (db.prepare('SELECT phone FROM bound_phones WHERE card_id = ?').get(cardId) as { phone: string } | undefined)
    ?.phone ?? ''

export const cardsBoundTo = (db: Db, phone: string): number =>
  (db.prepare('SELECT count(*) AS n FROM bound_phones WHERE phone = ?').get(phone) as { n: number }).n

/** Binds the phone to the card, in place of any phone bound before. */
export const bindPhone = (db: Db, cardId: number, phone: string): void => {
  db.prepare(
    `INSERT INTO bound_phones (card_id, phone, bound_at) VALUES (?, ?, ?)
    ON CONFLICT (card_id) DO UPDATE SET phone = excluded.phone, bound_at = excluded.bound_at`,
  ).run(cardId, phone, Date.now())
}

export const unbindPhone = (db: Db, cardId: number): void => {
  db.prepare('DELETE FROM bound_phones WHERE card_id = ?').run(cardId)
}
