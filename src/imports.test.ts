/*
 * Guards the structure of the source. One graph of the imports between non-test files is built as
 * the module loads, and the first group checks it for known edges, cycles and platform code that
 * reaches upwards. The last check reads the browser specs as plain text instead.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { cycles, importsOf, ROOT, SRC, sourceFiles, type Edge } from '@/test/imports'

/**
 * The trailing slash limits the match to the `test` folder itself, not a sibling whose name starts
 * the same way.
 */
const isTest = (file: string) => file.endsWith('.test.ts') || file.startsWith(join(SRC, 'test') + '/')
const edges: Edge[] = sourceFiles()
  .filter((f) => !isTest(f))
  .flatMap(importsOf)
const rel = (file: string) => relative(ROOT, file)

describe('the import graph of src/', () => {
  it('sees static, type, lazy and glob imports (so an empty graph cannot pass)', () => {
    const from = (file: string) => edges.filter((e) => rel(e.from) === file).map((e) => [rel(e.to), e.typeOnly, e.lazy])
    expect(from('src/app/registry.ts')).toEqual(
      expect.arrayContaining([
        ['src/app/screens.ts', false, false],
        ['src/pages/rflow/login/login.vue', false, false],
        ['src/app/screenLoaders.ts', false, true],
      ]),
    )
    expect(from('src/app/screenLoaders.ts')).toEqual(
      expect.arrayContaining([
        ['src/pages/tabbar/index.vue', false, true],
        ['src/components/EmptyPage.vue', false, true],
      ]),
    )
    expect(from('src/app/open.ts')).toContainEqual(['src/app/screens.ts', true, false])
  })

  it('has no cycle, counting type imports and lazy loads too', () => {
    expect(cycles(edges)).toEqual([])
  })

  it('keeps the platform under the app: nothing in src/platform imports the app, screens, components or composables', () => {
    const upper = ['app', 'pages', 'components', 'composables'].map((dir) => join(SRC, dir) + '/')
    const upward = edges
      .filter((e) => e.from.startsWith(join(SRC, 'platform') + '/') && upper.some((dir) => e.to.startsWith(dir)))
      .map((e) => `${rel(e.from)} → ${rel(e.to)}`)
    // Comparing the list with an empty one, rather than its length with 0, makes a failure print
    // the offending imports.
    expect(upward).toEqual([])
  })
})

describe('browser tests', () => {
  it('take test from e2e/helpers.ts, which fails a test on a fault in the page', () => {
    const dir = join(ROOT, 'e2e')
    // Only the whole word `test` inside the braces counts: `{ expect }` may come straight from
    // Playwright, `{ test as base }` may not.
    const bare = readdirSync(dir)
      .filter((name) => name.endsWith('.spec.ts'))
      .filter((name) => /import\s*\{[^}]*\btest\b[^}]*\}\s*from\s*'@playwright\/test'/.test(readFileSync(join(dir, name), 'utf8')))
    expect(bare).toEqual([])
  })
})
