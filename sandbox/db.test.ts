// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase, SCHEMA_VERSION, seedIfEmpty } from './db'
import { APPLICATION_ID, DatabaseFileError } from './dbfile'
import type { CardRow } from './rows'
import { userRecord } from './cards'
import { localTime } from './units'
import { SAMPLE_CARDS } from './samples'

const dirs: string[] = []
/**
 * Gives a path in a folder that does not exist yet, so opening a new database also has to create
 * the folder. Tests that write the file themselves make the folder first.
 */
const tempFile = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-db-'))
  dirs.push(dir)
  return path.join(dir, 'nested', 'sandbox.db')
}
afterEach(() => {
  // splice empties the list while handing it over, so no folder is removed twice.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
})

const count = (db: ReturnType<typeof openDatabase>) =>
  (db.prepare('SELECT count(*) AS n FROM cards').get() as { n: number }).n

describe('the sandbox database', () => {
  it('seeds a new file once and keeps its state across restarts', () => {
    const file = tempFile()
    let db = openDatabase(file)
    expect(seedIfEmpty(db)).toBe(true)
    // The changed balance serves as a marker: seeding again on the second opening would bring the
    // sample's figure back or change the number of cards.
    db.prepare('UPDATE cards SET balance_cents = 1 WHERE iccid = ?').run(SAMPLE_CARDS[0]!.iccid)
    db.close()
    db = openDatabase(file)
    expect(seedIfEmpty(db)).toBe(false)
    expect(count(db)).toBe(SAMPLE_CARDS.length)
    expect(db.prepare('SELECT balance_cents FROM cards WHERE iccid = ?').get(SAMPLE_CARDS[0]!.iccid)).toEqual({
      balance_cents: 1,
    })
    db.close()
  })

  it('starts afresh from a sandbox file of an older schema version, and says so', () => {
    const file = tempFile()
    let db = openDatabase(file)
    seedIfEmpty(db)
    // Only the version number is lowered, the tables and cards stay. The file therefore counts as
    // older although its contents are current.
    db.pragma(`user_version = ${SCHEMA_VERSION - 1}`)
    db.close()
    const lines: string[] = []
    db = openDatabase(file, { log: (line) => lines.push(line) })
    // The cards are gone but the table can be queried: opening replaces the file with an empty
    // schema, and filling it is left to seedIfEmpty.
    expect(count(db)).toBe(0)
    expect(seedIfEmpty(db)).toBe(true)
    expect(lines).toEqual([
      expect.stringMatching(
        new RegExp(
          `^Replacing the sandbox database ${file}: schema version ${SCHEMA_VERSION - 1}, this sandbox has ${SCHEMA_VERSION}`,
        ),
      ),
    ])
    db.close()
  })

  it('keeps a sandbox file of its version made before files were marked, and marks it', () => {
    const file = tempFile()
    let db = openDatabase(file)
    seedIfEmpty(db)
    // Zero is the value SQLite gives a file whose application id was never set, so this turns a
    // current file into an unmarked one.
    db.pragma('application_id = 0')
    db.close()
    db = openDatabase(file, {
      // Replacing a file is announced through the log, so a log that throws turns any replacement
      // into a failure.
      log: () => {
        throw new Error('nothing to replace')
      },
    })
    expect(count(db)).toBe(SAMPLE_CARDS.length)
    expect(db.pragma('application_id', { simple: true })).toBe(APPLICATION_ID)
    db.close()
  })

  // Each leaves the file as it was, byte for byte, and names it.
  it.each<[string, (file: string) => void, RegExp]>([
    [
      'an SQLite file of another program',
      (file) => {
        // This file carries no mark but does have a version number and a table of its own. A
        // version number alone must not make it pass for a sandbox file.
        const other = new Database(file)
        other.exec(
          "CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT); INSERT INTO notes (text) VALUES ('keep me')",
        )
        other.pragma('user_version = 3')
        other.close()
      },
      /not a sandbox database/,
    ],
    [
      'a file of another program that marks its own',
      (file) => {
        // Here the table names look like the sandbox's, but the file bears a foreign application
        // id, and that mark decides.
        const other = new Database(file)
        other.pragma('application_id = 1234')
        other.exec(
          'CREATE TABLE cards (id INTEGER PRIMARY KEY); CREATE TABLE users (id INTEGER); CREATE TABLE tokens (id INTEGER)',
        )
        other.close()
      },
      /not a sandbox database/,
    ],
    [
      'a sandbox file of a newer version',
      (file) => {
        const db = openDatabase(file)
        seedIfEmpty(db)
        // One version ahead. Unlike an older file, which is replaced, this one must be refused, as
        // its data comes from a sandbox that knows more.
        db.pragma(`user_version = ${SCHEMA_VERSION + 1}`)
        db.close()
      },
      new RegExp(`newer sandbox \\(schema version ${SCHEMA_VERSION + 1}, this one has ${SCHEMA_VERSION}\\)`),
    ],
    [
      'a file that is no database at all',
      (file) => fs.writeFileSync(file, 'holder,balance\n20250001,58.60\n'.repeat(200)),
      /not a database file/,
    ],
  ])('refuses %s and leaves it alone', (_name, make, reason) => {
    const file = tempFile()
    fs.mkdirSync(path.dirname(file), { recursive: true })
    make(file)
    // Clears what SQLite may have left beside the database, so that the main file alone goes into
    // the comparison.
    for (const suffix of ['-wal', '-shm']) fs.rmSync(file + suffix, { force: true })
    const before = fs.readFileSync(file)
    let refusal: unknown
    try {
      // close runs only when the file is wrongly accepted. Then `refusal` stays undefined and the
      // first expectation below fails, with no handle left open.
      openDatabase(file, {
        log: () => {
          throw new Error('nothing to replace')
        },
      }).close()
    } catch (error) {
      refusal = error
    }
    expect(refusal).toBeInstanceOf(DatabaseFileError)
    expect((refusal as DatabaseFileError).file).toBe(file)
    expect((refusal as DatabaseFileError).reason).toMatch(reason)
    // Compares raw bytes, since a changed header or mark would go unnoticed in a comparison of
    // rows.
    expect(fs.readFileSync(file).equals(before)).toBe(true)
  })

  it('takes an empty file for a new database', () => {
    const file = tempFile()
    fs.mkdirSync(path.dirname(file), { recursive: true })
    // SQLite treats a file of zero length as an empty database, so there is nothing here that
    // could be lost.
    fs.writeFileSync(file, '')
    const db = openDatabase(file)
    expect(seedIfEmpty(db)).toBe(true)
    db.close()
  })
})

