// @vitest-environment node
// The sandbox under load and faults, over real sockets on 127.0.0.1: every loop below is bounded in count and time.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import net, { type AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import zlib from 'node:zlib'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { API_PREFIX, BUSY_TEXT, buildSandbox } from './app'
import { call, signIn } from './test-support'

/**
 * The folder above sandbox; the child server runs in it so that the relative path
 * sandbox/server.ts and the tsx loader are found.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const cleanups: (() => unknown)[] = []
// Cleanups run one at a time, last registered first, so a server is closed before the directory it
// uses is removed. The splice empties the list as it is taken, which keeps one test's cleanups out
// of the next.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-load-'))
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }))
  return dir
}

/** A build of realistic size: an entry script and a stylesheet of varied text, and the page naming them. */
function builtApp(): { dir: string; files: Record<string, Buffer> } {
  const dir = tempDir()
  fs.mkdirSync(path.join(dir, 'assets'))
  let script = ''
  for (let i = 0; script.length < 200_000; i++)
    script += `export function f${i}(a,b){return a*${(i * 7919) % 1000}+b.map(x=>x+"${((i * 104729) % 99991).toString(36)}").join(",")}\n`
  let sheet = ''
  // The remainder is below 2 to the power 24, so it fits six hex digits, and padding keeps small
  // values valid colours. Rule 1 becomes color:#3779b1 with a margin of 1px.
  for (let i = 0; sheet.length < 60_000; i++)
    sheet += `.c${i}{color:#${((i * 2654435761) % 16777216).toString(16).padStart(6, '0')};margin:${i % 17}px}\n`
  // The keys serve both as request paths and as file paths below the directory, and the buffers
  // are kept so that served bytes can be compared with them.
  const files: Record<string, Buffer> = {
    '/assets/index-load.js': Buffer.from(script),
    '/assets/index-load.css': Buffer.from(sheet),
    '/index.html': Buffer.from(
      '<!doctype html><title>Tarvo</title><script type="module" src="/assets/index-load.js"></script><link rel="stylesheet" href="/assets/index-load.css">',
    ),
  }
  for (const [url, bytes] of Object.entries(files)) fs.writeFileSync(path.join(dir, url), bytes)
  return { dir, files }
}

/**
 * Port 0 lets the system pick a free port, which is returned. The close is registered before
 * listening, so it also runs when listening fails.
 */
async function listening(app: FastifyInstance): Promise<number> {
  cleanups.push(() => app.close())
  await app.listen({ port: 0, host: '127.0.0.1' })
  return (app.server.address() as AddressInfo).port
}

interface Answer {
  status: number
  headers: http.IncomingHttpHeaders
  body: Buffer
  ms: number
}

/**
 * Without an agent each call opens a connection of its own, and ms then includes connecting. The
 * time runs until the last byte of the body, not the first.
 */
function get(
  port: number,
  url: string,
  headers: http.OutgoingHttpHeaders = {},
  agent: http.Agent | false = false,
): Promise<Answer> {
  const started = performance.now()
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: url, headers, agent }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () =>
          resolve({
            status: res.statusCode!,
            headers: res.headers,
            body: Buffer.concat(chunks),
            ms: performance.now() - started,
          }),
        )
      })
      .on('error', reject)
  })
}

/** What a raw connection was sent back until the server closed it, and when. */
function rawConnection(port: number) {
  const socket = net.connect(port, '127.0.0.1')
  const started = performance.now()
  let received = ''
  socket.on('data', (c) => {
    received += c.toString('latin1')
  })
  // A connection reset by the server raises an error event, which would be thrown if nobody
  // listened. The close event follows it, so the promise below still resolves.
  socket.on('error', () => {})
  const closed = new Promise<{ received: string; ms: number }>((resolve) =>
    socket.on('close', () => resolve({ received, ms: performance.now() - started })),
  )
  cleanups.push(() => socket.destroy())
  return { socket, closed, connected: new Promise((resolve) => socket.on('connect', resolve)) }
}

/**
 * VmRSS is the memory resident now and VmHWM the highest it has been in the life of the process.
 * Both are given in kB, so 204800 becomes 200.
 */
const megabytes = (pid: number, field: 'VmRSS' | 'VmHWM') =>
  Number(
    /(\d+) kB/.exec(
      fs
        .readFileSync(`/proc/${pid}/status`, 'utf8')
        .split('\n')
        .find((l) => l.startsWith(field))!,
    )![1],
  ) / 1024

/**
 * The child must be told its port in advance, so a probe takes a free one and gives it up again.
 * Start the child right after, since nothing reserves the port.
 */
