import crypto from 'node:crypto'
import { Readable } from 'node:stream'
import type { AnswerOf } from '../src/protocol'

export interface UpdateSetting {
  update_type: number
  is_force: number
  content: string
  version: string
  /** false points the addresses at a package the sandbox does not have, so the download fails. */
  package: boolean
  /** true serves the package in small timed chunks so that download progress shows. */
  slow: boolean
}

export const NO_UPDATE: AnswerOf<'version', 'getLastVersionInfo'> = { code: 0, msg: '已是最新版本', data: null }

export const PACKAGE_NAME = /^tarvo-(\d{1,4}\.\d{1,4}\.\d{1,4})\.(wgt|apk)$/

/** Dotted version order; a text that is not a version counts as older than any version. */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) => (/^\d+(\.\d+)*$/.test(v) ? v.split('.').map(Number) : [-1])
  const [x, y] = [parts(a), parts(b)]
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

/** What `version/getLastVersionInfo` answers; "no update" until a test or a person sets one. */
export class UpdateChannel {
  private setting: UpdateSetting | null = null

  set(setting: UpdateSetting | null): void {
    this.setting = setting
  }

  answer(origin: string, installed: string[]): AnswerOf<'version', 'getLastVersionInfo'> {
    const s = this.setting
    if (!s || installed.some((v) => compareVersions(v, s.version) >= 0)) return NO_UPDATE
    const dir = s.package ? '/sandbox/update/' : '/sandbox/update/missing/'
    const query = s.slow ? '?slow=1' : ''
    const address = (kind: 'wgt' | 'apk') => `${origin}${dir}tarvo-${s.version}.${kind}${query}`
    return {
      code: 1,
      msg: '发现新版本',
      data: {
        update_type: s.update_type,
        is_force: s.is_force,
        content: s.content,
        version: s.version,
        download_url: `${origin}/sandbox/pages/download.html`,
        location_url: address('apk'),
        hot_update_url: address('wgt'),
      },
    }
  }
}

const PACKAGE_SIZE = 384 * 1024

/** A few hundred KB of reproducible bytes behind a one-line header naming the package. */
export function updatePackage(version: string, kind: string): Buffer {
  const out = Buffer.alloc(PACKAGE_SIZE)
  const header = Buffer.from(`TARVO-UPDATE ${kind} ${version}\n`)
  header.copy(out)
  let block = crypto.createHash('sha256').update(`${kind}:${version}`).digest()
  for (let at = header.length; at < PACKAGE_SIZE; at += block.length) {
    block.copy(out, at)
    block = crypto.createHash('sha256').update(block).digest()
  }
  return out
}

export function slowStream(bytes: Buffer, chunkSize = 16 * 1024, everyMs = 50): Readable {
  let offset = 0
  let timer: NodeJS.Timeout | undefined
  return new Readable({
    read() {
      timer = setTimeout(() => {
        const end = Math.min(offset + chunkSize, bytes.length)
        this.push(bytes.subarray(offset, end))
        offset = end
        if (offset >= bytes.length) this.push(null)
      }, everyMs)
    },
    destroy(error, callback) {
      clearTimeout(timer)
      callback(error)
    },
  })
}
