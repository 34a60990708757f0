import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import rateLimit from '@fastify/rate-limit'
import underPressure, { type FastifyUnderPressureOptions } from '@fastify/under-pressure'
import { CompressedFiles } from './compressed'
import { refuse, type Envelope } from './envelope'
import headers from './headers'
import { openDatabase, seedIfEmpty } from './db'
import { DatabaseFileError } from './dbfile'
import { Payments } from './payments'
import { parseForm, protocol } from './protocol'
import { registerShopPayments } from './shop'
import { UpdateChannel } from './update'
import { PictureStore } from './uploads'
import prune from './prune'
import type { SandboxSettings } from './types'
import article from './routes/article'
import automatic from './routes/automatic'
import iot from './routes/iot'
import other from './routes/other'
import auth from './routes/auth'
import bind from './routes/bind'
import changecard from './routes/changecard'
import complaint from './routes/complaint'
import configs from './routes/configs'
import extension from './routes/extension'
import express from './routes/express'
import family from './routes/family'
import frame from './routes/frame'
import goods from './routes/goods'
import index from './routes/index'
import login from './routes/login'
import orderCard from './routes/orderCard'
import order from './routes/order'
import query from './routes/query'
import recharge from './routes/recharge'
import sandbox from './routes/sandbox'
import telecom from './routes/telecom'
import upload from './routes/upload'
import shart from './routes/shart'
import user from './routes/user'
import version from './routes/version'

export interface SandboxOptions {
  /** The sqlite file; ':memory:' for tests. */
  dbFile?: string
  /** The built app (dist/), served at /. */
  distDir?: string
  logger?: boolean
  /** Seed the sample cards into an empty database (default true). */
  seed?: boolean
  /** The address the app reaches the sandbox at, for the pages and packages it points to. */
  origin?: string
  verificationCode?: string
  /** Where uploaded pictures are kept: beside a database file, or a fresh temporary folder for one in memory. */
  uploadDir?: string
  /** The sample cards' payment password, seeded as its hash. */
  payPassword?: string
  /** A request must arrive whole within this time, and a connection idle this long is closed (30 s; 0, never). */
  timeoutMs?: number
  /** Connections held at once; more are closed as they come (1000; 0, no cap). */
  maxConnections?: number
  /**
   * Mean event-loop delay over a sample above which protocol calls are refused at once with a 503 envelope
   * (0 here, off; the server turns it on).
   */
  maxEventLoopDelayMs?: number
  /** How often the event-loop delay is sampled (500 ms). */
  eventLoopSampleMs?: number
  /** How long a write waits for a database lock held elsewhere (100 ms); it blocks the process meanwhile. */
  busyTimeoutMs?: number
}

/** The server's settings when none are given (sandbox/server.ts reads them from the environment). */
export const SERVER_DEFAULTS = { timeoutMs: 30_000, maxConnections: 1000, maxEventLoopDelayMs: 200, busyTimeoutMs: 100 }

/** What a protocol call gets while the server sheds load or the database is locked elsewhere. */
export const BUSY_TEXT = '服务繁忙，请稍后再试'

export const DEFAULT_DB_FILE = fileURLToPath(new URL('./.data/sandbox.db', import.meta.url))
export const BODY_LIMIT = 1024 * 1024
export const API_PREFIX = '/api/v4/v1'

