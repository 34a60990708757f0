// Serving: the app through the sandbox service (so that its service calls answer), the floor through a
// plain Fastify static server with the same compression settings as the sandbox.
import net from 'node:net'
import path from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'

export interface Served {
  origin: string
  close: () => Promise<void>
}

const HOST = 'localhost'

/** A port that is free right now on localhost. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer()
    srv.once('error', reject)
    srv.listen(0, HOST, () => {
      const port = (srv.address() as net.AddressInfo).port
      srv.close(() => resolve(port))
    })
  })
}

async function listen(app: FastifyInstance, port: number): Promise<Served> {
  await app.listen({ port, host: HOST })
  return { origin: `http://${HOST}:${port}`, close: () => app.close() }
}

export async function serveApp(distDir: string, port: number): Promise<Served & { sandbox: FastifyInstance }> {
  // Loaded here so that a missing or broken sandbox fails this step with its own message.
  const { buildSandbox } = (await import('../sandbox/app')) as typeof import('../sandbox/app')
  const origin = `http://${HOST}:${port}`
  const app = await buildSandbox({ dbFile: ':memory:', distDir, origin, logger: false })
  return { ...(await listen(app, port)), sandbox: app }
}

export async function serveStatic(distDir: string, port: number): Promise<Served> {
  const app = Fastify({ logger: false })
  await app.register(compress, { global: true, threshold: 1024 })
  await app.register(fastifyStatic, {
    root: path.resolve(distDir),
    prefix: '/',
    index: 'index.html',
    setHeaders(reply, file) {
      const hashed = file.includes(`${path.sep}assets${path.sep}`)
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
  return listen(app, port)
}
