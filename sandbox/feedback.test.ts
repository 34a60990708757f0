// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, loggedIn, newSandbox, signIn } from './test-support'

let app: FastifyInstance
beforeEach(async () => {
  app = await newSandbox()
})
afterEach(async () => {
  await app.close()
})

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])
/**
 * The ICCID must belong to a seeded card; otherwise get returns undefined and reading id throws.
 */
const cardId = (iccid: string) =>
  (app.db.prepare('SELECT id FROM cards WHERE iccid = ?').get(iccid) as { id: number }).id
/**
 * Newest first, so the expected lists stand in the reverse of the order they were sent.
 */
const keptList = () =>
  (app.db.prepare('SELECT details FROM feedback ORDER BY id DESC').all() as { details: string }[]).map(
    (row) => JSON.parse(row.details).list,
  )

it('keeps in the list only pictures the card itself uploaded', async () => {
  const mine = app.pictures.save(cardId('89860050000000000001'), JPEG, 'jpg')
  const theirs = app.pictures.save(cardId('89860150000000000002'), JPEG, 'jpg')
  const token = await loggedIn(app, '89860050000000000001')
  for (const list of [
    [theirs, 'javascript:alert(1)', mine],
    ['../../.data/sandbox.db', mine, mine],
  ]) {
    // Entries that are not the card's own are dropped silently: the feedback itself is still
    // accepted.
    expect(
      await call(app, 'POST', 'idea/feedback', { token, fields: { describe: '没有信号', phone: '13912345678', list } }),
    ).toMatchObject({ code: 1, msg: '提交成功，感谢您的反馈' })
  }
  // an account with no card logged in has uploaded nothing
  const cardless = await signIn(app, '无卡用户')
  expect(
    await call(app, 'POST', 'idea/feedback', {
      token: cardless,
      fields: { describe: '没有信号', phone: '1', list: [mine] },
    }),
  ).toMatchObject({ code: 1 })
  // From the left: the account without a card keeps nothing, the second list loses its path and
  // its repeated picture, and the first loses the other card's picture and the script text.
  expect(keptList()).toEqual([[], [mine], [mine]])
})