async function freePort(): Promise<number> {
  const probe = net.createServer()
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const { port } = probe.address() as AddressInfo
  await new Promise((resolve) => probe.close(resolve))
  return port
}

/** sandbox/server.ts in a process of its own, as npm start runs it. */
async function serverProcess(env: Record<string, string>): Promise<{ child: ChildProcess; port: number }> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/server.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SANDBOX_DB: ':memory:', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  cleanups.push(() => child.kill('SIGKILL'))
  let output = ''
  // Resolves once the server prints its address. Output is gathered before it is searched, because
  // the text may arrive split over two chunks. An exit before that rejects with everything
  // printed; the exit caused by the cleanup comes after the promise has settled and changes
  // nothing.
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (c) => {
      output += c
      if (output.includes('Tarvo sandbox at')) resolve()
    })
    child.stderr!.on('data', (c) => {
      output += c
    })
    child.on('exit', (code) => reject(new Error(`the server stopped (${code}): ${output}`)))
  })
  return { child, port }
}

describe('the built files under load', () => {
  // The memory figures come from /proc, so the test is skipped on systems that have none.
  it.runIf(fs.existsSync('/proc/self/status'))(
    'keep the server in the low hundreds of MB over 20,000 requests',
    async () => {
      const { dir, files } = builtApp()
      const { child, port } = await serverProcess({ SANDBOX_DIST: dir })
      // Fifty sockets for fifty workers with one request each: no request waits for a socket, and
      // connections are reused rather than opened 20,000 times.
      const agent = new http.Agent({ keepAlive: true, maxSockets: 50 })
      cleanups.push(() => agent.destroy())
      const urls = Object.keys(files)
      // Three files and four encodings have no common factor, so twelve requests in a row cover
      // each pairing. Request 5, for example, asks for /index.html with gzip.
      const encodings = ['br', 'gzip', 'gzip, deflate, br', 'identity']
      const decode: Record<string, (b: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync }
      // One compressed answer is fetched before measuring, so that the starting figure is that of
      // a server already at work.
      await get(port, urls[0]!, { 'accept-encoding': 'br' }, agent)
      const start = megabytes(child.pid!, 'VmRSS')
      let next = 0
      let wrong = 0
      await Promise.all(
        Array.from({ length: 50 }, async () => {
          while (next < 20_000) {
            // The workers share this counter. Nothing is awaited between the check and the
            // increment, so each number is handed out once and exactly 20,000 requests are sent.
            const n = next++
            const url = urls[n % urls.length]!
            const res = await get(port, url, { 'accept-encoding': encodings[n % encodings.length]! }, agent)
            const encoding = res.headers['content-encoding']
            const body = encoding ? decode[encoding]!(res.body) : res.body
            // Mismatches are counted and checked once at the end. The comparison is made on the
            // decoded bytes, so a damaged or mixed-up compressed answer counts as wrong.
            if (res.status !== 200 || !body.equals(files[url]!)) wrong++
          }
        }),
      )
      // The peak is read instead of the current size, so a spike in the middle of the run counts
      // even if the memory was given back.
      const peak = megabytes(child.pid!, 'VmHWM')
      expect(wrong).toBe(0)
      const figure = `started at ${start.toFixed(0)} MB, peaked at ${peak.toFixed(0)} MB`
      // Growth and total are both limited: the first catches memory that piles up with requests,
      // the second a server that was already large at the start.
      expect(peak - start, figure).toBeLessThan(100)
      expect(peak, figure).toBeLessThan(300)
    },
    90_000,
  )
})

