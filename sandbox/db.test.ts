// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, seedIfEmpty, type CardRow } from './db';
import { localTime, userRecord } from './cards';
import { SAMPLE_CARDS } from './samples';

/**
 * Holds the directories created by the running test; the hook below empties it, so the tests share
 * no files.
 */
const dirs: string[] = [];
/**
 * The path points into a `nested` directory that is not created here, so a test using it also
 * relies on openDatabase to make missing parent directories.
 */
const tempFile = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-db-'));
  dirs.push(dir);
  return path.join(dir, 'nested', 'sandbox.db');
};
// splice(0) empties the list while handing over its contents, so no directory is removed twice.
afterEach(() => { for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true }); });

const count = (db: ReturnType<typeof openDatabase>) => (db.prepare('SELECT count(*) AS n FROM cards').get() as { n: number }).n;

describe('the sandbox database', () => {
  it('seeds a new file once and keeps its state across restarts', () => {
    const file = tempFile();
    let db = openDatabase(file);
    expect(seedIfEmpty(db)).toBe(true);
    // The changed balance is a marker. Had the second open rebuilt or reseeded the file, the
    // sample balance would be back and the check for 1 would fail.
    db.prepare('UPDATE cards SET balance_cents = 1 WHERE iccid = ?').run(SAMPLE_CARDS[0]!.iccid);
    db.close();
    db = openDatabase(file);
    expect(seedIfEmpty(db)).toBe(false);
    expect(count(db)).toBe(SAMPLE_CARDS.length);
    expect(db.prepare('SELECT balance_cents FROM cards WHERE iccid = ?').get(SAMPLE_CARDS[0]!.iccid)).toEqual({ balance_cents: 1 });
    db.close();
  });

  it('starts afresh from a file of another schema version', () => {
    const file = tempFile();
    let db = openDatabase(file);
    seedIfEmpty(db);
    // Version 0 differs from SCHEMA_VERSION and the file has tables, so both conditions for
    // discarding it hold at the next open.
    db.pragma('user_version = 0');
    db.close();
    db = openDatabase(file);
    // That the query runs at all shows the tables were created again; the zero shows the old rows
    // are gone.
    expect(count(db)).toBe(0);
    expect(seedIfEmpty(db)).toBe(true);
    db.close();
  });
});

describe('the sample cards', () => {
  // Both the card centre and the usage screen draw the package figures from the user record: they only
  // agree with each other and with the package list when the seeded numbers do.
  it('start with figures that agree: total, used, left, share, packages and their dates', () => {
    const db = openDatabase(':memory:');
    seedIfEmpty(db);
    // Taken after the seeding, so a package that starts at the seeding moment is not later than
    // `now`. The times are compared as text, which is why the expiry check cuts end_time to its
    // ten date characters.
    const now = localTime(new Date());
    for (const sample of SAMPLE_CARDS) {
      const row = db.prepare('SELECT * FROM cards WHERE iccid = ?').get(sample.iccid) as CardRow;
      const record = userRecord(db, row, '');
      const [total, used, left] = [record.flow, record.usage, record.surplus].map(Number);
      const packages = db.prepare('SELECT name, start_time, end_time FROM card_packages WHERE card_id = ?').all(row.id) as
        { name: string; start_time: string; end_time: string }[];
      const figures = {
        total: total!, used: used!, left: left!, share: record.userate, packages: packages.map((p) => p.name),
        current: packages.every((p) => p.start_time <= now && now <= p.end_time && p.end_time.slice(0, 10) <= row.expiry),
      };
      // Math.min(used, total) holds only if usage does not exceed the total. The share is a
      // rounded percentage, so 33 used of 110 gives 30, and a card without packages must give 0
      // instead of dividing by zero. The card number is passed as the failure message to show
      // which sample is off.
      expect(figures, sample.userCardNo).toEqual({
        total: (sample.packages ?? []).reduce((sum, p) => sum + p.gb, 0),
        used: Math.min(used!, total!),
        left: total! - used!,
        share: total! > 0 ? Math.round((used! * 100) / total!) : 0,
        packages: (sample.packages ?? []).map((p) => p.name),
        current: true,
      });
    }
    db.close();
  });
});
