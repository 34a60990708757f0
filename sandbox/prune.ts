// What has a lifetime is forgotten once it is over, so that no table of the sandbox only grows.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

/** How often the sandbox prunes while it runs; it also prunes once at start-up. */
export const PRUNE_EVERY_MS = HOUR
/** Code sends are kept for a day: long past a code's life, and long enough for any limit on sending counted per day. */
export const CODE_SENDS_KEPT_MS = DAY
/** A payment neither paid nor retried within a day is abandoned; a failed one is kept as long. */
export const UNPAID_PAYMENTS_KEPT_MS = DAY
export const LOCATION_REPORTS_KEPT_MS = 30 * DAY
/** An upload no submission names a day after it came is one the holder gave up on. */
export const LOOSE_UPLOADS_KEPT_MS = DAY

/** The longest window a run of failures is counted in (wrong payment passwords, a day). */
export const ATTEMPTS_KEPT_MS = DAY

export type Pruned = Record<
  'tokens' | 'grants' | 'codeSends' | 'attempts' | 'payments' | 'locationReports' | 'uploads',
  number
>

export function pruneExpired(app: FastifyInstance, now = app.settings.now()): Pruned {
  const { db } = app
  const run = (sql: string, ...args: unknown[]) => db.prepare(sql).run(...args).changes
  const looseFiles: string[] = []
  const pruned = db.transaction((): Pruned => {
    const loose = db
      .prepare(
        `DELETE FROM uploads WHERE uploaded_at <= ?
        AND NOT EXISTS (SELECT 1 FROM auth_submissions s WHERE s.positive = uploads.path OR s.side = uploads.path)
        AND NOT EXISTS (SELECT 1 FROM feedback f, json_each(f.details, '$.list') l WHERE l.value = uploads.path)
      RETURNING path`,
      )
      .all(now - LOOSE_UPLOADS_KEPT_MS) as Array<{ path: string }>
    looseFiles.push(...loose.map((row) => row.path))
    return {
      tokens: run('DELETE FROM tokens WHERE expires_at <= ?', now),
      grants: run('DELETE FROM oauth_grants WHERE expires_at <= ?', now),
      codeSends: run('DELETE FROM code_sends WHERE sent_at <= ?', now - CODE_SENDS_KEPT_MS),
      // runs of failures whose lock is over, or that never filled their window
      attempts: run(
        'DELETE FROM attempts WHERE (locked_until != 0 AND locked_until <= ?) OR (locked_until = 0 AND since <= ?)',
        now,
        now - ATTEMPTS_KEPT_MS,
      ),
      payments: run(
        "DELETE FROM payments WHERE status IN ('pending', 'failed') AND created_at <= ?",
        now - UNPAID_PAYMENTS_KEPT_MS,
      ),
      locationReports: run('DELETE FROM location_reports WHERE reported_at <= ?', now - LOCATION_REPORTS_KEPT_MS),
      uploads: loose.length,
    }
  })()
  // The files go once the rows are gone for good: no row ever names a file that is not there.
  app.pictures.discardFiles(looseFiles)
  return pruned
}

/** Prunes at start-up and then every hour; the timer never keeps the process alive by itself. */
const prune: FastifyPluginAsync = async (app) => {
  const once = () => {
    try {
      const pruned = pruneExpired(app)
      const said = Object.entries(pruned)
        .filter(([, n]) => n > 0)
        .map(([what, n]) => `${n} ${what}`)
      if (said.length > 0) app.log.info(`sandbox: pruned ${said.join(', ')}`)
    } catch (error) {
      // A busy or read-only database misses one round; the next one tries again.
      app.log.warn(`sandbox: pruning failed: ${(error as Error).message}`)
    }
  }
  let timer: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    once()
    timer = setInterval(once, PRUNE_EVERY_MS)
    timer.unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}

export default prune
