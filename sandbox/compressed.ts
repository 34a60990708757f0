// Static files compressed once: the first request for a file in an encoding compresses it off the event loop, and
// every later one gets the kept bytes. Compressing per request cost milliseconds of server time a file and, under
// load, gigabytes of zlib memory. A file that changes on disk (a new build) is compressed anew.
import fs from 'node:fs'
import type { Stats } from 'node:fs'
import type { Readable } from 'node:stream'
import { promisify } from 'node:util'
import zlib from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'

export type Encoding = 'br' | 'gzip'

/** Text and the formats built from it; pictures and fonts other than SVG are compressed already. */
const COMPRESSIBLE =
  /^(?:text\/|image\/svg\+xml|application\/(?:javascript|json|xml|wasm|manifest\+json))|[+/](?:json|xml)(?:;|$)/

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  // Paid once per file, so the slowest and smallest setting.
  br: (data) =>
    brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
}

/** The encoding to answer with: brotli before gzip, as the client allows them (q=0 refuses one). */
export function pickEncoding(header: string | string[] | undefined): Encoding | undefined {
  if (!header) return undefined
  const weights = new Map<string, number>()
  for (const part of String(header).toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((s) => s.trim())
    const q = params.find((p) => p.startsWith('q='))
    weights.set(name, q ? Number(q.slice(2)) : 1)
  }
  return (['br', 'gzip'] as const).find((encoding) => (weights.get(encoding) ?? weights.get('*') ?? 0) > 0)
}

interface Kept {
  mtimeMs: number
  size: number
  /** undefined: compressing does not pay for this file, it goes out as it is. */
  bytes: Promise<Buffer | undefined>
}

export interface CompressedFilesOptions {
  /** Smaller files go out as they are (1 KB). */
  threshold?: number
  /** Larger files are not kept in memory and go out as they are (8 MB); a build has none. */
  maxSize?: number
}

export class CompressedFiles {
  private readonly kept = new Map<string, Kept>()
  private readonly served = new WeakMap<FastifyReply, { file: string; stat: Stats }>()
  private readonly threshold: number
  private readonly maxSize: number

  constructor({ threshold = 1024, maxSize = 8 * 1024 * 1024 }: CompressedFilesOptions = {}) {
    this.threshold = threshold
    this.maxSize = maxSize
  }

  /** For @fastify/static's setHeaders: remembers which file a reply serves. */
  note(reply: FastifyReply, file: string, stat: Stats): void {
    this.served.set(reply, { file, stat })
  }

  /** The compressed bytes of a file, compressed at its first use; undefined when it goes out as it is. */
  bytes(file: string, stat: Stats, encoding: Encoding): Promise<Buffer | undefined> {
    const key = `${encoding}:${file}`
    const kept = this.kept.get(key)
    if (kept && kept.mtimeMs === stat.mtimeMs && kept.size === stat.size) return kept.bytes
    const bytes = fs.promises.readFile(file).then(async (data) => {
      const packed = await compressors[encoding](data)
      return packed.length < data.length ? packed : undefined
    })
    // A file that could not be read is tried again by the next request.
    bytes.catch(() => this.kept.delete(key))
    this.kept.set(key, { mtimeMs: stat.mtimeMs, size: stat.size, bytes })
    return bytes
  }

  /** An onSend hook for the routes of @fastify/static that swaps the file's stream for its kept compressed bytes. */
  readonly onSend = async (request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> => {
    const served = this.served.get(reply)
    if (!served || request.method !== 'GET' || reply.statusCode !== 200 || reply.hasHeader('content-range'))
      return payload
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload
    const { file, stat } = served
    if (stat.size < this.threshold || stat.size > this.maxSize) return payload
    const vary = reply.getHeader('vary')
    if (!vary) reply.header('vary', 'accept-encoding')
    else if (!/accept-encoding/i.test(String(vary))) reply.header('vary', `${String(vary)}, accept-encoding`)
    const encoding = pickEncoding(request.headers['accept-encoding'])
    if (!encoding) return payload
    let bytes: Buffer | undefined
    try {
      bytes = await this.bytes(file, stat, encoding)
    } catch {
      return payload
    }
    if (!bytes) return payload
    ;(payload as Readable).destroy()
    reply.header('content-encoding', encoding)
    reply.header('content-length', bytes.length)
    return bytes
  }
}
