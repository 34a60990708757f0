// @vitest-environment node
// Starting the sandbox as npm start does, in processes of their own: what a newcomer sees when it cannot start,
// and what npm start tells the shell when its server dies.
import { spawn, spawnSync, type SpawnOptions } from 'node:child_process'
import fs from 'node:fs'
import net, { type AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from './db'

/**
 * The folder above `sandbox`. Child processes run with it as their working directory, because
 * their script paths are relative to it.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const dirs: string[] = []
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its contents, so a later test does not
  // clean the same folders again.
  for (const dir of dirs.splice(0)) {
    // Tests leave read-only files and folders behind, and `force` ignores missing paths but not
    // permission errors, so write permission is restored before removal.
    spawnSync('chmod', ['-R', 'u+w', dir])
    fs.rmSync(dir, { recursive: true, force: true })
  }
})

// File modes do not bind root: as root, the server runs as nobody, who must be able to read the code.
const asRoot = process.getuid?.() === 0
const nobody = { uid: 65534, gid: 65534 }
const runAs: SpawnOptions = asRoot ? nobody : {}
/**
 * True at once for an ordinary user. As root, a short Node process run as nobody tries to read the
 * server's source; if a parent folder shuts nobody out, it exits non-zero and the read-only cases
 * are skipped.
 */
const canDropRoot =
  !asRoot ||
  spawnSync(
    process.execPath,
    ['-e', `require('node:fs').accessSync(${JSON.stringify(path.join(root, 'sandbox', 'server.ts'))})`],
    nobody,
  ).status === 0

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-start-'))
  dirs.push(dir)
  // `mkdtemp` creates the folder with access for its owner only, so without this change a server
  // running as nobody could not enter it.
  if (asRoot) fs.chownSync(dir, nobody.uid, nobody.gid)
  return dir
}

/** A file or folder of the user the server runs as, with this mode. */
function owned(target: string, mode: number) {
  if (asRoot) fs.chownSync(target, nobody.uid, nobody.gid)
  fs.chmodSync(target, mode)
}

/**
 * Listening on port 0 makes the system choose an unused port. The number is read before closing,
 * since a closed server has no address.
 */
async function freePort(): Promise<number> {
  const probe = net.createServer()
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const { port } = probe.address() as AddressInfo
  await new Promise((resolve) => probe.close(resolve))
  return port
}

/** sandbox/server.ts until it stops by itself (or 20 s pass): its exit code and what it wrote. */
async function startServer(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/server.ts'], {
    ...runAs,
    cwd: root,
    env: { ...process.env, PORT: String(await freePort()), HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let stdout = ''
  let stderr = ''
  child.stdout!.on('data', (c) => {
    stdout += c
  })
  child.stderr!.on('data', (c) => {
    stderr += c
  })
  // A server that starts despite the bad database would run forever. Killing it makes the exit
  // code null, which fails the check for 1, and 20 seconds leaves room within the tests' 30-second
  // limit.
  const timer = setTimeout(() => child.kill('SIGKILL'), 20_000)
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve))
  clearTimeout(timer)
  return { code, stdout, stderr }
}

type Case = [string, (dir: string) => string]

async function expectOneLine(make: (dir: string) => string) {
  const dir = tempDir()
  const file = make(dir)
  // Stays undefined when the path does not exist or is not a regular file, and the comparison of
  // contents at the end is then skipped.
  const before = fs.existsSync(file) && fs.statSync(file).isFile() ? fs.readFileSync(file) : undefined
  const { code, stdout, stderr } = await startServer({ SANDBOX_DB: file })
  expect(code).toBe(1)
  expect(stdout).not.toContain('Tarvo sandbox at')
  const lines = stderr.trim().split('\n')
  // Empty output also splits into one (empty) line, so it is the checks for the path and
  // `SANDBOX_DB` that prove a message was written.
  expect(lines).toHaveLength(1)
  expect(lines[0]).toContain(file)
  expect(lines[0]).toContain('SANDBOX_DB')
  if (before) expect(fs.readFileSync(file).equals(before)).toBe(true)
  return lines[0]!
}