describe('slow clients', () => {
  // Twenty holders whose bodies trickle in a byte every 50 ms (the whole body would take 20 s): a call that waits for
  // its body is cut off with 408, one refused before its body (no sign-in) is answered and closed.
  it.each([
    ['waits for its body', true, /^HTTP\/1\.1 408 /, 350],
    ['is refused before its body', false, /^HTTP\/1\.1 200 [^]*"code":401/, 0],
  ])(
    'lets go of a trickling body when the call %s, while other holders are answered',
    async (_name, signedIn, answer, earliest) => {
      const app = await buildSandbox({ dbFile: ':memory:', timeoutMs: 400 })
      const port = await listening(app)
      const token = signedIn ? await signIn(app) : ''
      const tricklers = Array.from({ length: 20 }, () => {
        const connection = rawConnection(port)
        // The request head is complete, so the server can route the call and check the token while
        // the body of 400 bytes is still outstanding.
        connection.socket.write(
          `POST ${API_PREFIX}/Login/login HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${token}\r\n` +
            'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 400\r\n\r\n',
        )
        const drip = setInterval(() => connection.socket.write('a'), 50)
        cleanups.push(() => clearInterval(drip))
        // The drip stops as soon as the server closes the connection. The cleanup above covers a
        // test that fails before that.
        return connection.closed.finally(() => clearInterval(drip))
      })
      // At 150 ms the limit of 400 ms has not passed, so the waiting calls still hold their
      // connections when the other holder asks.
      await new Promise((resolve) => setTimeout(resolve, 150))
      const other = await get(port, `${API_PREFIX}/article/getAbout`)
      expect([other.status, JSON.parse(other.body.toString()).code]).toEqual([200, 1])
      for (const { received, ms } of await Promise.all(tricklers)) {
        expect(received).toMatch(answer)
        // The server's limit and this clock do not start at the same instant, so a cut-off at 400
        // ms is accepted from 350 ms on. A refusal may come at once, hence 0 in its row.
        expect(ms).toBeGreaterThanOrEqual(earliest)
        expect(ms).toBeLessThan(2000)
      }
    },
  )

  it('closes a connection that sends nothing', async () => {
    const port = await listening(await buildSandbox({ dbFile: ':memory:', timeoutMs: 400 }))
    const { ms } = await rawConnection(port).closed
    expect(ms).toBeGreaterThanOrEqual(350)
    expect(ms).toBeLessThan(2000)
  })

  it('closes connections beyond the cap at once and takes new ones when others are gone', async () => {
    // The timeout of 10 s is far longer than the test should take, so an early close of the extra
    // connection points to the cap and not to the timeout.
    const app = await buildSandbox({ dbFile: ':memory:', timeoutMs: 10_000, maxConnections: 3 })
    const port = await listening(app)
    const held = Array.from({ length: 3 }, () => rawConnection(port))
    await Promise.all(held.map((c) => c.connected))
    const connections = () => new Promise<number>((resolve) => app.server.getConnections((_e, n) => resolve(n)))
    // A client may see its connection open before the server has accepted it. The fourth is opened
    // only when the server itself counts three, or it might be taken within the cap.
    while ((await connections()) < 3) await new Promise((resolve) => setTimeout(resolve, 10))
    const extra = rawConnection(port)
    // A complete request is sent, so the empty result below shows that it was dropped without an
    // answer.
    extra.socket.write(`GET ${API_PREFIX}/article/getAbout HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`)
    const refused = await extra.closed
    expect([refused.received, refused.ms < 1000]).toEqual(['', true])
    held[0]!.socket.destroy()
    // The server learns of the closed socket a little later; asking before its count falls would
    // meet the cap again.
    while ((await connections()) > 2) await new Promise((resolve) => setTimeout(resolve, 10))
    expect((await get(port, `${API_PREFIX}/article/getAbout`)).status).toBe(200)
  })
})

/** Requests sent at once from a process of their own, so that their times are not those of the busy loop here. */
async function fromAnotherProcess(port: number, urls: string[]) {
  // With -e there is no script path in argv, so the arguments start at index 1. A failed request
  // resolves with status 0 instead of rejecting, so one failure does not hide the other answers.
  // Bodies are cut to 200 characters, and the busy envelope has to fit within that to be parsed
  // below.
  const script = `
    const http = require('node:http');
    const [port, ...urls] = process.argv.slice(1);
    Promise.all(urls.map((url) => new Promise((resolve) => {
      const started = performance.now();
      const done = (status, headers, body) => resolve({ url, status, retryAfter: headers['retry-after'], body, ms: performance.now() - started });
      http.get({ host: '127.0.0.1', port, path: url, agent: false }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c) => { body += c; });
        res.on('end', () => done(res.statusCode, res.headers, body.slice(0, 200)));
      }).on('error', (e) => done(0, {}, String(e)));
    }))).then((answers) => process.stdout.write(JSON.stringify(answers)));`
  const child = spawn(process.execPath, ['-e', script, String(port), ...urls], { stdio: ['ignore', 'pipe', 'inherit'] })
  let out = ''
  child.stdout.on('data', (c) => {
    out += c
  })
  await new Promise((resolve) => child.on('exit', resolve))
  return JSON.parse(out) as { url: string; status: number; retryAfter?: string; body: string; ms: number }[]
}

