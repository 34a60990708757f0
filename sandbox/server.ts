// Starts the sandbox service: PORT (8080), HOST (localhost), SANDBOX_DB (sandbox/.data/sandbox.db, or :memory:),
// SANDBOX_DIST (dist, served when it holds a build), SANDBOX_ORIGIN, SANDBOX_VERIFICATION_CODE and
// SANDBOX_PAY_PASSWORD (the sample cards' payment password, 123456); under load: SANDBOX_TIMEOUT_MS,
// SANDBOX_MAX_CONNECTIONS, SANDBOX_MAX_EVENT_LOOP_DELAY_MS and SANDBOX_BUSY_TIMEOUT_MS (README, server settings).
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildSandbox, DEFAULT_DB_FILE, SERVER_DEFAULTS } from './app'
import { DatabaseFileError } from './dbfile'
import { sampleTable } from './samples'

/** A start-up error in one line, without a stack trace. */
function stop(line: string): never {
  console.error(line)
  // The `never` return type lets the compiler treat a call as the end of its path, so `app` counts
  // as assigned after the first catch block.
  process.exit(1)
}

/** A whole number of the environment, 0 or more. */
function setting(name: string, fallback: number): number {
  const text = process.env[name]
  // An empty variable counts as unset, but "0" passes the digits test and is returned as 0, not
  // replaced by the fallback. "-1" and "1.5" stop the start.
  if (text === undefined || text === '') return fallback
  if (!/^\d+$/.test(text.trim())) stop(`${name} must be a whole number (0 or more), not "${text}".`)
  return Number(text)
}

const port = setting('PORT', 8080)
// setting() has no upper limit, so 65536 would pass it and has to be caught here.
if (port > 65535) stop(`PORT must be a port number (0 to 65535), not ${port}.`)
const host = process.env.HOST ?? 'localhost'
const distDir = path.resolve(process.env.SANDBOX_DIST ?? 'dist')
/**
 * A dist folder without index.html does not count as a build; distDir is then passed as undefined
 * and the closing message says so.
 */
const hasBuild = fs.existsSync(path.join(distDir, 'index.html'))
const origin = process.env.SANDBOX_ORIGIN ?? `http://localhost:${port}`
/**
 * `||` turns an empty SANDBOX_DB into undefined, so the error text below also reports it as not
 * set.
 */
const dbFile = process.env.SANDBOX_DB || undefined

let app: FastifyInstance
try {
  app = await buildSandbox({
    dbFile,
    distDir: hasBuild ? distDir : undefined,
    logger: true,
    origin,
    verificationCode: process.env.SANDBOX_VERIFICATION_CODE || undefined,
    payPassword: process.env.SANDBOX_PAY_PASSWORD || undefined,
    timeoutMs: setting('SANDBOX_TIMEOUT_MS', SERVER_DEFAULTS.timeoutMs),
    maxConnections: setting('SANDBOX_MAX_CONNECTIONS', SERVER_DEFAULTS.maxConnections),
    maxEventLoopDelayMs: setting('SANDBOX_MAX_EVENT_LOOP_DELAY_MS', SERVER_DEFAULTS.maxEventLoopDelayMs),
    busyTimeoutMs: setting('SANDBOX_BUSY_TIMEOUT_MS', SERVER_DEFAULTS.busyTimeoutMs),
  })
} catch (error) {
  // Only a database file problem gets the one-line message; any other error is rethrown and keeps
  // its stack trace.
  if (!(error instanceof DatabaseFileError)) throw error
  const named = dbFile ? 'SANDBOX_DB' : `SANDBOX_DB (not set, so ${DEFAULT_DB_FILE})`
  stop(
    `The sandbox cannot use its database ${error.file}: ${error.reason}. Set ${named} to another file, or to :memory:.`,
  )
}

// The app is closed before the process exits with 0. `once` removes the handler after its first
// run, so repeating the same signal during a slow close ends the process at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

try {
  await app.listen({ port, host })
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code
  // These three codes are cured by another port or host, so they get a plain line; other listen
  // errors are rethrown.
  if (code !== 'EADDRINUSE' && code !== 'EACCES' && code !== 'EADDRNOTAVAIL') throw error
  const why = code === 'EADDRINUSE' ? 'the port is in use' : code === 'EACCES' ? 'not allowed' : 'no such address here'
  stop(`The sandbox cannot listen on ${host}:${port}: ${why}. Set PORT (and HOST) to another one.`)
}
// Reached only once listen has succeeded, so the addresses are not announced for a service that
// failed to start.
console.log(`\nTarvo sandbox at ${origin}/  (service: ${origin}/api/v4/v1/)`)
if (!hasBuild) console.log(`No built app in ${distDir}: serving the service only.`)
console.log(`Verification code for every phone: ${app.settings.verificationCode}\n`)
console.log('Sample cards (log in with the ICCID, the user card number, the MSISDN or the bound phone):\n')
console.log(sampleTable())
console.log('')
