// The sandbox's database file: opened, known by its header mark and schema version, replaced when older, and
// refused in one line when it cannot be used.
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { Db } from './rows'

/** Marks a file as a sandbox database ("Trv1" in its header), so that no other program's file is taken for one. */
export const APPLICATION_ID = 0x54727631

/** A database the sandbox cannot or will not use: the file, and why, for one line at start-up. */
export class DatabaseFileError extends Error {
  constructor(
    readonly file: string,
    readonly reason: string,
  ) {
    super(`${file}: ${reason}`)
    this.name = 'DatabaseFileError'
  }
}

export interface OpenOptions {
  /**
   * How long a statement waits for a lock held by another connection (100 ms). The wait blocks the whole process,
   * so it stays short: a write that does not get the lock in time fails with SQLITE_BUSY.
   */
  busyTimeoutMs?: number
  /** Told when an older sandbox file is replaced. */
  log?: (line: string) => void
}

/** What a file is opened for: the schema version it must have, and how its tables are made. */
export interface Schema {
  version: number
  /** Makes the tables that are missing; run in the transaction that marks the file. */
  createTables: (db: Db) => void
}

/**
 * Opens the sandbox file (made when missing, replaced when it is of an older version), with its tables made;
 * a file that is not the sandbox's, or of a newer version, or cannot be written, is refused with a DatabaseFileError.
 */
export function openDatabaseFile(
  file: string,
  schema: Schema,
  { busyTimeoutMs = 100, log = console.warn }: OpenOptions = {},
): Db {
  if (file === ':memory:') return prepareSchema(new Database(file), schema, busyTimeoutMs)
  const resolved = path.resolve(file)
  let db: Db | undefined
  try {
    makeFolder(resolved)
    db = new Database(resolved, { timeout: 5000 })
    const found = sandboxVersion(db)
    if (found === 'foreign') {
      throw new DatabaseFileError(resolved, 'not a sandbox database; the sandbox leaves it alone')
    }
    if (typeof found === 'number' && found > schema.version) {
      throw new DatabaseFileError(
        resolved,
        `made by a newer sandbox (schema version ${found}, this one has ${schema.version})`,
      )
    }
    if (typeof found === 'number' && found < schema.version) {
      db.close()
      for (const suffix of ['', '-wal', '-shm']) fs.rmSync(resolved + suffix, { force: true })
      log(
        `Replacing the sandbox database ${resolved}: schema version ${found}, this sandbox has ${schema.version}; it is seeded afresh`,
      )
      db = new Database(resolved, { timeout: 5000 })
    }
    return prepareSchema(db, schema, busyTimeoutMs)
  } catch (error) {
    db?.close()
    throw error instanceof DatabaseFileError ? error : new DatabaseFileError(resolved, whyUnusable(resolved, error))
  }
}

function prepareSchema(db: Db, schema: Schema, busyTimeoutMs: number): Db {
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.transaction(() => {
    schema.createTables(db)
    // written at every start, so that a file the sandbox may not write is told now, not at the first request
    db.pragma(`application_id = ${APPLICATION_ID}`)
    db.pragma(`user_version = ${schema.version}`)
  })()
  // Start-up may wait for a lock a while; requests do not.
  db.pragma(`busy_timeout = ${Math.max(0, Math.round(busyTimeoutMs))}`)
  return db
}

/**
 * 'empty' for a new file, the schema version of a sandbox file, 'foreign' for any other database. A sandbox file
 * made before the header mark is known by the tables every version had.
 */
function sandboxVersion(db: Db): 'empty' | 'foreign' | number {
  const id = db.pragma('application_id', { simple: true })
  const version = db.pragma('user_version', { simple: true }) as number
  const tables = new Set(
    (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name),
  )
  if (id === APPLICATION_ID) return tables.size === 0 ? 'empty' : version
  if (id !== 0) return 'foreign'
  if (tables.size === 0) return version === 0 ? 'empty' : 'foreign'
  return ['cards', 'users', 'tokens'].every((t) => tables.has(t)) ? version : 'foreign'
}

/** The database's folder, made when missing; a file standing where a folder should be is named. */
function makeFolder(file: string) {
  const dir = path.dirname(file)
  try {
    fs.mkdirSync(dir, { recursive: true })
  } catch (error) {
    let existing = dir
    while (!fs.existsSync(existing)) existing = path.dirname(existing)
    if (!fs.statSync(existing).isDirectory()) throw new DatabaseFileError(file, `${existing} is a file, not a folder`)
    throw new DatabaseFileError(
      file,
      `cannot create the folder ${dir} (${(error as NodeJS.ErrnoException).code ?? String(error)})`,
    )
  }
  if (fs.existsSync(file) && fs.statSync(file).isDirectory())
    throw new DatabaseFileError(file, 'a folder, not a database file')
}

const writable = (target: string) => {
  try {
    fs.accessSync(target, fs.constants.W_OK)
    return true
  } catch {
    return false
  }
}

/** One line on why SQLite could not open or write the file. */
function whyUnusable(file: string, error: unknown): string {
  const code = (error as { code?: string }).code ?? ''
  const dir = path.dirname(file)
  const exists = fs.existsSync(file)
  if (code === 'SQLITE_NOTADB') return 'not a database file; the sandbox leaves it alone'
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return 'locked by another program'
  if (
    code.startsWith('SQLITE_READONLY') ||
    code.startsWith('SQLITE_CANTOPEN') ||
    code === 'EACCES' ||
    code === 'EROFS'
  ) {
    if (exists && !writable(file)) return 'the file is read-only'
    // SQLite keeps its journal (-wal, -shm) beside the file, so the folder must be writable too.
    if (!writable(dir)) return `the folder ${dir} is read-only`
    return exists ? 'cannot be opened for writing' : 'cannot be created'
  }
  return error instanceof Error ? error.message : String(error)
}
