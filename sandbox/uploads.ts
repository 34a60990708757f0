import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Db } from './rows'

/** What the picture upload keeps at most; a phone photo downscaled by the app is far below it. */
export const PICTURE_LIMIT = 5 * 1024 * 1024

/** Pictures one card may upload in a day: a real-name form takes two, a complaint three, with room for retries. */
export const UPLOADS_PER_DAY = 20
export const UPLOAD_WINDOW_MS = 24 * 3600 * 1000

export type PictureKind = 'jpg' | 'png' | 'webp'

/** The picture's kind by its first bytes; its name and stated type say nothing. */
export function pictureKind(head: Buffer): PictureKind | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg'
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png'
  if (head.length >= 12 && head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP')
    return 'webp'
  return undefined
}

/**
 * Keeps uploaded pictures under random names in a folder no route serves. The app is told a path that
 * names the upload, not a file it could fetch; only the card that uploaded it may hand it in.
 */
export class PictureStore {
  constructor(
    private readonly db: Db,
    readonly dir: string,
  ) {
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 })
  }

  /** Whether the card has used up its uploads of the last day. */
  full(cardId: number, now = Date.now()): boolean {
    const { n } = this.db
      .prepare('SELECT count(*) AS n FROM uploads WHERE card_id = ? AND uploaded_at > ?')
      .get(cardId, now - UPLOAD_WINDOW_MS) as { n: number }
    return n >= UPLOADS_PER_DAY
  }

  save(cardId: number, bytes: Buffer, kind: PictureKind): string {
    const name = `${crypto.randomBytes(16).toString('hex')}.${kind}`
    fs.writeFileSync(path.join(this.dir, name), bytes, { mode: 0o600, flag: 'wx' })
    const stored = `upload/${name}`
    this.db
      .prepare('INSERT INTO uploads (card_id, path, kind, size, uploaded_at) VALUES (?, ?, ?, ?, ?)')
      .run(cardId, stored, kind, bytes.length, Date.now())
    return stored
  }

  /** Whether this card uploaded the picture the path names. */
  uploadedBy(cardId: number, stored: string): boolean {
    return this.db.prepare('SELECT 1 FROM uploads WHERE card_id = ? AND path = ?').get(cardId, stored) !== undefined
  }

  /** Deletes the files of uploads whose rows are gone; a file already gone is no fault. */
  discardFiles(stored: string[]): void {
    for (const name of stored) fs.rmSync(path.join(this.dir, path.basename(name)), { force: true })
  }
}