describe('the sample cards', () => {
  // Both the card centre and the usage screen draw the package figures from the user record: they only
  // agree with each other and with the package list when the seeded numbers do.
  it('start with figures that agree: total, used, left, share, packages and their dates', () => {
    const db = openDatabase(':memory:')
    seedIfEmpty(db)
    // Taken after seeding, so a package that starts at the moment of seeding has already begun.
    // The times are compared as text with the stored ones, which works because both have the same
    // layout.
    const now = localTime(new Date())
    for (const sample of SAMPLE_CARDS) {
      const row = db.prepare('SELECT * FROM cards WHERE iccid = ?').get(sample.iccid) as CardRow
      const record = userRecord(db, row, '')
      const [total, used, left] = [record.flow, record.usage, record.surplus].map(Number)
      const packages = db
        .prepare('SELECT name, start_time, end_time FROM card_packages WHERE card_id = ?')
        .all(row.id) as { name: string; start_time: string; end_time: string }[]
      // `current` asks that every package runs now and ends no later than the card expires, by the
      // date in the first ten characters. A card without packages passes, as `every` is true for
      // an empty list.
      const figures = {
        total: total!,
        used: used!,
        left: left!,
        share: record.userate,
        packages: packages.map((p) => p.name),
        current: packages.every(
          (p) => p.start_time <= now && now <= p.end_time && p.end_time.slice(0, 10) <= row.expiry,
        ),
      }
      // Expecting the smaller of used and total is a way to demand that used never exceeds total:
      // 12 used of 10 would be compared with 10 and fail. The share is a whole percentage, so 25
      // of 100 gives 25, and a card with no data gives 0 instead of a division by zero. The card
      // number is passed along to name the sample that fails.
      expect(figures, sample.userCardNo).toEqual({
        total: (sample.packages ?? []).reduce((sum, p) => sum + p.gb, 0),
        used: Math.min(used!, total!),
        left: total! - used!,
        share: total! > 0 ? Math.round((used! * 100) / total!) : 0,
        packages: (sample.packages ?? []).map((p) => p.name),
        current: true,
      })
    }
    db.close()
  })
})
