// Helpers for the sandbox's own tests: a fresh sandbox in memory, a signed-in token, protocol calls.
import type { FastifyInstance } from 'fastify'
import qs from 'qs'
import { buildSandbox, API_PREFIX } from './app'
import type { Envelope } from './envelope'

export const ORIGIN = 'http://sandbox.test:9999'

export const newSandbox = (): Promise<FastifyInstance> => buildSandbox({ dbFile: ':memory:', origin: ORIGIN })

/** Signs in through the sandbox provider and the token call; gives the Authorization text the app would send. */
export async function signIn(app: FastifyInstance, nickname = '测试用户'): Promise<string> {
  const signInResult = (
    await app.inject({ method: 'POST', url: '/sandbox/oauth/authorize', payload: { nickname } })
  ).json()
  signInResult.authResult = { ...signInResult.authResult, nickname, headimgurl: '', gender: 0 }
  const answer = (
    await app.inject({
      method: 'GET',
      url: `${API_PREFIX}/wechat/authorization?${qs.stringify({ code: JSON.stringify(signInResult), platform: 'android' })}`,
    })
  ).json()
  if (answer.code !== 1) throw new Error(`sign-in failed: ${JSON.stringify(answer)}`)
  return JSON.stringify(answer.data.token)
}

interface CallOptions {
  token?: string
  fields?: Record<string, unknown>
  /** The header the app sends for "JSON" operations; the body stays form-encoded. */
  json?: boolean
}

/** One protocol call as the app makes it: common fields added, POST bodies form-encoded, GET fields in the query. */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  opts: CallOptions = {},
): Promise<Envelope<unknown, Record<string, unknown>>> {
  const record = qs.stringify({ ...opts.fields, platform: 'android', source: 'app', client_api_version: 'v4/v1/' })
  const headers: Record<string, string> = { authorization: opts.token ?? '' }
  const res =
    method === 'GET'
      ? await app.inject({ method, url: `${API_PREFIX}/${path}?${record}`, headers })
      : await app.inject({
          method,
          url: `${API_PREFIX}/${path}`,
          headers: { ...headers, 'content-type': opts.json ? 'application/json' : 'application/x-www-form-urlencoded' },
          payload: record,
        })
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${path}: ${res.body}`)
  return res.json()
}

/** A signed-in user with this card logged in. */
export async function loggedIn(app: FastifyInstance, icard: string, nickname = `持卡人${icard}`): Promise<string> {
  const token = await signIn(app, nickname)
  const answer = await call(app, 'POST', 'Login/login', { token, fields: { icard } })
  if (answer.code !== 1) throw new Error(`login failed: ${JSON.stringify(answer)}`)
  return token
}

/** Moves the sandbox's clock on by `ms`, for lifetimes and lockouts that would otherwise need waiting. */
export function later(app: FastifyInstance, ms: number): void {
  const before = app.settings.now
  app.settings.now = () => before() + ms
}
