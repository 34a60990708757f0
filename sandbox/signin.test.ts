// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import qs from 'qs'
import { API_PREFIX } from './app'
import { newSandbox } from './test-support'

/**
 * Both kinds of test sign in at the provider route, hand that result to the app's authorization
 * route, then check the answer and the rows left in the database. The app is replaced before each
 * test, so the token counts below belong to one test alone.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await newSandbox()
})
afterEach(async () => {
  await app.close()
})

const providerSignIn = async (openid = 'holder_1') =>
  (await app.inject({ method: 'POST', url: '/sandbox/oauth/authorize', payload: { openid } })).json()

/**
 * The whole sign-in result travels as JSON text in the `code` query parameter. `qs.stringify`
 * percent-encodes it, so quotes, ampersands and Chinese nicknames survive the URL.
 */
const authorize = async (result: unknown) =>
  (
    await app.inject({
      method: 'GET',
      url: `${API_PREFIX}/wechat/authorization?${qs.stringify({ code: JSON.stringify(result), platform: 'android' })}`,
    })
  ).json()

const tokenCount = () => (app.db.prepare('SELECT count(*) AS n FROM tokens').get() as { n: number }).n

describe('wechat/authorization', () => {
  it('mints one token for one sign-in result, however often and however fast it is sent', async () => {
    const result = await providerSignIn()
    // All 20 requests are started before any is awaited, so they compete for the same result,
    // which a one-after-another loop would not exercise.
    const answers = await Promise.all(Array.from({ length: 20 }, () => authorize(result)))
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1)
    expect(answers.filter((a) => a.code === 0).every((a) => a.msg === '授权失败')).toBe(true)
    expect(tokenCount()).toBe(1)
    // a new sign-in of the same holder is a new result and signs in again
    expect(await authorize(await providerSignIn())).toMatchObject({ code: 1 })
    expect(tokenCount()).toBe(2)
  })

  it.each([
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['http://localhost:8080/sandbox/avatar.svg', 'http://localhost:8080/sandbox/avatar.svg'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['../../upload/abc.jpg', ''],
    [`https://img.example.com/${'a'.repeat(600)}.png`, ''],
    [42, ''],
  ])('keeps %s as headimgurl → %j', async (headimgurl, kept) => {
    const result = await providerSignIn()
    // Only profile fields are replaced and the rest of `authResult` is kept. A picture address
    // that is turned down must not fail the sign-in: the answer still has code 1 and the column
    // holds an empty string.
    result.authResult = { ...result.authResult, nickname: '小林', headimgurl, gender: 1 }
    expect(await authorize(result)).toMatchObject({ code: 1 })
    expect(app.db.prepare('SELECT headimgurl FROM users WHERE openid = ?').get('holder_1')).toEqual({
      headimgurl: kept,
    })
  })
})
