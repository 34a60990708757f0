import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

// Every style block of the app is global (screens are hidden, not unmounted), so a class name means the same
// thing in every file: a BEM block (a class name up to its first `__` or `--`) belongs to the one file that
// declares it. Vant's own blocks (`van-…`) are restyled only inside a block of the file's own.

const SRC = path.resolve(__dirname)

interface Sheet {
  file: string
  css: string
}

/** The style blocks of every .vue file under `dir`, and its .css files, comments removed. */
function sheetsUnder(dir: string): Sheet[] {
  const out: Sheet[] = []
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, e.name)
    if (e.isDirectory()) out.push(...sheetsUnder(full))
    else if (e.name.endsWith('.vue')) {
      const blocks = [...readFileSync(full, 'utf8').matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1])
      if (blocks.length) out.push({ file: path.relative(SRC, full), css: stripComments(blocks.join('\n')) })
    } else if (e.name.endsWith('.css')) out.push({ file: path.relative(SRC, full), css: stripComments(readFileSync(full, 'utf8')) })
  }
  return out
}

const stripComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '')

interface Parsed {
  /** the selectors of every style rule, at any depth of @media and @supports */
  selectors: string[]
  keyframes: string[]
  /** the declarations of every rule, as written */
  declarations: string[]
}

/** Reads a style sheet's rules: enough of CSS for the app's own sheets (at-rules that hold rules, plain rules, keyframes). */
function parseSheet(css: string): Parsed {
  const parsed: Parsed = { selectors: [], keyframes: [], declarations: [] }
  let i = 0
  const readRules = (until: number) => {
    while (i < until) {
      const open = css.indexOf('{', i)
      const close = css.indexOf('}', i)
      if (open < 0 || (close >= 0 && close < open)) {
        i = close < 0 ? css.length : close + 1
        return
      }
      // a statement at-rule (`@import …;`) before the rule's prelude is not part of it
      const prelude = css.slice(i, open).split(';').pop()!.trim()
      i = open + 1
      const body = bodyEnd(css, i)
      if (prelude.startsWith('@keyframes')) {
        parsed.keyframes.push(prelude.slice('@keyframes'.length).trim())
        i = body + 1
      } else if (prelude.startsWith('@')) {
        readRules(body)
        i = body + 1
      } else {
        parsed.selectors.push(...prelude.split(',').map((s) => s.trim()))
        parsed.declarations.push(css.slice(i, body))
        i = body + 1
      }
    }
  }
  readRules(css.length)
  return parsed
}

/** The index of the brace that closes a body opened just before `from`. */
function bodyEnd(css: string, from: number): number {
  let depth = 1
  for (let j = from; j < css.length; j++) {
    if (css[j] === '{') depth++
    else if (css[j] === '}' && --depth === 0) return j
  }
  return css.length
}

/** The BEM blocks a selector names; attribute values and strings are not class names. */
function blocksOf(selector: string): string[] {
  const bare = selector.replace(/\[[^\]]*\]/g, '').replace(/(["'])(?:\\.|(?!\1).)*\1/g, '')
  return [...new Set([...bare.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1].split(/__|--/)[0]))]
}

const isVant = (block: string) => block.startsWith('van-')

const sheets = sheetsUnder(SRC)

describe('the parts of a selector', () => {
  it.each([
    ['.card-login__field--open', ['card-login']],
    ['.cc-header .van-cell__title', ['cc-header', 'van-cell']],
    ['html .van-cell__value:has(.tap-area, .van-stepper)', ['van-cell', 'tap-area', 'van-stepper']],
    ['.shop__tab:not(.shop__tab--on)::after', ['shop']],
    ['.a__link[href$=".pdf"]', ['a']],
    ['.invite__brand img', ['invite']],
    ['.promo-orders > .filter-tabs', ['promo-orders', 'filter-tabs']],
  ])('%s names %j', (selector, blocks) => {
    expect(blocksOf(selector)).toEqual(blocks)
  })

  it('reads the rules inside @media, keyframes by name, and no class out of a value or a comment', () => {
    const css = stripComments(`
      @import 'x.css';
      /* .commented-out { color: red } */
      .a { background: url(bj.png) center / 0.5em; }
      @media (prefers-reduced-motion: reduce) { .b__c, .d { animation: none } @supports (x: y) { .e { } } }
      @keyframes a-spin { from { opacity: 0.5 } to { opacity: 1 } }
      .f:hover { }
    `)
    const { selectors, keyframes } = parseSheet(css)
    expect(selectors).toEqual(['.a', '.b__c', '.d', '.e', '.f:hover'])
    expect(keyframes).toEqual(['a-spin'])
  })
})

describe('the style blocks of the app', () => {
  it('declare each block, and each keyframes name, in one file', () => {
    const owners = new Map<string, Set<string>>()
    const own = (name: string, file: string) => owners.set(name, (owners.get(name) ?? new Set()).add(file))
    for (const { file, css } of sheets) {
      const { selectors, keyframes } = parseSheet(css)
      for (const block of selectors.flatMap(blocksOf)) if (!isVant(block)) own(block, file)
      for (const name of keyframes) own('@keyframes ' + name, file)
    }
    expect(owners.size).toBeGreaterThan(100)
    const shared = [...owners].filter(([, files]) => files.size > 1).map(([name, files]) => `${name}: ${[...files].sort().join(', ')}`)
    expect(shared).toEqual([])
  })

  it('restyle tags and Vant parts only inside a block of their own, App.vue aside', () => {
    const loose = sheets
      .filter(({ file }) => file !== 'App.vue')
      .flatMap(({ file, css }) =>
        parseSheet(css)
          .selectors.filter((s) => !blocksOf(s).some((b) => !isVant(b)))
          .map((s) => `${file}: ${s}`),
      )
    expect(loose).toEqual([])
  })
})
