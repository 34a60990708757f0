// The cards table: finding a card, and the changes the routes make to one. Balances are in cents, volumes in MB.
import type { CardRow, Db } from '../rows'

export const cardById = (db: Db, id: number): CardRow | undefined =>
  db.prepare('SELECT * FROM cards WHERE id = ?').get(id) as CardRow | undefined

/** A holder names a card by its user card number, ICCID, MSISDN or bound phone, compared as exact text. */
export function findCard(db: Db, text: string): CardRow | undefined {
  const byNumber = db
    .prepare('SELECT * FROM cards WHERE user_card_no = @text OR iccid = @text OR msisdn = @text LIMIT 1')
    .get({ text }) as CardRow | undefined
  if (byNumber) return byNumber
  return db
    .prepare(
      `SELECT cards.* FROM bound_phones JOIN cards ON cards.id = bound_phones.card_id
    WHERE bound_phones.phone = ? ORDER BY bound_phones.bound_at, cards.id LIMIT 1`,
    )
    .get(text) as CardRow | undefined
}

export const setPayPassword = (db: Db, cardId: number, hash: string): void => {
  db.prepare('UPDATE cards SET pay_password = ? WHERE id = ?').run(hash, cardId)
}

/** Sets the first payment password of a card; false when the card has one already. */
export const setFirstPayPassword = (db: Db, cardId: number, hash: string): boolean =>
  db.prepare('UPDATE cards SET pay_password = ? WHERE id = ? AND pay_password IS NULL').run(hash, cardId).changes === 1

export const creditBalance = (db: Db, cardId: number, cents: number): void => {
  db.prepare('UPDATE cards SET balance_cents = balance_cents + ? WHERE id = ?').run(cents, cardId)
}

/** Takes `cents` off the balance if it holds that much; false, and nothing taken, when it does not. */
export const debitBalance = (db: Db, cardId: number, cents: number): boolean =>
  db
    .prepare('UPDATE cards SET balance_cents = balance_cents - ? WHERE id = ? AND balance_cents >= ?')
    .run(cents, cardId, cents).changes === 1

/** Marks the card's device activated; false when it was activated already. */
export const activateDevice = (db: Db, cardId: number | null): boolean =>
  db.prepare('UPDATE cards SET is_active_device = 0 WHERE id = ? AND is_active_device = 1').run(cardId).changes === 1

/** The holder's real name is known to the operator. */
export const confirmRealName = (db: Db, cardId: number): void => {
  db.prepare('UPDATE cards SET is_auth_number = 1 WHERE id = ?').run(cardId)
}

/** A real-name form was sent in: the card waits for the review. */
export const awaitReview = (db: Db, cardId: number): void => {
  db.prepare("UPDATE cards SET state = 'review', baseauthtype = 999 WHERE id = ?").run(cardId)
}

export const approveRealName = (db: Db, cardId: number): void => {
  db.prepare("UPDATE cards SET state = 'normal', is_auth_number = 1, baseauthtype = 0 WHERE id = ?").run(cardId)
}

/** A rejected real-name form puts the card back in the state it had before. */
export const rejectRealName = (db: Db, cardId: number, previousState: string): void => {
  db.prepare('UPDATE cards SET state = ?, baseauthtype = 0 WHERE id = ?').run(previousState, cardId)
}

/** A new card was ordered for one to be replaced: its balance waits to be moved. */
export const awaitTransfer = (db: Db, cardId: number): void => {
  db.prepare("UPDATE cards SET state = 'transfer' WHERE id = ? AND state = 'replace'").run(cardId)
}

export interface CardAssets {
  balance_cents: number
  flow_mb: number
  used_mb: number
}

/** What a card waiting for its transfer holds; undefined when it waits for none. */
export const assetsToTransfer = (db: Db, cardId: number): CardAssets | undefined =>
  db.prepare("SELECT balance_cents, flow_mb, used_mb FROM cards WHERE id = ? AND state = 'transfer'").get(cardId) as
    CardAssets | undefined

/** Empties the replaced card and adds what it held to the new one (the packages move with `movePackages`). */
export function moveAssets(db: Db, fromId: number, toId: number, assets: CardAssets): void {
  db.prepare("UPDATE cards SET state = 'replaced', balance_cents = 0, flow_mb = 0, used_mb = 0 WHERE id = ?").run(
    fromId,
  )
  db.prepare(
    `UPDATE cards SET balance_cents = balance_cents + @balance_cents, flow_mb = flow_mb + @flow_mb,
      used_mb = used_mb + @used_mb WHERE id = @id`,
  ).run({ ...assets, id: toId })
}
