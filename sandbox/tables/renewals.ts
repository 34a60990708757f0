// The packages a card renews by itself: at most one per action (1 top-up pack, 2 base package).
import type { Db } from '../rows'

export const setRenewal = (db: Db, cardId: number, action: number, goodsId: number): void => {
  db.prepare(
    `INSERT INTO renewals (card_id, action, goods_id) VALUES (?, ?, ?)
    ON CONFLICT (card_id, action) DO UPDATE SET goods_id = excluded.goods_id`,
  ).run(cardId, action, goodsId)
}

export const stopRenewal = (db: Db, cardId: number, action: number): void => {
  db.prepare('DELETE FROM renewals WHERE card_id = ? AND action = ?').run(cardId, action)
}
