import type { Db, UserRow } from './rows'
import { digest, randomToken } from './secrets'

/** The Authorization header carries the JSON text of the token ("\"3f9a...\""); a bare token is taken as it is. */
export function tokenFromHeader(header: string | undefined): string {
  const text = (header ?? '').trim()
  if (text.startsWith('"')) {
    try {
      const parsed: unknown = JSON.parse(text)
      return typeof parsed === 'string' ? parsed : ''
    } catch {
      return ''
    }
  }
  return text
}

export function issueToken(db: Db, userId: number, ttlMs: number): string {
  const token = randomToken()
  db.prepare('INSERT INTO tokens (hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    digest(token),
    userId,
    Date.now() + ttlMs,
  )
  return token
}

export function userForToken(db: Db, header: string | undefined): UserRow | undefined {
  const token = tokenFromHeader(header)
  if (!token) return undefined
  return db
    .prepare(
      `SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id
    WHERE tokens.hash = ? AND tokens.expires_at > ?`,
    )
    .get(digest(token), Date.now()) as UserRow | undefined
}

/** What the sandbox's sign-in provider hands out; the service later checks it was really issued. */
export function grantSignIn(db: Db, openid: string, unionid: string, ttlSeconds: number): string {
  const accessToken = randomToken()
  db.prepare('INSERT INTO oauth_grants (hash, openid, unionid, expires_at) VALUES (?, ?, ?, ?)').run(
    digest(accessToken),
    openid,
    unionid,
    Date.now() + ttlSeconds * 1000,
  )
  return accessToken
}

/**
 * The account a still valid access token was issued for, and the grant used up in the same statement: one
 * sign-in result signs in once, and a copy of it (a replay, a second tab) mints nothing.
 */
export function redeemGrant(db: Db, accessToken: string): { openid: string; unionid: string } | undefined {
  return db
    .prepare('DELETE FROM oauth_grants WHERE hash = ? AND expires_at > ? RETURNING openid, unionid')
    .get(digest(accessToken), Date.now()) as { openid: string; unionid: string } | undefined
}