const LEVELS: Record<number, string> = { 10: 'trace', 20: 'debug', 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' }

/** One plain line per log record instead of pino's JSON. */
const plainLines = {
  write(line: string) {
    try {
      const r = JSON.parse(line) as { time: number; level: number; msg?: string; err?: { stack?: string } }
      const time = new Date(r.time).toTimeString().slice(0, 8)
      process.stdout.write(
        `${time} ${LEVELS[r.level] ?? r.level} ${r.msg ?? ''}${r.err?.stack ? `\n${r.err.stack}` : ''}\n`,
      )
    } catch {
      process.stdout.write(line)
    }
  },
}

export async function buildSandbox(opts: SandboxOptions = {}): Promise<FastifyInstance> {
  const timeoutMs = opts.timeoutMs ?? SERVER_DEFAULTS.timeoutMs
  const app = Fastify({
    logger: opts.logger ? { level: 'info', stream: plainLines } : false,
    // A body that trickles in, or a connection that sends nothing, is cut off instead of holding a socket for good.
    requestTimeout: timeoutMs,
    connectionTimeout: timeoutMs,
    // Node checks the request timeout only this often (30 s by default), and takes a headers timeout longer than
    // the request's (its default is 60 s) as the request's.
    http: {
      headersTimeout: timeoutMs,
      requestTimeout: timeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(5000, Math.round(timeoutMs / 4))),
    },
    // Fastify's own request lines carry the query string; the onResponse line below does not.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    ajv: { customOptions: { allowUnionTypes: true } },
    routerOptions: { querystringParser: (text) => parseForm(text) },
    // An address the router cannot read (a broken escape such as "%") still gets the protocol's envelope.
    frameworkErrors: (_error, request, frameworkReply) => {
      const reply = frameworkReply as unknown as FastifyReply
      if (request.url.startsWith(API_PREFIX + '/')) void reply.code(200).send(refuse('请求格式错误'))
      else void reply.code(400).send({ ok: false, msg: '请求格式错误' })
    },
  })

  const maxConnections = opts.maxConnections ?? SERVER_DEFAULTS.maxConnections
  if (maxConnections > 0) app.server.maxConnections = maxConnections
  // An answer sent before its request's body has arrived (a refusal that needs no body) closes the connection, so
  // that a body still trickling in holds nothing: the request timeout ends once the answer is out.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!request.raw.complete) reply.header('connection', 'close')
    done(null, payload)
  })

  const db = openDatabase(opts.dbFile ?? DEFAULT_DB_FILE, {
    busyTimeoutMs: opts.busyTimeoutMs ?? SERVER_DEFAULTS.busyTimeoutMs,
    log: (line) => app.log.warn(line),
  })
  if (opts.seed !== false) seedIfEmpty(db, { payPassword: opts.payPassword })
  const settings: SandboxSettings = {
    origin: (opts.origin ?? 'http://localhost:8080').replace(/\/+$/, ''),
    verificationCode: opts.verificationCode ?? '123456',
    now: Date.now,
    tokenTtlMs: 30 * 24 * 3600 * 1000,
    grantTtlSeconds: 7200,
  }
  app.decorate('db', db)
  app.decorate('settings', settings)
  app.decorate('payments', new Payments(db))
  registerShopPayments(app.payments)
  app.decorate('updates', new UpdateChannel())
  const dbFile = opts.dbFile ?? DEFAULT_DB_FILE
  const temporaryUploads = !opts.uploadDir && dbFile === ':memory:'
  const uploadDir =
    opts.uploadDir ??
    (temporaryUploads
      ? fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-uploads-'))
      : path.join(path.dirname(path.resolve(dbFile)), 'uploads'))
  try {
    app.decorate('pictures', new PictureStore(db, uploadDir))
  } catch (error) {
    db.close()
    throw new DatabaseFileError(
      path.resolve(dbFile),
      `cannot create the uploads folder ${uploadDir} (${(error as NodeJS.ErrnoException).code ?? String(error)})`,
    )
  }
  app.addHook('onClose', async () => {
    db.close()
    if (temporaryUploads) fs.rmSync(uploadDir, { recursive: true, force: true })
  })

  if (opts.logger) {
    // The path only: query strings carry sign-in results and other secrets.
    app.addHook('onResponse', async (request, reply) => {
      request.log.info(
        `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      )
    })
  }

  await app.register(headers)
  await app.register(prune)

  // The files, each compressed once. Registered before compress, which so never sees their routes: only answers
  // made per request are compressed per request.
  const compressed = new CompressedFiles({ threshold: 1024 })
  await app.register(async (files) => {
    files.addHook('onSend', compressed.onSend)
    // The picture host: remote pictures the service's answers point at.
    await files.register(fastifyStatic, {
      root: fileURLToPath(new URL('./media', import.meta.url)),
      prefix: '/media/new/static/',
      decorateReply: false,
      setHeaders: (reply, file, stat) => compressed.note(reply, file, stat),
    })

    if (opts.distDir) {
      await files.register(fastifyStatic, {
        root: path.resolve(opts.distDir),
        prefix: '/',
        index: 'index.html',
        // Hashed chunks never change; index.html and the pictures are checked each time.
        setHeaders(reply, file, stat) {
          compressed.note(reply, file, stat)
          const hashed = file.includes(`${path.sep}assets${path.sep}`)
          reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
          // The service worker decides which build a holder runs: revalidated at every start, never kept as it is.
          if (path.basename(file) === 'sw.js') reply.header('cache-control', 'no-cache')
          // No other site may show the app in a frame of its own (and trick a holder's taps).
          reply.header('x-frame-options', 'DENY')
          reply.header('content-security-policy', "frame-ancestors 'none'")
          if (path.basename(file) === 'index.html') {
            const links = entryLinks(fs.readFileSync(file, 'utf8'))
            if (links) reply.header('link', links)
          }
        },
      })
    }
  })

  await app.register(compress, { global: true, globalDecompression: false, threshold: 1024 })
  // Per client, only on the routes that ask for it (the failure reports).
  await app.register(rateLimit, { global: false })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isBusy(error)) {
      request.log.warn(`${request.method} ${request.url.split('?')[0]}: the database is locked elsewhere`)
      reply.code(503).header('retry-after', '2').send({ ok: false, msg: BUSY_TEXT })
      return
    }
    const status = error.statusCode ?? 500
    if (status >= 500) request.log.error(error)
    reply.code(status).send({ ok: false, msg: status >= 500 ? '服务出错' : '请求格式错误' })
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ ok: false, msg: '接口不存在' }))

  await app.register(
    protocol([
      login,
      user,
      index,
      bind,
      auth,
      configs,
      shart,
      extension,
      orderCard,
      article,
      complaint,
      query,
      version,
      frame,
      telecom,
      upload,
      changecard,
      family,
      express,
      recharge,
      goods,
      order,
      automatic,
      iot,
      other,
    ]),
    { prefix: API_PREFIX },
  )
  await app.register(sandbox, { prefix: '/sandbox' })
  const maxEventLoopDelay = opts.maxEventLoopDelayMs ?? 0
  if (maxEventLoopDelay > 0) {
    // While the event loop lags, protocol calls are refused at once instead of queueing for seconds; the files, the
    // sandbox's own pages and its cashier keep being served (a page that loads half is worse than a refusal).
    // Registered last: its first sample would otherwise take in the loading of everything above and shed the first
    // calls after the start.
    await app.register(underPressure, {
      maxEventLoopDelay,
      sampleInterval: opts.eventLoopSampleMs ?? 500,
      pressureHandler: shedProtocolCalls,
    })
  }

  return app
}

/** The answer to a protocol call while the server sheds load: a service failure (5xx), which the app tells in a toast. */
export const shedAnswer = (): Envelope<null> => ({ code: 503, msg: BUSY_TEXT, data: null })

/**
 * A protocol call gets the 503 envelope (under-pressure sends a value the handler returns, and the request goes no
 * further); anything else goes on as usual.
 */
const shedProtocolCalls = ((request: FastifyRequest, reply: FastifyReply) => {
  if (!request.url.startsWith(API_PREFIX + '/')) return undefined
  void reply.code(503).header('retry-after', '2')
  return shedAnswer()
}) as unknown as NonNullable<FastifyUnderPressureOptions['pressureHandler']>

/** SQLite's answer when a lock held by another connection outlasts the busy timeout. */
export const isBusy = (error: unknown) => /^SQLITE_(BUSY|LOCKED)/.test(String((error as { code?: unknown }).code ?? ''))

/**
 * Preload links for the entry script and stylesheets that index.html names. The page's policy is a meta tag, and
 * the browser's preload scanner holds every fetch until the parser has read it; a header of the response starts
 * them as soon as the response begins.
 */
export function entryLinks(html: string): string {
  const links: string[] = []
  for (const m of html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"[^>]*>/g))
    links.push(`<${m[1]}>; rel=modulepreload`)
  for (const m of html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"[^>]*>/g))
    links.push(`<${m[1]}>; rel=preload; as=style; crossorigin`)
  return links.join(', ')
}
