// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, seedIfEmpty } from './db';
import { SAMPLE_CARDS } from './samples';

const dirs: string[] = [];
const tempFile = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-db-'));
  dirs.push(dir);
  return path.join(dir, 'nested', 'sandbox.db');
};
afterEach(() => { for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true }); });

const count = (db: ReturnType<typeof openDatabase>) => (db.prepare('SELECT count(*) AS n FROM cards').get() as { n: number }).n;

describe('the sandbox database', () => {
  it('seeds a new file once and keeps its state across restarts', () => {
    const file = tempFile();
    let db = openDatabase(file);
    expect(seedIfEmpty(db)).toBe(true);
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
    db.pragma('user_version = 0');
    db.close();
    db = openDatabase(file);
    expect(count(db)).toBe(0);
    expect(seedIfEmpty(db)).toBe(true);
    db.close();
  });
});
