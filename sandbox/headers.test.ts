// @vitest-environment node
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { API_PREFIX, buildSandbox } from './app'
import { SVG_POLICY } from './headers'
import { signIn } from './test-support'

/**
 * One app, built once in beforeAll, serves the tests below; only the test that needs a listening
 * socket builds its own.
 */
let app: FastifyInstance
let dist: string
let promoterId: number

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-dist-'))
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Tarvo</title>')
  // The script inside makes this an SVG that could run something when opened, so the policy test
  // below has a real case.
  fs.writeFileSync(
    path.join(dist, 'logo.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
  )
  app = await buildSandbox({ dbFile: ':memory:', distDir: dist })
  // The sign-in comes before the query, which finds the promoter by this nickname; reading the id
  // of a missing row would throw.
  await signIn(app, '推广员')
  promoterId = (app.db.prepare('SELECT id FROM users WHERE nickname = ?').get('推广员') as { id: number }).id
})
afterAll(async () => {
  await app.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

describe('answer headers', () => {
  it.each([
    ['an envelope', 'GET', `${API_PREFIX}/Commonconfig/get_base_config`],
    ['a refusal for want of a token', 'GET', `${API_PREFIX}/User/UserInfo`],
    ['an unknown operation', 'POST', `${API_PREFIX}/nothing/here`],
    ['a sandbox control route', 'GET', '/sandbox/realname'],
    ['a picture of the picture host', 'GET', '/media/new/static/goods/card-100g.jpg'],
    ['the built app', 'GET', '/'],
    ['a path that names nothing', 'GET', '/sandbox/none'],
  ] as const)('%s carries nosniff', async (_case, method, url) => {
    const res = await app.inject({ method, url })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  // A lone % is a broken escape, so the request is answered before any hook and the header can
  // only come from the listener on the server's request event. Injected calls bypass that event,
  // hence the real socket.
  it('is on the answer to an address the router cannot read, over a real connection', async () => {
    const served = await buildSandbox({ dbFile: ':memory:' })
    await served.listen({ port: 0, host: '127.0.0.1' })
    try {
      const { port } = served.server.address() as AddressInfo
      const res = await new Promise<http.IncomingMessage>((resolve, reject) =>
        http.get({ host: '127.0.0.1', port, path: `${API_PREFIX}/a%` }, resolve).on('error', reject),
      )
      // Only the headers matter here; the unread body is discarded so that the connection can
      // finish before the server closes.
      res.resume()
      expect(res.headers['x-content-type-options']).toBe('nosniff')
    } finally {
      await served.close()
    }
  })

  // The addresses are functions because this table is built while tests are collected, before
  // beforeAll has set promoterId.
  it.each([
    ['the avatar', () => '/sandbox/avatar.svg'],
    ['a poster', () => `/sandbox/poster/1-${promoterId}.svg`],
    ['an SVG of the built app', () => '/logo.svg'],
  ])('%s is served with a policy that runs no script', async (_case, url) => {
    const res = await app.inject({ method: 'GET', url: url() })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.headers['content-security-policy']).toBe(SVG_POLICY)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  // The hook replaces the policy only where the content type starts with image/svg+xml, so these
  // two HTML answers must keep their own.
  it('leaves the policy of other answers as their routes set it', async () => {
    expect(
      (await app.inject({ method: 'GET', url: '/sandbox/pages/kefu.html' })).headers['content-security-policy'],
    ).toBe("default-src 'none'; style-src 'unsafe-inline'")
    expect((await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']).toBe(
      "frame-ancestors 'none'",
    )
  })
})
