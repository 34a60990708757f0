// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildSandbox } from './app'
import { sampleTable } from './samples'

/**
 * Builds the sandbox server over a tiny made-up production build in a temporary folder and checks
 * through injected requests, with no port opened, how that build is served: caching, compression,
 * framing, preloading and routing. One server and one folder are shared by the first two groups,
 * so a test that changes a file must put its text back for those after it. The known script text
 * is the yardstick there: bodies are decoded and compared with it. The last tests stand apart from
 * that folder, comparing the written docs with the seeded cards and asking a second server for a
 * picture.
 */
let app: FastifyInstance
let dist: string
/**
 * Each of the 4000 Chinese characters takes 3 bytes in UTF-8, so the script is a little over
 * 12,000 bytes and very repetitive: large enough to be compressed, unlike the short index page.
 */
const chunk = `export const text = ${JSON.stringify('沙盒'.repeat(2000))};\n`

beforeAll(async () => {
  // The random suffix gives each run its own folder, so runs side by side don't overwrite each
  // other's files.
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-dist-'))
  fs.mkdirSync(path.join(dist, 'assets'))
  fs.mkdirSync(path.join(dist, 'static', 'images'), { recursive: true })
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    '<!doctype html><title>Tarvo</title><script type="module" crossorigin src="/assets/index-abc123.js"></script>' +
      '<link rel="stylesheet" crossorigin href="/assets/index-abc123.css">',
  )
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), chunk)
  fs.writeFileSync(path.join(dist, 'sw.js'), `self.files = ${JSON.stringify(['/assets/index-abc123.js'])};\n`)
  fs.writeFileSync(path.join(dist, 'static', 'images', 'bg.png'), Buffer.from('89504e470d0a1a0a', 'hex'))
  // Built last, so the whole folder is in place whenever the server reads it.
  app = await buildSandbox({ dbFile: ':memory:', distDir: dist })
})
afterAll(async () => {
  // The server is closed before the folder it serves from is removed.
  await app.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

describe('the built app', () => {
  it('serves index.html at /', async () => {
    const res = await app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>Tarvo</title>')
    // With no-cache a browser may store the page but must ask before reusing it; a stale page
    // would go on naming the scripts of an earlier build.
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it.each([
    ['gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['br', (b: Buffer) => zlib.brotliDecompressSync(b)],
  ])('serves the chunks compressed with %s and cached for good', async (encoding, decode) => {
    const res = await app.inject({
      method: 'GET',
      url: '/assets/index-abc123.js',
      headers: { 'accept-encoding': encoding },
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // A chunk can be kept for good because its name carries a hash: changed content comes under a
    // new address.
    expect(res.headers['cache-control']).toContain('immutable')
    expect(decode(res.rawPayload).toString()).toBe(chunk)
  })

  it('serves the service worker to be checked again at every start', async () => {
    const first = await app.inject({ method: 'GET', url: '/sw.js' })
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-type']).toMatch(/javascript/)
    expect(first.headers['cache-control']).toBe('no-cache')
    // a check of an unchanged worker costs no body
    const again = await app.inject({
      method: 'GET',
      url: '/sw.js',
      headers: { 'if-none-match': String(first.headers.etag) },
    })
    expect(again.statusCode).toBe(304)
  })

  it.each(['/', '/index.html'])('forbids other sites to frame the app (%s)', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'")
  })

  it('names the entry script and stylesheet of index.html in a preload header, and only on the page', async () => {
    const page = await app.inject({ method: 'GET', url: '/' })
    // Compared as exact text, so the order (script, then stylesheet) and the attributes of each
    // entry count too.
    expect(page.headers.link).toBe(
      '</assets/index-abc123.js>; rel=modulepreload, </assets/index-abc123.css>; rel=preload; as=style; crossorigin',
    )
    const script = await app.inject({ method: 'GET', url: '/assets/index-abc123.js' })
    expect(script.headers.link).toBeUndefined()
  })

  it('serves the app pictures under /static', async () => {
    const res = await app.inject({ method: 'GET', url: '/static/images/bg.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
  })

  it('keeps the protocol and the sandbox routes apart from the files', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/v4/v1/nope' })).json()).toEqual({
      code: 0,
      msg: '接口不存在',
      data: null,
    })
    // This page is not in the temporary build, so a 200 shows that the sandbox's own routes answer
    // beside the files.
    expect((await app.inject({ method: 'GET', url: '/sandbox/pages/kefu.html' })).statusCode).toBe(200)
    expect((await app.inject({ method: 'GET', url: '/nope.js' })).statusCode).toBe(404)
    // Encoded slashes make this one path segment, so the client doesn't resolve the dots itself;
    // decoded, it would climb two folders up to etc/passwd.
    expect((await app.inject({ method: 'GET', url: '/..%2f..%2fetc%2fpasswd' })).statusCode).toBe(404)
    // an address with a broken escape still gets the protocol's envelope under the protocol's prefix
    for (const url of ['/api/v4/v1/%', '/api/v4/v1/Login/%E4']) {
      // A lone % has no hex digits, and %E4 starts a three-byte UTF-8 character that never ends,
      // so neither can be decoded. The failure is told by code 0 in the body, while the HTTP
      // status stays 200.
      const res = await app.inject({ method: 'GET', url })
      expect([res.statusCode, res.json()]).toEqual([200, { code: 0, msg: '请求格式错误', data: null }])
    }
  })
})

describe('compression of the files', () => {
  const script = path.join('assets', 'index-abc123.js')
  const decoders: Record<string, (b: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync }
  // An empty string still sends the header, with no value; only undefined leaves it out.
  const get = (url: string, acceptEncoding?: string) =>
    app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    })

  // Brotli wins when both are allowed, q=0 refuses an encoding, and a name counts before the
  // wildcard: "*;q=0, gzip" still gives gzip. Undefined means that the body goes out as it is.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
  ])('answers "Accept-Encoding: %s" with %s', async (accept, encoding) => {
    const res = await get('/assets/index-abc123.js', accept)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Needed on the plain answers as well, or a shared cache could hand one client's encoding to
    // another that can't read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // The length must be that of the bytes sent, not of the file before compression.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
    expect((encoding ? decoders[encoding]!(res.rawPayload) : res.rawPayload).toString()).toBe(chunk)
  })

  // The kept bytes stand for the file as long as it has the same size and time: a request that compressed it
  // again would show the text on disk.
  it('compresses a file once and keeps the result until the file changes', async () => {
    const file = path.join(dist, script)
    // whole seconds, so that setting the time again gives the very same one
    const mtime = new Date(Math.floor(Date.now() / 1000) * 1000 - 60_000)
    // Set before the first request, so that the results kept from here on belong to this very
    // time.
    fs.utimesSync(file, mtime, mtime)
    const before = await get('/assets/index-abc123.js', 'br')
    await get('/assets/index-abc123.js', 'gzip')
    // Only the first pair is swapped: the text differs, yet its size in bytes is the same.
    const sameSize = chunk.replace('沙盒', '盒沙')
    try {
      fs.writeFileSync(file, sameSize)
      fs.utimesSync(file, mtime, mtime)
      const seen = async (encoding: string) => {
        const res = await get('/assets/index-abc123.js', encoding)
        const text = (encoding === 'identity' ? res.rawPayload : decoders[encoding]!(res.rawPayload)).toString()
        return text === chunk ? 'kept' : text === sameSize ? 'on disk' : 'other'
      }
      // The identity answer proves that the new text did reach the disk, so the three before it
      // can only come from the kept results.
      expect([await seen('br'), await seen('gzip'), await seen('br'), await seen('identity')]).toEqual([
        'kept',
        'kept',
        'kept',
        'on disk',
      ])
      expect((await get('/assets/index-abc123.js', 'br')).rawPayload.equals(before.rawPayload)).toBe(true)
      // a new build (another time) is compressed anew
      fs.utimesSync(file, new Date(mtime.getTime() + 5000), new Date(mtime.getTime() + 5000))
      expect([await seen('br'), await seen('gzip')]).toEqual(['on disk', 'on disk'])
    } finally {
      // Later tests expect the original text. Writing it also gives the file a new time, so the
      // swapped text isn't served from the kept results.
      fs.writeFileSync(file, chunk)
    }
  })

  it('leaves small files, pictures, ranges and conditional requests as they are', async () => {
    const small = await get('/', 'gzip, br')
    expect([small.statusCode, small.headers['content-encoding']]).toEqual([200, undefined])
    expect(small.body).toContain('<title>Tarvo</title>')
    const picture = await get('/media/new/static/goods/sample-card.jpg', 'gzip, br')
    expect([picture.statusCode, picture.headers['content-encoding']]).toEqual([200, undefined])
    const range = await app.inject({
      method: 'GET',
      url: '/assets/index-abc123.js',
      headers: { 'accept-encoding': 'br', range: 'bytes=0-9' },
    })
    // Both ends of a range count, so 0-9 is ten bytes; the script starts with plain ASCII, where
    // ten bytes are ten characters.
    expect([range.statusCode, range.headers['content-encoding'], range.body]).toEqual([
      206,
      undefined,
      chunk.slice(0, 10),
    ])
    // The tag comes from a compressed answer, and sending it back must still be recognised as
    // unchanged.
    const first = await get('/assets/index-abc123.js', 'br')
    const again = await app.inject({
      method: 'GET',
      url: '/assets/index-abc123.js',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    })
    expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0])
  })
})

it.each(['./samples.md', '../README.md'])('keeps %s in step with the seeded cards', (file) => {
  // The generated table must stand in both documents word for word, so a change to the seeded
  // cards has to be copied into each.
  expect(fs.readFileSync(new URL(file, import.meta.url), 'utf8')).toContain(sampleTable())
})

describe('picture host', () => {
  it('serves remote pictures under /media/new/static/', async () => {
    // Hides the shared server within this test and is built without a dist folder: the pictures
    // don't depend on a built app.
    const app = await buildSandbox({ dbFile: ':memory:' })
    const res = await app.inject({ method: 'GET', url: '/media/new/static/goods/sample-card.jpg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/jpeg')
    const outside = await app.inject({ method: 'GET', url: '/media/new/static/../app.ts' })
    expect(outside.statusCode).not.toBe(200)
    await app.close()
  })
})
