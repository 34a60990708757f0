import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

// Every style block of the app is global (screens are hidden, not unmounted), so a class name means the same
// thing in every file: a BEM block (a class name up to its first `__` or `--`) belongs to the one file that
// declares it. Vant's own blocks (`van-…`) are restyled only inside a block of the file's own.

const SRC = path.resolve(__dirname)
const VANT_VARIABLES = path.resolve(SRC, '../node_modules/vant/es/style/css-variables.css')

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
    } else if (e.name.endsWith('.css'))
      out.push({ file: path.relative(SRC, full), css: stripComments(readFileSync(full, 'utf8')) })
  }
  return out
}

const stripComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '')

interface Rule {
  selectors: string[]
  /** the declarations, as written */
  body: string
}

interface Parsed {
  /** every style rule, at any depth of @media and @supports */
  rules: Rule[]
  keyframes: Array<{ name: string; body: string }>
}

/** Reads a style sheet's rules: enough of CSS for the app's own sheets (at-rules that hold rules, plain rules, keyframes). */
function parseSheet(css: string): Parsed {
  const parsed: Parsed = { rules: [], keyframes: [] }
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
        parsed.keyframes.push({ name: prelude.slice('@keyframes'.length).trim(), body: css.slice(i, body) })
        i = body + 1
      } else if (prelude.startsWith('@')) {
        readRules(body)
        i = body + 1
      } else {
        parsed.rules.push({ selectors: prelude.split(',').map((s) => s.trim()), body: css.slice(i, body) })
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

const selectorsOf = (css: string) => parseSheet(css).rules.flatMap((r) => r.selectors)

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
    const { rules, keyframes } = parseSheet(css)
    expect(rules.flatMap((r) => r.selectors)).toEqual(['.a', '.b__c', '.d', '.e', '.f:hover'])
    expect(rules[0].body.trim()).toBe('background: url(bj.png) center / 0.5em;')
    expect(keyframes.map((k) => k.name)).toEqual(['a-spin'])
  })
})

describe('the style blocks of the app', () => {
  it('declare each block, and each keyframes name, in one file', () => {
    const owners = new Map<string, Set<string>>()
    const own = (name: string, file: string) => owners.set(name, (owners.get(name) ?? new Set()).add(file))
    for (const { file, css } of sheets) {
      const { rules, keyframes } = parseSheet(css)
      for (const block of rules.flatMap((r) => r.selectors).flatMap(blocksOf)) if (!isVant(block)) own(block, file)
      for (const { name } of keyframes) own('@keyframes ' + name, file)
    }
    expect(owners.size).toBeGreaterThan(100)
    const shared = [...owners]
      .filter(([, files]) => files.size > 1)
      .map(([name, files]) => `${name}: ${[...files].sort().join(', ')}`)
    expect(shared).toEqual([])
  })

  it('restyle tags and Vant parts only inside a block of their own, App.vue aside', () => {
    const loose = sheets
      .filter(({ file }) => file !== 'App.vue')
      .flatMap(({ file, css }) =>
        selectorsOf(css)
          .filter((s) => !blocksOf(s).some((b) => !isVant(b)))
          .map((s) => `${file}: ${s}`),
      )
    expect(loose).toEqual([])
  })
})

// A colour of the .vue files' styles is named once: a theme variable set in App.vue's `html:root` (or one of
// Vant's own), written as var(--…) everywhere else. A literal is left only where it is used once and no variable
// holds it.

const COLOUR = /(?<!url\()#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b|\b(?:rgb|hsl)a?\([^)]*\)/gi

/** A colour literal as one spelling: lower case, blanks only between the parts of a spaced form, #rrggbb shortened
 * where it can be, a zero before a bare decimal point. */
function colour(literal: string): string {
  const text = literal
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .replace(/\s*([(),/])\s*/g, '$1')
    .replace(/([(,/ ])\./g, (_, before: string) => before + '0.')
  return text.replace(/^#([0-9a-f])\1([0-9a-f])\2([0-9a-f])\3$/, '#$1$2$3')
}

const coloursIn = (text: string) => [...text.matchAll(COLOUR)].map((m) => colour(m[0]))

/** `--name: literal` declarations of a rule body, by literal. */
function namedColours(body: string): Map<string, string[]> {
  const names = new Map<string, string[]>()
  for (const m of body.matchAll(/(--[\w-]+)\s*:\s*([^;]+)/g)) {
    const [only, ...more] = coloursIn(m[2])
    if (only && !more.length && colour(m[2].trim()) === only) names.set(only, [...(names.get(only) ?? []), m[1]])
  }
  return names
}

describe('the colours of the styles', () => {
  it('spell one colour one way', () => {
    expect(
      ['#FFFFFF', '#5677FC', 'rgba(0, 0, 0, .06)', 'RGBA(0,0,0,0.06)', '#ffffff80', '#abcabc'].map(colour),
    ).toEqual(['#fff', '#5677fc', 'rgba(0,0,0,0.06)', 'rgba(0,0,0,0.06)', '#ffffff80', '#abcabc'])
    expect(
      coloursIn('border: 1px solid #EEE; background: url(#add), linear-gradient(rgb(1 2 .3 / 50%), #F4F6FB 24px)'),
    ).toEqual(['#eee', 'rgb(1 2 0.3/50%)', '#f4f6fb'])
  })

  it('are named once, in the theme or by Vant, and written as their variable everywhere else', () => {
    const app = sheets.find((s) => s.file === 'App.vue')!
    const themeRule = parseSheet(app.css).rules.find((r) => r.selectors.includes('html:root'))!
    const theme = namedColours(themeRule.body)
    const vantRoot = parseSheet(stripComments(readFileSync(VANT_VARIABLES, 'utf8'))).rules.find((r) =>
      r.selectors.includes(':root'),
    )!
    const vant = namedColours(vantRoot.body)
    expect(vant.get('#fff')).toEqual(['--van-white'])
    expect(theme.get('#5677fc')).toEqual(['--van-primary-color'])

    const namedTwice = [...theme]
      .filter(([c, names]) => names.length > 1 || vant.has(c))
      .map(([c, names]) => `${c}: ${names.join(', ')}`)
    expect(namedTwice).toEqual([])

    const uses = new Map<string, string[]>()
    for (const { file, css } of sheets.filter((s) => s.file.endsWith('.vue'))) {
      const { rules, keyframes } = parseSheet(css)
      for (const { body } of [
        ...rules.filter((r) => !(file === 'App.vue' && r.selectors.includes('html:root'))),
        ...keyframes,
      ])
        for (const c of coloursIn(body)) uses.set(c, [...(uses.get(c) ?? []), file])
    }
    expect(uses.size).toBeGreaterThan(20)
    const unnamed = [...uses]
      .filter(([c]) => theme.has(c) || vant.has(c))
      .map(([c, files]) => `${c} (${(theme.get(c) ?? vant.get(c))!.join(', ')}): ${[...new Set(files)].join(', ')}`)
    expect(unnamed).toEqual([])
    const repeated = [...uses].filter(([, files]) => files.length > 1).map(([c, files]) => `${c}: ${files.join(', ')}`)
    expect(repeated).toEqual([])
  })
})
