/*
 * Tries the import walker on small modules written to a temporary folder, then turns it on the
 * repository itself. Each fixture test writes its own subfolder, asks for the circles and compares
 * file names relative to that subfolder. The last group expects no circle in three source folders,
 * a result that means something only while the fixture tests show that circles are found.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { importCircles, importsOf, REPO } from './circles'

const fixture = fs.mkdtempSync(path.join(os.tmpdir(), 'circles-'))
afterAll(() => fs.rmSync(fixture, { recursive: true, force: true }))

/** A folder of small modules under the fixture, written from a table of file → text. */
function folder(name: string, files: Record<string, string>): string {
  const dir = path.join(fixture, name)
  for (const [file, text] of Object.entries(files)) {
    // Some file names carry a folder, such as c/index.ts, which must exist before the write.
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true })
    fs.writeFileSync(path.join(dir, file), text)
  }
  return dir
}

/**
 * The walker gives paths relative to the repository, though the fixture lies outside it. Joining
 * them to REPO again and taking them relative to `dir` turns them back into plain names such as
 * a.ts.
 */
const names = (circles: string[][], dir: string) =>
  circles.map((c) => c.map((f) => path.relative(dir, path.join(REPO, f))))

describe('the import walker', () => {
  it.each([
    ['a type import', "import type { B } from './b';"],
    ['a side-effect import', "import './b';"],
    ['a re-export', "export { b } from './b';"],
    ['a lazy load', "export const load = () => import(/* @vite-ignore */ './b');"],
    ['an import of a folder index', "import { c } from './c';"],
  ])('closes a circle through %s', (_, line) => {
    // Both b.ts and c/index.ts import a.ts, so the one line under test in a.ts is what closes the
    // circle.
    const dir = folder(`kind-${_.replaceAll(' ', '-')}`, {
      'a.ts': line,
      'b.ts': "import { a } from './a';\nexport const b = a;",
      'c/index.ts': "import { a } from '../a';\nexport const c = a;",
    })
    const circles = names(importCircles(dir), dir)
    expect(circles.some((c) => c.includes('a.ts'))).toBe(true)
  })

  it('names each circle once with all its files, and no chain or comment for one', () => {
    const dir = folder('shapes', {
      'leaf.ts': 'export const one = 1;',
      // a long circle, and a module beside it that only imports into it
      'x.ts': "import { one } from './leaf';\nimport { z } from './z';\nexport const x = one + z;",
      'y.ts': "import { x } from './x';\nexport const y = x;",
      'z.ts': "import type { y } from './y';\nexport const z = 2 as typeof y;",
      'user.ts':
        "import { x } from './x';\n// import { user } from './user';\nexport const s = 'import \"./user\"' + x;",
      'self.ts': "import * as me from './self';\nexport const self = me;",
      'page.vue': '<template><p/></template>\n<script setup lang="ts">\nimport { x } from \'./x\';\n</script>',
    })
    // The long circle runs x to z to y and back to x. user.ts only reaches into it: its import of
    // itself stands in a comment and in a string, and neither counts.
    expect(names(importCircles(dir), dir)).toEqual([['self.ts'], ['x.ts', 'y.ts', 'z.ts']])
    expect(importsOf(path.join(dir, 'page.vue'))).toEqual([path.join(dir, 'x.ts')])
  })

  it('follows the glob loaders and the @/ folder of the app', () => {
    const loaders = importsOf(path.join(REPO, 'src/shell/screenLoaders.ts')).map((f) => path.relative(REPO, f))
    expect(loaders).toEqual(expect.arrayContaining(['src/pages/tabbar/index.vue', 'src/components/EmptyPage.vue']))
    expect(loaders).not.toContain('src/pages/rflow/login/login.vue')
    const bench = importsOf(path.join(REPO, 'bench/probe.ts')).map((f) => path.relative(REPO, f))
    expect(bench.some((f) => f.startsWith('src/'))).toBe(true)
  })
})

describe('import circles', () => {
  // Each folder is walked by itself, and a failure lists the files of every circle found.
  it.each(['sandbox', 'src', 'bench'])('none in %s/', (dir) => {
    expect(importCircles(path.join(REPO, dir))).toEqual([])
  })
})
