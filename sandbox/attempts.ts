import type { Db } from './rows'

const MINUTE = 60 * 1000

/** `max` failures of one key within `windowMs` lock that key for `lockMs`. */
export interface Limit {
  kind: string
  max: number
  windowMs: number
  lockMs: number
}

/** Wrong payment passwords of one card, on every route that checks one. */
export const PAY_PASSWORD: Limit = { kind: 'pay_password', max: 5, windowMs: 24 * 60 * MINUTE, lockMs: 15 * MINUTE }
/** Card numbers one account names that are no card. */
export const CARD_LOGIN: Limit = { kind: 'card_login', max: 10, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE }
/**
 * The same misses counted per client address, for someone who signs in as ever new accounts. Many holders share
 * one carrier address, so it lies far above what any one account can miss in its window before it is locked.
 */
export const CARD_LOGIN_ADDRESS: Limit = {
  kind: 'card_login_address',
  max: 200,
  windowMs: 15 * MINUTE,
  lockMs: 15 * MINUTE,
}

interface Row {
  failures: number
  since: number
  locked_until: number
}

export const minutesOf = (ms: number): number => Math.max(1, Math.ceil(ms / MINUTE))

function current(db: Db, limit: Limit, key: string, now: number): Row {
  const row = db
    .prepare('SELECT failures, since, locked_until FROM attempts WHERE kind = ? AND key = ?')
    .get(limit.kind, key) as Row | undefined
  // A run that is older than the window, or that ended in a lock now over, starts again.
  if (
    !row ||
    (row.locked_until !== 0 && row.locked_until <= now) ||
    (row.locked_until === 0 && row.since <= now - limit.windowMs)
  ) {
    return { failures: 0, since: now, locked_until: 0 }
  }
  return row
}

function store(db: Db, limit: Limit, key: string, row: Row, now: number): void {
  // A run that starts now is a new row: runs of this kind that are over go first, so the table keeps only live ones.
  if (row.since === now && row.locked_until === 0) {
    db.prepare(
      `DELETE FROM attempts WHERE kind = ? AND (
      (locked_until != 0 AND locked_until <= ?) OR (locked_until = 0 AND since <= ?))`,
    ).run(limit.kind, now, now - limit.windowMs)
  }
  db.prepare(
    `INSERT INTO attempts (kind, key, failures, since, locked_until) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (kind, key) DO UPDATE SET failures = excluded.failures, since = excluded.since, locked_until = excluded.locked_until`,
  ).run(limit.kind, key, row.failures, row.since, row.locked_until)
}

/** How long the key stays locked, 0 when it is open. */
export function lockedFor(db: Db, limit: Limit, key: string, now: number): number {
  const row = current(db, limit, key, now)
  return row.locked_until > now ? row.locked_until - now : 0
}

/** Counts one failure; gives how long the key is now locked, 0 while the run is still short of the limit. */
export function recordFailure(db: Db, limit: Limit, key: string, now: number): number {
  const row = current(db, limit, key, now)
  if (row.locked_until > now) return row.locked_until - now
  row.failures += 1
  if (row.failures >= limit.max) Object.assign(row, { failures: 0, locked_until: now + limit.lockMs })
  store(db, limit, key, row, now)
  return row.locked_until ? row.locked_until - now : 0
}

export function clearFailures(db: Db, limit: Limit, key: string): void {
  db.prepare('DELETE FROM attempts WHERE kind = ? AND key = ?').run(limit.kind, key)
}

/**
 * Starts a try whose outcome is known only later (a password hash takes a while): the try counts as a failure
 * until `settleTry` says otherwise, so tries sent all at once cannot slip past the limit while they are checked.
 * Gives how long the key is locked (the try is refused), 0 when it may go on.
 */
export function beginTry(db: Db, limit: Limit, key: string, now: number): number {
  const row = current(db, limit, key, now)
  if (row.locked_until > now) return row.locked_until - now
  // As many tries as the limit allows are already under way: they lock the key if they fail.
  if (row.failures >= limit.max) return limit.lockMs
  row.failures += 1
  store(db, limit, key, row, now)
  return 0
}

/** Ends a try begun with `beginTry`: a success clears the run; a failure that fills it locks the key. */
export function settleTry(db: Db, limit: Limit, key: string, now: number, succeeded: boolean): number {
  if (succeeded) {
    clearFailures(db, limit, key)
    return 0
  }
  const row = current(db, limit, key, now)
  if (row.locked_until > now) return row.locked_until - now
  if (row.failures < limit.max) return 0
  store(db, limit, key, { failures: 0, since: now, locked_until: now + limit.lockMs }, now)
  return limit.lockMs
}
