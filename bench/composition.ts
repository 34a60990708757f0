// What each part of an entry chunk costs: every module minified alone, then the gzip size of the whole
// with and without one group, so that "saved" is what leaving that group out would take off the wire.
import { gzipSync } from 'node:zlib'
import { minifySync } from 'vite'
import { moduleGroup } from './metrics'

export interface ModuleCode {
  id: string
  code: string | null
}

export interface GroupCost {
  group: string
  /** minified bytes */
  minified: number
  /** gzip bytes of the whole minus gzip bytes without this group */
  saved: number
}

function minified(code: string): string {
  // top-level names stay: in the chunk they are shared with other modules
  const out = minifySync('module.js', code, { compress: true, mangle: { toplevel: false } })
  return out.errors.length ? code : out.code
}

export interface Composition {
  groups: GroupCost[]
  /** gzip saved by leaving out all of the given groups at once */
  savedWithout: (groups: ReadonlySet<string>) => number
}

export function composition(modules: readonly ModuleCode[], root: string): Composition {
  const parts = modules
    .filter((m) => m.code)
    .map((m) => ({ group: moduleGroup(m.id, root), code: minified(m.code as string) }))
  const gz = (codes: string[]) => gzipSync(codes.join('\n')).length
  const whole = gz(parts.map((p) => p.code))
  const savedWithout = (left: ReadonlySet<string>) =>
    whole - gz(parts.filter((p) => !left.has(p.group)).map((p) => p.code))
  const groups = [...new Set(parts.map((p) => p.group))]
    .map((group) => ({
      group,
      minified: parts.filter((p) => p.group === group).reduce((a, p) => a + Buffer.byteLength(p.code), 0),
      saved: savedWithout(new Set([group])),
    }))
    .sort((a, b) => b.saved - a.saved)
  return { groups, savedWithout }
}
