// The accounts signed in through the provider, and the card each has logged in with.
import type { Db, UserRow } from '../rows'

export interface SignedIn {
  openid: string
  unionid: string
  nickname: string
  headimgurl: string
  gender: number
}

/** The account of a sign-in, made at the first and brought up to date with the provider's profile after. */
export const upsertUser = (db: Db, signIn: SignedIn): UserRow =>
  db
    .prepare(
      `INSERT INTO users (openid, unionid, nickname, headimgurl, gender, created_at)
    VALUES (@openid, @unionid, @nickname, @headimgurl, @gender, @now)
    ON CONFLICT (openid) DO UPDATE SET nickname = excluded.nickname, headimgurl = excluded.headimgurl,
      gender = excluded.gender
    RETURNING *`,
    )
    .get({ ...signIn, now: Date.now() }) as UserRow

/** The account logs in with the card: its calls are the card's from now on. */
export const logInCard = (db: Db, userId: number, cardId: number): void => {
  db.prepare('UPDATE users SET card_id = ? WHERE id = ?').run(cardId, userId)
}

export const userExists = (db: Db, userId: number): boolean =>
  db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId) !== undefined

export const nicknameOf = (db: Db, userId: number): { id: number; nickname: string } | undefined =>
  db.prepare('SELECT id, nickname FROM users WHERE id = ?').get(userId) as { id: number; nickname: string } | undefined

/** The ICCID of the card the account last logged in with, if any. */
export const loggedInIccid = (db: Db, userId: number): string | undefined =>
  (
    db
      .prepare('SELECT cards.iccid FROM users JOIN cards ON cards.id = users.card_id WHERE users.id = ?')
      .get(userId) as { iccid: string } | undefined
  )?.iccid
