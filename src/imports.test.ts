/*
 * Guards the import structure of the source tree. The import reader and the glob matcher are first
 * tried on small fixtures, because the later checks are only as good as the edges they find. The
 * edges of the application's own files, collected once at load, are then checked for unreadable
 * targets, cycles, files without a layer and imports that go up the layers. A last check reads the
 * browser specs for where they take `test` from.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  cycles,
  globToRegExp,
  importsIn,
  layerOf,
  ROOT,
  SRC,
  sourceFiles,
  upwardImports,
  type Edge,
} from '@/test/imports'

/**
 * The closing slash limits the match to the folder itself: src/test/x.ts is left out, while
 * src/testing/x.ts would still count as application code.
 */
const isTest = (file: string) => file.endsWith('.test.ts') || file.startsWith(join(SRC, 'test') + '/')
const app = sourceFiles().filter((f) => !isTest(f))
const found = app.map((f) => importsIn(f, readFileSync(f, 'utf8')))
const edges: Edge[] = found.flatMap((f) => f.edges)
const rel = (file: string) => relative(ROOT, file)
const at = (file: string) => join(ROOT, file)

// Expected edges are written as [target, typeOnly, lazy]. An eager glob counts as a plain import,
// and text in comments or in a .vue template yields no edge.
describe('reading imports', () => {
  // Each fixture stands as if it were the file named, so that its specifiers resolve against the real tree.
  it.each([
    ['a static import', 'src/components/x.ts', "import { tui } from '@/app/tui'", [['src/app/tui.ts', false, false]]],
    ['a re-export', 'src/app/x.ts', "export * from './tui'", [['src/app/tui.ts', false, false]]],
    ['a type import', 'src/app/x.ts', "import type { Tui } from './tui'", [['src/app/tui.ts', true, false]]],
    [
      'named type bindings only',
      'src/app/x.ts',
      "import { type Tui, type tui } from './tui'",
      [['src/app/tui.ts', true, false]],
    ],
    [
      'a value beside a type binding',
      'src/app/x.ts',
      "import { type Tui, tui } from './tui'",
      [['src/app/tui.ts', false, false]],
    ],
    ['typeof import()', 'src/app/x.ts', "type T = typeof import('./tui')", [['src/app/tui.ts', true, false]]],
    [
      'a dynamic import',
      'src/platform/x.ts',
      "const m = () => import('../app/tui')",
      [['src/app/tui.ts', false, true]],
    ],
    [
      'a dynamic import with a comment in it',
      'src/platform/x.ts',
      "void import(/* @vite-ignore */ '../app/tui')",
      [['src/app/tui.ts', false, true]],
    ],
    [
      'a dynamic import over lines, in a template literal',
      'src/platform/x.ts',
      'void import(\n  // later\n  `../app/tui`\n)',
      [['src/app/tui.ts', false, true]],
    ],
    [
      'an eager glob',
      'src/shell/x.ts',
      "import.meta.glob('../pages/rflow/login/login.vue', { eager: true })",
      [['src/pages/rflow/login/login.vue', false, false]],
    ],
    [
      'an import in a comment',
      'src/platform/x.ts',
      "// import('../app/tui')\n/* import { tui } from '../app/tui' */",
      [],
    ],
    ['a package', 'src/app/x.ts', "import { ref } from 'vue'", []],
    [
      'the script blocks of a .vue file',
      'src/components/X.vue',
      "<script lang=\"ts\">\nexport * from '@/app/open'\n</script>\n<script setup lang=\"ts\">\nimport { tui } from '@/app/tui'\n</script>\n<template><p>import('@/app/common')</p></template>",
      [
        ['src/app/open.ts', false, false],
        ['src/app/tui.ts', false, false],
      ],
    ],
  ])('sees %s', (_, file, text, expected) => {
    const { edges, unreadable } = importsIn(at(file), text)
    expect(edges.map((e) => [rel(e.to), e.typeOnly, e.lazy])).toEqual(expected)
    // An empty edge list alone could also mean an import that was not understood, so the fixture
    // must leave nothing unreadable either.
    expect(unreadable).toEqual([])
  })

  // A target worked out at run time has to be reported rather than dropped, since a missing edge
  // could hide a cycle or an upward import.
  it.each([
    ['import(name)', 'const m = (name: string) => import(name)'],
    ['import(`...${x}`)', 'const m = (x: string) => import(`../pages/${x}.vue`)'],
    ['a glob of a name', "const p = '../pages/*.vue'; import.meta.glob(p)"],
  ])('reports %s, whose target it cannot read', (_, text) => {
    expect(importsIn(at('src/platform/x.ts'), text).unreadable).toHaveLength(1)
  })

  it.each([
    [
      '../pages/**/*.vue',
      ['pages/a.vue', 'pages/rflow/login/login.vue'],
      ['pages/a.ts', 'pagesx/a.vue', 'pages/a.vue/b'],
    ],
    ['../pages/**/[A-Z]*.vue', ['pages/flow/CopyButton.vue', 'pages/A.vue'], ['pages/flow/auth.vue']],
    ['./*.{ts,vue}', ['shell/a.ts', 'shell/a.vue'], ['shell/a.css', 'shell/x/a.ts']],
  ])('matches the glob %s as Vite does', (glob, matched, missed) => {
    const pattern = globToRegExp(join(SRC, 'shell', glob))
    // The path is passed as the message, so a failure names the file that was judged wrongly.
    for (const file of matched) expect(pattern.test(join(SRC, file)), file).toBe(true)
    for (const file of missed) expect(pattern.test(join(SRC, file)), file).toBe(false)
  })
})

