// @vitest-environment node
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildSandbox } from './app'
import { PRUNE_EVERY_MS, pruneExpired } from './prune'
import { call, loggedIn, newSandbox } from './test-support'

const HOUR = 3600 * 1000
const DAY = 24 * HOUR
/**
 * Only whether the file exists matters to these tests, so a few bytes are enough.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])

/**
 * A table name cannot be a bound parameter, so it is written into the SQL; pass only fixed names.
 */
const count = (app: FastifyInstance, table: string) =>
  (app.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n

/** One of each thing with a lifetime, made the way holders make them. */
async function fill(app: FastifyInstance) {
  const token = await loggedIn(app, '20250001')
  const card = (app.db.prepare('SELECT id FROM cards WHERE user_card_no = ?').get('20250001') as { id: number }).id
  // a sign-in the holder never finished leaves its grant
  await app.inject({ method: 'POST', url: '/sandbox/oauth/authorize', payload: { nickname: '没授权完' } })
  // Each request is checked as it is made, so a refused step fails here rather than as a puzzling
  // row count later.
  expect(
    await call(app, 'POST', 'user/getvrificationcode', {
      token,
      fields: { phone: '13912345678', type: 'news', act: 'bindmoblie' },
    }),
  ).toMatchObject({ code: 1 })
  expect(
    await call(app, 'POST', 'address/sendLatAndLnt', { token, fields: { longitude: '121.49', latitude: '31.23' } }),
  ).toMatchObject({ code: 1 })
  // a card number that names no card, and a wrong payment password
  expect((await call(app, 'POST', 'Login/login', { token, fields: { icard: '29990000' } })).code).not.toBe(1)
  app.db
    .prepare("INSERT INTO attempts (kind, key, failures, since, locked_until) VALUES ('pay_password', ?, 1, ?, 0)")
    .run(String(card), Date.now())
  // Called without a result, the payment stays pending. confirm takes the orderInfo, while the
  // order number is returned to be compared with payments.order_no.
  const pay = (result?: 'success' | 'fail') => {
    const { orderNo, orderInfo } = app.payments.create({ kind: 'recharge', amountCents: 1000, cardId: card })
    if (result) app.payments.confirm(orderInfo, result)
    return orderNo
  }
  const payments = { pending: pay(), failed: pay('fail'), paid: pay('success') }
  // Three pictures of the same card that differ only in what refers to them: nothing, a feedback
  // entry, or a real-name submission. Pruning must tell them apart by that.
  const uploads = {
    loose: app.pictures.save(card, JPEG, 'jpg'),
    inFeedback: app.pictures.save(card, JPEG, 'jpg'),
    inRealName: app.pictures.save(card, JPEG, 'jpg'),
  }
  expect(
    await call(app, 'POST', 'idea/feedback', {
      token,
      fields: { describe: '没有信号', phone: '1', list: [uploads.inFeedback] },
    }),
  ).toMatchObject({ code: 1 })
  // One picture serves as both positive and side, so this submission holds on to a single upload.
  app.db
    .prepare(
      `INSERT INTO auth_submissions (card_id, name_masked, id_number_masked, phone, positive, side, previous_state, submitted_at)
    VALUES (?, '李*', '11**', '13912345678', ?, ?, 'authenticate', ?)`,
    )
    .run(card, uploads.inRealName, uploads.inRealName, Date.now())
  return { token, payments, uploads }
}

describe('pruning on a moving clock', () => {
  let app: FastifyInstance
  afterEach(async () => {
    await app.close()
    vi.useRealTimers()
  })

  const file = (stored: string) => fs.existsSync(path.join(app.pictures.dir, path.basename(stored)))

  it('forgets each thing once its life is over', async () => {
    // Only Date is faked, so real timers keep serving the requests, and moving the clock does not
    // fire the hourly round.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-01-04T08:00:00Z') })
    app = await newSandbox()
    const { token, payments, uploads } = await fill(app)
    // Each call adds to a clock already moved, so the steps below stand at 1, 3, 23 and 25 hours
    // after filling, then 30 days more.
    const later = (ms: number) => {
      vi.setSystemTime(Date.now() + ms)
      pruneExpired(app)
    }
    expect([
      count(app, 'oauth_grants'),
      count(app, 'code_sends'),
      count(app, 'location_reports'),
      count(app, 'attempts'),
    ]).toEqual([1, 1, 1, 3])

    // a sign-in grant lives two hours; the rest is kept for the first day
    later(HOUR)
    expect(count(app, 'oauth_grants')).toBe(1)
    later(2 * HOUR)
    expect(count(app, 'oauth_grants')).toBe(0)
    // 3 + 20 = 23 hours: still within the first day, so all three payments and uploads remain.
    later(DAY - 4 * HOUR)
    expect([count(app, 'code_sends'), count(app, 'payments'), count(app, 'uploads')]).toEqual([1, 3, 3])

    expect(count(app, 'attempts')).toBe(3)

    // 25 hours, just past the first day.
    later(2 * HOUR)
    expect(count(app, 'code_sends')).toBe(0)
    expect(count(app, 'attempts')).toBe(0)
    const left = (app.db.prepare('SELECT order_no FROM payments').all() as { order_no: string }[]).map(
      (r) => r.order_no,
    )
    // The pending and the failed payment are gone; the paid one stays.
    expect(left).toEqual([payments.paid])
    expect([app.pictures.uploadedBy(1, uploads.loose), file(uploads.loose)]).toEqual([false, false])
    for (const kept of [uploads.inFeedback, uploads.inRealName]) expect(file(kept)).toBe(true)
    expect(count(app, 'uploads')).toBe(2)
    // the holder's sign-in and location still stand
    expect((await call(app, 'GET', 'User/UserInfo', { token })).code).toBe(1)
    expect(count(app, 'location_reports')).toBe(1)

    later(30 * DAY)
    expect(count(app, 'tokens')).toBe(0)
    expect(count(app, 'location_reports')).toBe(0)
    expect((await call(app, 'GET', 'User/UserInfo', { token })).code).toBe(401)
    // Age alone does not remove a picture that is still referred to: both outlast the token and
    // the location report.
    expect(count(app, 'uploads')).toBe(2)
  })

  it('runs a round every hour, and stops at close', async () => {
    // The interval functions must be faked before the sandbox is built, or its hourly round would
    // run on a real timer that the test cannot advance.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: new Date('2027-01-04T08:00:00Z') })
    app = await newSandbox()
    await app.ready()
    await app.inject({ method: 'POST', url: '/sandbox/oauth/authorize', payload: { nickname: '没授权完' } })
    // Setting the time moves Date without firing timers: the grant is now past its two hours, yet
    // it stays until a round runs.
    vi.setSystemTime(Date.now() + 3 * HOUR)
    // Stops one second short of the round, so the grant is still there; the next second sets the
    // round off.
    vi.advanceTimersByTime(PRUNE_EVERY_MS - 1000)
    expect(count(app, 'oauth_grants')).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(count(app, 'oauth_grants')).toBe(0)
    const timers = vi.getTimerCount()
    await app.close()
    // Fewer rather than none: the test asks only that closing clears a timer, not that no other is
    // left.
    expect(vi.getTimerCount()).toBeLessThan(timers)
  })
})

describe('pruning at start-up', () => {
  let dir: string
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-prune-'))
  })
  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it('forgets what expired while the sandbox was stopped', async () => {
    // A database on disk, because the second sandbox has to open what the first one left behind.
    const dbFile = path.join(dir, 'sandbox.db')
    const first = await buildSandbox({ dbFile })
    await first.ready()
    const { uploads } = await fill(first)
    // A time of 1 ms after the epoch is long past on the real clock, so this test needs no fake
    // one.
    first.db.prepare('UPDATE oauth_grants SET expires_at = 1').run()
    // All three uploads become equally old, so whether something refers to them is the only
    // difference left.
    first.db.prepare('UPDATE uploads SET uploaded_at = 1').run()
    await first.close()

    const again = await buildSandbox({ dbFile })
    await again.ready()
    try {
      expect(count(again, 'oauth_grants')).toBe(0)
      // The directory must hold exactly the two pictures referred to. Both lists are sorted
      // because the order of the listing does not matter.
      expect(fs.readdirSync(again.pictures.dir).sort()).toEqual(
        [uploads.inFeedback, uploads.inRealName].map((p) => path.basename(p)).sort(),
      )
    } finally {
      await again.close()
    }
  })

  it('does not keep the process alive', async () => {
    // A sandbox that is never closed: the process ends once its script has run, rather than at the time-out.
    const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url))
    // The script runs in a child process and leaves the sandbox open on purpose. JSON.stringify
    // turns the path into a valid string literal, backslashes included.
    const script = `import { buildSandbox } from './sandbox/app.ts';
      const app = await buildSandbox({ dbFile: ':memory:', uploadDir: ${JSON.stringify(path.join(dir, 'uploads'))} });
      await app.ready(); console.log('ready');`
    const out = await new Promise<string>((resolve, reject) => {
      // A child still running after 10 seconds is killed and reported as an error, which rejects
      // the promise. The test's own limit of 20 seconds is longer, so that error arrives first.
      execFile(
        tsx,
        ['--input-type=module', '-e', script],
        { cwd: fileURLToPath(new URL('..', import.meta.url)), timeout: 10_000 },
        (error, stdout) => (error ? reject(error) : resolve(stdout)),
      )
    })
    // The printed word proves that start-up was completed, so an early exit cannot pass for a
    // clean end.
    expect(out.trim()).toBe('ready')
  }, 20_000)
})
