// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { composition } from './composition'

/**
 * 7919 shares no factor with 1000, so up to 1000 names from one seed are all different (seed 1
 * starts with 1, then 920). The seed in the name also keeps the modules apart, so gzip can't
 * collapse one module into another.
 */
const words = (seed: number, n: number) =>
  Array.from({ length: n }, (_, i) => `export_${seed}_${(i * 7919 + seed) % 1000}`).join(' + ')

describe('entry composition', () => {
  // Both files under big fall into one group, and the module with null code is dropped before
  // grouping, so four modules give two groups.
  const modules = [
    { id: '/r/node_modules/big/index.js', code: `var big = function () { return ${words(1, 400)} }` },
    { id: '/r/node_modules/big/more.js', code: `var more = function () { return ${words(2, 200)} }` },
    { id: '/r/src/app/small.ts', code: `var small = function () { return ${words(3, 20)} }` },
    { id: '/r/src/app/empty.ts', code: null },
  ]

  it('groups modules and ranks the groups by the gzip bytes leaving them out saves', () => {
    const { groups } = composition(modules, '/r')
    expect(groups.map((g) => g.group)).toEqual(['big', 'src/app/small.ts'])
    expect(groups[0].saved).toBeGreaterThan(groups[1].saved)
    expect(groups[1].saved).toBeGreaterThan(0)
    expect(groups[0].minified).toBeGreaterThan(groups[1].minified)
  })

  it('saves at least as much leaving out two groups as either alone', () => {
    const { groups, savedWithout } = composition(modules, '/r')
    const both = savedWithout(new Set(['big', 'src/app/small.ts']))
    expect(both).toBeGreaterThanOrEqual(Math.max(...groups.map((g) => g.saved)))
    // With nothing left out, the same text is compressed twice, so the difference is exactly zero.
    expect(savedWithout(new Set())).toBe(0)
  })
})
