// What the app reports and nothing reads back: complaints, locations and failed calls.
import type { Db } from '../rows'

export interface Complaint {
  userId: number
  cardId: number | null
  describe: string
  phone: string
  details: Record<string, unknown>
}

export const keepComplaint = (db: Db, c: Complaint): void => {
  db.prepare(
    `INSERT INTO feedback (user_id, card_id, describe, phone, details, received_at)
    VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(c.userId, c.cardId, c.describe, c.phone, JSON.stringify(c.details), Date.now())
}

export const keepLocation = (
  db: Db,
  userId: number,
  cardId: number | null,
  longitude: number,
  latitude: number,
): void => {
  db.prepare(
    `INSERT INTO location_reports (user_id, card_id, longitude, latitude, reported_at)
    VALUES (?, ?, ?, ?, ?)`,
  ).run(userId, cardId, longitude, latitude, Date.now())
}

export interface FailureReport {
  url: string
  method: string
  /** each as JSON text */
  postData: string
  isDelay: string
  isForm: string
  res: string
}

/** Keeps the report and drops all but the latest `kept`; call it inside a transaction. */
export function keepFailure(db: Db, report: FailureReport, kept: number): void {
  db.prepare(
    `INSERT INTO failure_reports (url, method, post_data, is_delay, is_form, res, received_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(report.url, report.method, report.postData, report.isDelay, report.isForm, report.res, Date.now())
  db.prepare('DELETE FROM failure_reports WHERE id <= (SELECT MAX(id) FROM failure_reports) - ?').run(kept)
}
