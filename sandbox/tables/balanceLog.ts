// What came onto a card's balance and what went off it, as its recharge record lists it.
import { page } from '../packages'
import type { Db } from '../rows'

/** One page of the card's balance log, newest first. */
export const balanceLogPage = <T>(db: Db, cardId: number, pageNo: number) =>
  page<T>(
    db,
    'SELECT count(*) AS n FROM balance_log WHERE card_id = ?',
    'SELECT * FROM balance_log WHERE card_id = ? ORDER BY created_at DESC, id DESC',
    [cardId],
    pageNo,
  )