describe('a saturated event loop', () => {
  it('refuses protocol calls at once with a busy envelope and goes on serving the app', async () => {
    const { dir } = builtApp()
    const port = await listening(
      await buildSandbox({ dbFile: ':memory:', distDir: dir, maxEventLoopDelayMs: 30, eventLoopSampleMs: 100 }),
    )
    const about = `${API_PREFIX}/article/getAbout`
    expect((await get(port, about)).status).toBe(200)

    // The process is busy: tasks of 60 ms back to back, as under a crowd of holders. Node takes one new connection
    // per turn of the loop then, so ten newcomers wait ten turns.
    const busy = setInterval(() => {
      // Each task blocks for 60 ms, twice the allowed delay of 30 ms. The timer gives the loop a
      // turn between tasks, so connections are still taken, only slowly.
      const end = performance.now() + 60
      while (performance.now() < end);
    }, 1)
    cleanups.push(() => clearInterval(busy))
    // With a sample each 100 ms, this leaves time for several samples of the busy loop before the
    // calls arrive.
    await new Promise((resolve) => setTimeout(resolve, 600))
    const answers = await fromAnotherProcess(port, [
      ...Array(10).fill(about),
      '/assets/index-load.js',
      '/',
      '/sandbox/pages/kefu.html',
    ])
    clearInterval(busy)

    const calls = answers.filter((a) => a.url === about)
    // The refusal is stated twice, as the HTTP status and as the envelope's code, and the
    // retry-after header arrives as text.
    for (const res of calls)
      expect([res.status, res.retryAfter, JSON.parse(res.body)]).toEqual([
        503,
        '2',
        { code: 503, msg: BUSY_TEXT, data: null },
      ])
    const slowest = Math.max(...calls.map((a) => a.ms))
    // Ten turns of 60 ms come to about 600 ms; the rest of the limit is room for slower machines.
    expect(slowest, `slowest of 10 refusals: ${slowest.toFixed(0)} ms`).toBeLessThan(1500)
    expect(answers.filter((a) => a.url !== about).map((a) => a.status)).toEqual([200, 200, 200])

    // once the loop is free again, calls are answered as before
    let after = await get(port, about)
    // The measured delay falls only with later samples, so up to 20 more tries are made, 100 ms
    // apart.
    for (let i = 0; i < 20 && after.status !== 200; i++) {
      await new Promise((resolve) => setTimeout(resolve, 100))
      after = await get(port, about)
    }
    expect([after.status, JSON.parse(after.body.toString()).code]).toEqual([200, 1])
  })
})

describe('a database locked from outside', () => {
  it('answers a write that cannot get the lock with a busy envelope, and holds no other request meanwhile', async () => {
    // A file is needed because a second connection has to open the same database, which a private
    // in-memory one does not allow.
    const file = path.join(tempDir(), 'sandbox.db')
    const app = await buildSandbox({ dbFile: file, busyTimeoutMs: 100 })
    cleanups.push(() => app.close())
    const token = await signIn(app)
    const outside = new Database(file)
    cleanups.push(() => outside.close())
    // This takes the write lock at once, without changing anything. Other connections can still
    // read, but their writes have to wait.
    outside.exec('BEGIN IMMEDIATE')

    // The other calls come 20 ms after the write, while it waits for the lock; every time counts from the write.
    const started = performance.now()
    // Times count from the shared start, not from each call's own, so a read held up behind the
    // waiting write would show it in its figure.
    const timed = async <T>(work: () => Promise<T>, delayMs = 0) => {
      await new Promise((resolve) => setTimeout(resolve, delayMs))
      const answer = await work()
      return { answer, ms: performance.now() - started }
    }
    const [write, read, noTable] = await Promise.all([
      timed(() => call(app, 'POST', 'Login/login', { token, fields: { icard: '20250001' } })),
      timed(() => call(app, 'GET', 'User/UserInfo', { token }), 20),
      timed(() => call(app, 'GET', 'article/getAbout'), 20),
    ])
    // Here the busy text comes with code 0, unlike the 503 of a saturated loop.
    expect(write.answer).toEqual({ code: 0, msg: BUSY_TEXT, data: null })
    // the card is not logged in, so the user record asks for a card: read from the database all the same
    expect(read.answer.code).toBe(601)
    expect(noTable.answer.code).toBe(1)
    for (const { ms } of [write, read, noTable]) expect(ms).toBeLessThan(1000)

    outside.exec('ROLLBACK')
    // The same login succeeds once the lock is gone, so the failed attempt left nothing behind
    // that blocks a retry.
    expect((await call(app, 'POST', 'Login/login', { token, fields: { icard: '20250001' } })).code).toBe(1)
  })
})
