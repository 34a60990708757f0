// The real-name forms sent in, masked, and the operator's decision on each.
import type { Db } from '../rows'

export interface Submission {
  cardId: number
  nameMasked: string
  idNumberMasked: string
  phone: string
  positive: string
  side: string
  previousState: string
}

export const submitRealName = (db: Db, form: Submission): void => {
  db.prepare(
    `INSERT INTO auth_submissions
    (card_id, name_masked, id_number_masked, phone, positive, side, previous_state, submitted_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    form.cardId,
    form.nameMasked,
    form.idNumberMasked,
    form.phone,
    form.positive,
    form.side,
    form.previousState,
    Date.now(),
  )
}

/** The latest submissions, newest first, as the review page lists them. */
export const latestSubmissions = (db: Db): unknown[] =>
  db
    .prepare(
      `SELECT cards.iccid, s.name_masked AS name, s.id_number_masked AS id_number, s.status,
    s.submitted_at FROM auth_submissions s JOIN cards ON cards.id = s.card_id ORDER BY s.id DESC LIMIT 50`,
    )
    .all()

export interface PendingSubmission {
  id: number
  card_id: number
  previous_state: string
}

/** The newest submission of the card that still waits for its review. */
export const pendingSubmission = (db: Db, iccid: string): PendingSubmission | undefined =>
  db
    .prepare(
      `SELECT s.id, s.card_id, s.previous_state FROM auth_submissions s
    JOIN cards ON cards.id = s.card_id WHERE cards.iccid = ? AND s.status = 'review' ORDER BY s.id DESC LIMIT 1`,
    )
    .get(iccid) as PendingSubmission | undefined

export const decideSubmission = (db: Db, id: number, status: 'approved' | 'rejected'): void => {
  db.prepare('UPDATE auth_submissions SET status = ?, decided_at = ? WHERE id = ?').run(status, Date.now(), id)
}