describe('a database the sandbox cannot use', () => {
  it.skipIf(!canDropRoot).each<Case>([
    [
      'a read-only database file',
      (dir) => {
        const file = path.join(dir, 'sandbox.db')
        // A real sandbox database is created first, so the file's mode is the only thing left for
        // the server to object to.
        openDatabase(file).close()
        owned(file, 0o444)
        return file
      },
    ],
    [
      'a database in a read-only folder',
      (dir) => {
        const folder = path.join(dir, 'locked')
        fs.mkdirSync(folder)
        // Mode 555 lets the server enter the folder but not create the database file, which does
        // not exist yet.
        owned(folder, 0o555)
        return path.join(folder, 'sandbox.db')
      },
    ],
  ])(
    'stops with one line naming %s and SANDBOX_DB',
    async (_name, make) => {
      expect(await expectOneLine(make)).toMatch(/read-only/)
    },
    30_000,
  )

  // These refusals do not depend on file modes, so they hold for root too and need no skip.
  it.each<Case>([
    [
      'a path under a regular file',
      (dir) => {
        fs.writeFileSync(path.join(dir, 'notes.txt'), 'not a folder')
        return path.join(dir, 'notes.txt', 'data', 'sandbox.db')
      },
    ],
    [
      'an SQLite file of another program',
      (dir) => {
        const file = path.join(dir, 'other.db')
        new Database(file).exec('CREATE TABLE notes (text TEXT)').close()
        // The file is writable by the server's user, so the refusal must come from its contents: a
        // valid SQLite file with someone else's table.
        owned(file, 0o644)
        return file
      },
    ],
  ])(
    'stops with one line naming %s and SANDBOX_DB',
    async (_name, make) => {
      expect(await expectOneLine(make)).toMatch(/is a file, not a folder|not a sandbox database/)
    },
    30_000,
  )
})

describe('npm start', () => {
  /** scripts/start.mjs serving without a build, once its server has started; the server's process id beside it. */
  async function started() {
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      env: {
        ...process.env,
        SKIP_BUILD: '1',
        PORT: String(await freePort()),
        HOST: '127.0.0.1',
        SANDBOX_DB: ':memory:',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    // Registered before waiting for the start message, so an exit at any later moment is still
    // caught.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve))
    let out = ''
    await new Promise<void>((resolve, reject) => {
      child.stdout!.on('data', (c) => {
        // Output is accumulated because the message may arrive split over several chunks. Once it
        // has resolved the promise, the rejection on a later exit has no effect.
        out += c
        if (out.includes('Tarvo sandbox at')) resolve()
      })
      child.on('exit', () => reject(new Error(`npm start stopped early: ${out}`)))
    })
    // Linux lists a process's direct children here as ids separated by spaces: "4312 " becomes
    // 4312. The first one is taken as the server.
    const [server] = fs
      .readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .map(Number)
    return { child, server: server!, exited }
  }

  // Runs only where `/proc` exists, since `started` finds the server through it. The expected 137
  // is the shell's convention for death by signal: 128 + 9 for SIGKILL.
  it.runIf(fs.existsSync('/proc/self/status')).each<[string, (start: number, server: number) => void, number]>([
    [
      'its server is killed (SIGKILL, as the out-of-memory killer does)',
      (_start, server) => process.kill(server, 'SIGKILL'),
      137,
    ],
    ['it is stopped (SIGTERM, passed on to the server)', (start) => process.kill(start, 'SIGTERM'), 0],
    ['it is interrupted (SIGINT, passed on)', (start) => process.kill(start, 'SIGINT'), 0],
  ])(
    'exits as it should when %s',
    async (_name, stop, expected) => {
      const { child, server, exited } = await started()
      try {
        stop(child.pid!, server)
        expect(await exited).toBe(expected)
      } finally {
        // Runs even when the expectation fails, so no process outlives the test. `child.kill` just
        // returns false for an exited child, whereas `process.kill` throws for a missing id, hence
        // the inner `try`.
        child.kill('SIGKILL')
        try {
          process.kill(server, 'SIGKILL')
        } catch {
          /* already gone */
        }
      }
    },
    30_000,
  )
})
