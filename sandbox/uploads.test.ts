// @vitest-environment node
import fs from 'node:fs'
import { Readable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { API_PREFIX } from './app'
import { INCOMPLETE_TEXT, QUOTA_TEXT } from './routes/upload'
import { loggedIn, newSandbox } from './test-support'
import { PICTURE_LIMIT, UPLOADS_PER_DAY, UPLOAD_WINDOW_MS } from './uploads'

/**
 * Posts multipart bodies to flow/upd on an in-memory sandbox and checks the size limit, cut-off
 * bodies and the daily quota, both by the answer and by what was stored. Each test logs a card in,
 * wraps picture bytes between HEAD and TAIL, and sends them in chosen chunks. The app is built
 * anew before each test, so rows and used quota do not carry over.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await newSandbox()
})
afterEach(async () => {
  await app.close()
})

/**
 * pictureKind goes by the first three bytes, ff d8 ff, to call this a jpg.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1])
const BOUNDARY = '----tarvo-upload'
const HEAD = Buffer.from(
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
)
const TAIL = Buffer.from(`\r\n--${BOUNDARY}--\r\n`)

/** Sends the body in the chunks given, as a client's network would cut it. */
async function send(token: string, chunks: Buffer[]) {
  const res = await app.inject({
    method: 'POST',
    url: `${API_PREFIX}/flow/upd`,
    headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload: Readable.from(chunks),
  })
  // Refusals come back as HTTP 200 too; the envelope's code tells them apart, 0 against 200 for a
  // kept picture.
  expect(res.statusCode).toBe(200)
  return res.json()
}

/**
 * Zeros fill the rest, so size must be at least JPEG's 16 bytes: Buffer.alloc throws on a negative
 * length.
 */
const picture = (size: number) => Buffer.concat([JPEG, Buffer.alloc(size - JPEG.length)])
/**
 * Counts both sides because save writes the file before its row, so a file left without a row
 * would show.
 */
const kept = () => ({
  rows: (app.db.prepare('SELECT count(*) AS n FROM uploads').get() as { n: number }).n,
  files: fs.readdirSync(app.pictures.dir).length,
})

describe('flow/upd limits', () => {
  const over = picture(PICTURE_LIMIT + 100)
  // In the last case 30 bytes hold the 20-byte boundary line and "Content-Di", so the part headers
  // never end.
  it.each([
    // the reader cuts at the limit between two chunks and throws nothing: only its flag tells
    [
      'an over-limit file cut between chunks at the limit',
      [Buffer.concat([HEAD, over.subarray(0, PICTURE_LIMIT)]), Buffer.concat([over.subarray(PICTURE_LIMIT), TAIL])],
      '图片不能超过5MB',
    ],
    ['an over-limit file in one piece', [Buffer.concat([HEAD, over, TAIL])], '图片不能超过5MB'],
    ['a body that ends inside the file', [Buffer.concat([HEAD, picture(1000)])], INCOMPLETE_TEXT],
    ['a body that ends inside the part headers', [HEAD.subarray(0, 30)], '上传内容格式错误'],
  ])('refuses %s and keeps nothing', async (_case, chunks, msg) => {
    const token = await loggedIn(app, '20250040')
    expect(await send(token, chunks)).toMatchObject({ code: 0, msg })
    expect(kept()).toEqual({ rows: 0, files: 0 })
  })

  it('keeps a file of exactly the limit', async () => {
    const token = await loggedIn(app, '20250040')
    const exact = picture(PICTURE_LIMIT)
    expect(
      await send(token, [Buffer.concat([HEAD, exact.subarray(0, 1000)]), Buffer.concat([exact.subarray(1000), TAIL])]),
    ).toMatchObject({ code: 200 })
    // The stored size is the length of the bytes saved, so equality shows that nothing was cut
    // off.
    expect(app.db.prepare('SELECT size FROM uploads').get()).toEqual({ size: PICTURE_LIMIT })
  })

  it(`takes ${UPLOADS_PER_DAY} pictures a day from one card, even sent side by side, and a day later more`, async () => {
    const token = await loggedIn(app, '20250040')
    const body = [Buffer.concat([HEAD, picture(1024), TAIL])]
    // 30 uploads start together: 20 must pass and 10 be refused, even though they overlap.
    const answers = await Promise.all(Array.from({ length: UPLOADS_PER_DAY + 10 }, () => send(token, body)))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(UPLOADS_PER_DAY)
    expect(answers.filter((a) => a.code === 0).map((a) => a.msg)).toEqual(Array(10).fill(QUOTA_TEXT))
    expect(kept()).toEqual({ rows: UPLOADS_PER_DAY, files: UPLOADS_PER_DAY })

    // another card has its own allowance
    expect(await send(await loggedIn(app, '20250041'), body)).toMatchObject({ code: 200 })
    // Ages the rows themselves, as save stamps them with Date.now(). The quota counts only times
    // later than now minus the window, so a full window back is enough.
    app.db.prepare('UPDATE uploads SET uploaded_at = uploaded_at - ?').run(UPLOAD_WINDOW_MS)
    expect(await send(token, body)).toMatchObject({ code: 200 })
  })
})