describe('the import graph of src/', () => {
  it('is read whole: every import of every file has a target the test can see', () => {
    // Comes first because the cycle and layer checks pass without meaning on a graph with gaps.
    expect(found.flatMap((f) => f.unreadable)).toEqual([])
    // Known edges of two real files serve as a sample: a reader that found nothing would satisfy
    // every check that expects an empty list.
    const from = (file: string) => edges.filter((e) => rel(e.from) === file).map((e) => [rel(e.to), e.typeOnly, e.lazy])
    expect(from('src/shell/screenLoaders.ts')).toEqual(
      expect.arrayContaining([
        ['src/pages/rflow/query/index.vue', false, true],
        ['src/components/EmptyPage.vue', false, true],
      ]),
    )
    // The screens' own parts and the eager landing screen are no lazy screens.
    expect(from('src/shell/screenLoaders.ts').map(([to]) => to)).not.toContain('src/pages/flow/CopyButton.vue')
    expect(from('src/shell/screenLoaders.ts').map(([to]) => to)).not.toContain('src/pages/rflow/login/login.vue')
    expect(from('src/shell/registry.ts')).toEqual(
      expect.arrayContaining([['src/pages/rflow/login/login.vue', false, false]]),
    )
  })

  // Stricter than run time needs: type imports are erased and lazy ones load later, yet either
  // kind closes a cycle here.
  it('has no cycle, counting type imports and lazy loads too', () => {
    expect(cycles(edges)).toEqual([])
  })

  it('puts every file in one layer', () => {
    // A negative layer number marks a file that belongs to no layer; such files are listed by path
    // when this fails.
    expect(app.filter((f) => layerOf(f) < 0).map(rel)).toEqual([])
  })

  // The layers are named from lowest to highest. A file may import from its own layer or a lower
  // one, as the two tables below spell out.
  it('holds the layer order: protocol, platform, app services, composables, components, screens, shell', () => {
    expect(upwardImports(edges)).toEqual([])
  })

  it.each([
    ['src/components/X.vue', 'src/pages/tabbar/index.vue', 'components → screens'],
    ['src/platform/x.ts', 'src/app/tui.ts', 'platform → app services'],
    ['src/app/x.ts', 'src/composables/useCall.ts', 'app services → composables'],
    ['src/pages/x.vue', 'src/shell/registry.ts', 'screens → shell'],
    ['src/protocol/x.ts', 'src/platform/log.ts', 'protocol → platform'],
  ])('refuses %s → %s', (from, to, layers) => {
    // The edge is both type-only and lazy, the loosest tie there is, and is still refused. The
    // files need not exist, since only their paths are judged.
    expect(upwardImports([{ from: at(from), to: at(to), typeOnly: true, lazy: true }])).toEqual([
      `${from} → ${to} (${layers})`,
    ])
  })

  it.each([
    ['src/shell/registry.ts', 'src/pages/tabbar/index.vue'],
    ['src/main.ts', 'src/App.vue'],
    ['src/pages/tabbar/index.vue', 'src/pages/tabbar/cardCentre/actions.ts'],
    ['src/components/TabBar.vue', 'src/app/tabbar.ts'],
    ['src/app/open.ts', 'src/platform/host/index.ts'],
  ])('allows %s → %s', (from, to) => {
    // Here the edge is a plain value import, the strongest tie, and passes when it stays within a
    // layer or goes down.
    expect(upwardImports([{ from: at(from), to: at(to), typeOnly: false, lazy: false }])).toEqual([])
  })
})

describe('browser tests', () => {
  it('take test from e2e/helpers.ts, which fails a test on a fault in the page', () => {
    const dir = join(ROOT, 'e2e')
    // Keeps the specs that import the name `test` straight from Playwright. The word boundaries
    // let `{ expect }` alone pass while `{ test, expect }` is caught, and the braces may span
    // several lines.
    const bare = readdirSync(dir)
      .filter((name) => name.endsWith('.spec.ts'))
      .filter((name) =>
        /import\s*\{[^}]*\btest\b[^}]*\}\s*from\s*'@playwright\/test'/.test(readFileSync(join(dir, name), 'utf8')),
      )
    expect(bare).toEqual([])
  })
})
