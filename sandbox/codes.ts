import type { FastifyInstance } from 'fastify'
import { digest } from './secrets'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const CODE_TTL_MS = 10 * MINUTE
/** Wrong codes one send takes before it is dead and a new one must be asked for. */
export const CODE_TRIES = 5
/** Sends one phone gets: one a minute and a few an hour, so nobody floods a stranger's phone. */
export const PHONE_SENDS = [
  { within: MINUTE, max: 1 },
  { within: HOUR, max: 5 },
] as const
/** Sends one account may ask for, to any phones, in an hour. */
export const ACCOUNT_SENDS = { within: HOUR, max: 20 } as const

const inMinutes = (ms: number) => Math.max(1, Math.ceil(ms / MINUTE))

/** Why this send may not go out now, or '' when it may: limits per receiving phone and per asking account. */
export function sendRefusal(app: FastifyInstance, phone: string, userId: number): string {
  const now = app.settings.now()
  for (const { within, max } of PHONE_SENDS) {
    const sent = app.db
      .prepare('SELECT sent_at FROM code_sends WHERE phone = ? AND sent_at > ? ORDER BY sent_at LIMIT ?')
      .all(phone, now - within, max) as { sent_at: number }[]
    if (sent.length < max) continue
    const wait = sent[0]!.sent_at + within - now
    return within === MINUTE
      ? `验证码发送过于频繁，请${Math.max(1, Math.ceil(wait / 1000))}秒后再试`
      : `该手机号获取验证码次数过多，请${inMinutes(wait)}分钟后再试`
  }
  const mine = app.db
    .prepare('SELECT sent_at FROM code_sends WHERE user_id = ? AND sent_at > ? ORDER BY sent_at LIMIT ?')
    .all(userId, now - ACCOUNT_SENDS.within, ACCOUNT_SENDS.max) as { sent_at: number }[]
  if (mine.length >= ACCOUNT_SENDS.max) {
    return `您获取验证码的次数过多，请${inMinutes(mine[0]!.sent_at + ACCOUNT_SENDS.within - now)}分钟后再试`
  }
  return ''
}

/**
 * The sandbox sends no SMS: it records the send and writes the line a developer reads instead of a phone. The code
 * is the one set at the time of the send; a newer send for the same phone and purpose replaces an older one.
 * Gives the refusal when a limit stops the send, '' when it went out.
 */
export function sendCode(app: FastifyInstance, phone: string, act: string, userId: number, note = ''): string {
  const refusal = sendRefusal(app, phone, userId)
  if (refusal) return refusal
  const code = app.settings.verificationCode
  app.db
    .prepare('INSERT INTO code_sends (phone, act, user_id, code_hash, sent_at) VALUES (?, ?, ?, ?, ?)')
    .run(phone, act, userId, digest(code), app.settings.now())
  app.log.info(`sandbox: verification code ${code} sent to ${phone}${note}`)
  return ''
}

interface SendRow {
  id: number
  code_hash: string
  tries: number
  used_at: number | null
  sent_at: number
}

/**
 * Checks a code against the latest send to this phone for this purpose and, when it is right, uses it up: a code
 * works once. A wrong one counts against that send, which dies after a few. Gives the refusal, or '' when taken.
 * Runs in one synchronous step, so two requests cannot both take the same code.
 */
export function takeCode(app: FastifyInstance, phone: string, act: string, code: unknown): string {
  const now = app.settings.now()
  const send = app.db
    .prepare(
      'SELECT id, code_hash, tries, used_at, sent_at FROM code_sends WHERE phone = ? AND act = ? ORDER BY id DESC LIMIT 1',
    )
    .get(phone, act) as SendRow | undefined
  if (!send || send.sent_at <= now - CODE_TTL_MS) return '验证码错误'
  const right = typeof code === 'string' && digest(code) === send.code_hash
  if (send.used_at !== null) return right ? '验证码已使用，请重新获取' : '验证码错误'
  if (send.tries >= CODE_TRIES) return '验证码错误次数过多，请重新获取'
  if (right) {
    app.db.prepare('UPDATE code_sends SET used_at = ? WHERE id = ?').run(now, send.id)
    return ''
  }
  app.db.prepare('UPDATE code_sends SET tries = tries + 1 WHERE id = ?').run(send.id)
  return send.tries + 1 >= CODE_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误'
}

/** `takeCode` for the routes that answer every refusal of a code alike. */
export const codeSentTo = (app: FastifyInstance, phone: string, act: string, code: unknown): boolean =>
  takeCode(app, phone, act, code) === ''
