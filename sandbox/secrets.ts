import crypto from 'node:crypto'
import { promisify } from 'node:util'
import type { FastifyInstance } from 'fastify'
import { beginTry, minutesOf, PAY_PASSWORD, settleTry } from './attempts'
import type { CardRow } from './rows'

const scrypt = promisify(crypto.scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>

export const randomToken = (): string => crypto.randomBytes(32).toString('hex')

/** Tokens and grants are kept only as this digest: a copy of the database signs nobody in. */
export const digest = (secret: string): string => crypto.createHash('sha256').update(secret).digest('hex')

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16)
  const hash = await scrypt(password, salt, 32)
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [kind, salt, hash] = (stored ?? '').split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length)
  return crypto.timingSafeEqual(actual, expected)
}

/** The sample cards' payment password unless SANDBOX_PAY_PASSWORD names another. */
export const DEFAULT_PAY_PASSWORD = '123456'

const seeded = new Map<string, string>()

/** For seeding only: one hash per password and process, so a fresh sandbox does not pay for scrypt per card. */
export function hashPasswordSync(password: string): string {
  let stored = seeded.get(password)
  if (!stored) {
    const salt = crypto.randomBytes(16)
    stored = `scrypt$${salt.toString('base64')}$${crypto.scryptSync(password, salt, 32).toString('base64')}`
    seeded.set(password, stored)
  }
  return stored
}

/**
 * Checks a card's payment password under the limit of wrong ones per card. Gives '' when it is right, `wrong` when
 * it is not, and the lock's text once a run of wrong ones has locked the card's password (then even the right one
 * is refused until the lock is over).
 */
export async function payPasswordRefusal(
  app: FastifyInstance,
  card: CardRow,
  given: string,
  wrong: string,
): Promise<string> {
  const key = String(card.id)
  const locked = beginTry(app.db, PAY_PASSWORD, key, app.settings.now())
  if (locked) return lockText(locked)
  const right = await verifyPassword(given, card.pay_password)
  const lockedNow = settleTry(app.db, PAY_PASSWORD, key, app.settings.now(), right)
  if (right) return ''
  return lockedNow ? lockText(lockedNow) : wrong
}

const lockText = (ms: number) => `支付密码错误次数过多，已锁定，请${minutesOf(ms)}分钟后再试`
