// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  checkBudgets,
  entryClosure,
  entryFiles,
  formatTable,
  lazyChunks,
  median,
  medianInterval,
  pairedRatios,
  spreadOf,
  verdictOf,
  moduleGroup,
  ownFiles,
  quantile,
  ratio,
  type Manifest,
} from './metrics'

describe('median and ratio', () => {
  it('takes the middle value, or the mean of the two middle ones', () => {
    expect(median([5, 1, 3])).toBe(3)
    // With an even count no single value is in the middle: sorted, the input is 1, 2, 3, 4, and (2
    // + 3) / 2 gives 2.5.
    expect(median([4, 1, 3, 2])).toBe(2.5)
    expect(median([7])).toBe(7)
  })

  it('ignores values that were not measured', () => {
    // NaN and Infinity both have to go before the middle is picked, which leaves 2 and 4 and so 3.
    expect(median([Number.NaN, 2, 4, Number.POSITIVE_INFINITY])).toBe(3)
    // An empty list gives NaN rather than 0, which would pass for a real measurement.
    expect(median([])).toBeNaN()
  })

  it('does not reorder its input', () => {
    const xs = [3, 1, 2]
    // Array sort works in place, so sorting the argument itself would leave xs as 1, 2, 3 here.
    median(xs)
    expect(xs).toEqual([3, 1, 2])
  })

  it('interpolates quantiles', () => {
    // The position is q times (n - 1): 0.25 * 4 lands exactly on index 1, while 0.5 * 1 in the
    // next case falls halfway between 10 and 20.
    expect(quantile([1, 2, 3, 4, 5], 0.25)).toBe(2)
    expect(quantile([10, 20], 0.5)).toBe(15)
    // A q above 1 is held at the largest value instead of reading past the end.
    expect(quantile([1, 2, 3], 2)).toBe(3)
    expect(quantile([], 0.5)).toBeNaN()
  })

  it('divides, and refuses a missing or empty denominator', () => {
    expect(ratio(3, 2)).toBe(1.5)
    // Plain division would give Infinity here; NaN marks the ratio as not measured.
    expect(ratio(1, 0)).toBeNaN()
    expect(ratio(Number.NaN, 2)).toBeNaN()
    expect(ratio(2, Number.NaN)).toBeNaN()
  })
})

describe('what a cold start downloads', () => {
  // The icon's data URL and the inline script must not be counted, since neither is a separate
  // download. The font link uses single quotes, so both quote styles have to be read.
  const html = `<!doctype html><html><head>
    <link rel="icon" href="data:," />
    <script type="module" crossorigin src="/assets/index-a.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/vendor-b.js">
    <link rel="stylesheet" crossorigin href="/assets/index-c.css">
    <link rel='preload' as='font' href='/assets/f.woff2'>
  </head><body><script>inline()</script></body></html>`

  it('reads module scripts, stylesheets and preloads from index.html', () => {
    expect(entryFiles(html)).toEqual({
      scripts: ['/assets/index-a.js'],
      styles: ['/assets/index-c.css'],
      preloads: ['/assets/vendor-b.js', '/assets/f.woff2'],
    })
  })

  // The vendor chunk imports the entry back, so a walk that does not remember visited chunks would
  // never end. The shared chunk is reached only from the lazy page.
  const manifest: Manifest = {
    'index.html': {
      file: 'assets/index.js',
      isEntry: true,
      imports: ['_vendor.js'],
      css: ['assets/index.css'],
      dynamicImports: ['src/pages/a.vue'],
    },
    '_vendor.js': { file: 'assets/vendor.js', css: ['assets/vendor.css'], imports: ['index.html'] },
    '_shared.js': { file: 'assets/shared.js', imports: ['index.html'] },
    'src/pages/a.vue': {
      file: 'assets/a.js',
      name: 'a',
      src: 'src/pages/a.vue',
      isDynamicEntry: true,
      imports: ['index.html', '_vendor.js', '_shared.js'],
      css: ['assets/a.css'],
    },
  }

  it('follows the entry through its static imports', () => {
    expect(entryClosure(manifest)).toEqual({
      js: ['assets/index.js', 'assets/vendor.js'],
      css: ['assets/index.css', 'assets/vendor.css'],
    })
  })

  it('lists lazy chunks with only the files the entry does not already bring', () => {
    // The page's static imports also reach the entry and vendor chunks, but their scripts and
    // styles are already loaded, so only shared.js is added to the page's own files.
    expect(lazyChunks(manifest)).toEqual([
      { name: 'a', src: 'src/pages/a.vue', js: ['assets/a.js', 'assets/shared.js'], css: ['assets/a.css'] },
    ])
  })
})

describe('module groups', () => {
  it('names packages, scoped packages and vant controls', () => {
    expect(moduleGroup('/r/node_modules/pinia/dist/pinia.mjs', '/r')).toBe('pinia')
    expect(moduleGroup('/r/node_modules/@vue/runtime-core/dist/x.js', '/r')).toBe('@vue/runtime-core')
    expect(moduleGroup('/r/node_modules/vant/es/dialog/function-call.mjs', '/r')).toBe('vant/dialog')
    // The last node_modules in the path decides; the first one would name the group .pnpm.
    expect(moduleGroup('/r/node_modules/.pnpm/a/node_modules/qs/lib/index.js', '/r')).toBe('qs')
  })

  it('names the project files by path, without query suffixes', () => {
    expect(moduleGroup('/r/src/app/client.ts', '/r')).toBe('src/app/client.ts')
    // Cutting the query puts a component's style block in the same group as its script.
    expect(moduleGroup('/r/src/pages/x.vue?vue&type=style&index=0&lang.css', '/r')).toBe('src/pages/x.vue')
    // Rollup convention starts virtual module ids with a NUL character, which must not end up in
    // the group name.
    expect(moduleGroup('\0vite/preload-helper.js', '/r')).toBe('vite/preload-helper.js')
  })
})

describe('budgets', () => {
  it('passes a value at the limit and fails one past it, both ways', () => {
    const [a, b, c, d] = checkBudgets([
      { name: 'js', value: 1.5, limit: 1.5, kind: 'max' },
      { name: 'fcp', value: 1.31, limit: 1.3, kind: 'max' },
      { name: 'score', value: 95, limit: 95, kind: 'min' },
      { name: 'score2', value: 94, limit: 95, kind: 'min' },
    ])
    expect([a.ok, b.ok, c.ok, d.ok]).toEqual([true, false, true, false])
  })

  it('fails a budget that could not be measured, and says so', () => {
    // Every comparison with NaN is false, so a check written as "not past the limit" would let an
    // unmeasured value through.
    const [r] = checkBudgets([{ name: 'lh', value: Number.NaN, limit: 95, kind: 'min' }])
    expect(r).toMatchObject({ ok: false, missing: true })
  })
})

describe('a timed figure and its spread', () => {
  // With 5 runs, all fall on one side of the median with chance 1/32, about 3.1 %, which is over
  // 2.5 %, so no interval exists. With 6 it is 1/64, about 1.6 %, so the extremes serve.
  it.each([
    // n, the ranks of the interval (1-based): binomial tails at most 2.5 % on each side
    [5, null],
    [6, [1, 6]],
    [15, [4, 12]],
    [30, [10, 21]],
  ] as const)('the median of %i runs lies between the ranks %j', (n, ranks) => {
    // The values run downwards from n * 10 to 10, so the function has to sort them; after that the
    // value at rank r is r * 10.
    const xs = Array.from({ length: n }, (_, i) => (n - i) * 10)
    const [lo, hi] = medianInterval(xs)
    if (ranks === null) expect([lo, hi]).toEqual([Number.NaN, Number.NaN])
    else expect([lo, hi]).toEqual([ranks[0] * 10, ranks[1] * 10])
  })

  it('pairs each app run with the floor run beside it, leaving out a pair with a run missing', () => {
    // 300 / 250 is 1.2 and 330 / 300 is 1.1. The third pair has a NaN and the fourth app run has
    // no partner, so both drop out.
    expect(pairedRatios([300, 330, Number.NaN, 400], [250, 300, 280])).toEqual([1.2, 1.1])
  })

  // For 8 runs the interval spans the smallest to the largest value, so one run across 1.3 is
  // enough for unsure. Two equal runs give no interval at all, however far they are from the
  // limit.
  it.each([
    ['clear of the limit', [1.1, 1.12, 1.14, 1.15, 1.13, 1.16, 1.11, 1.12], 'ok'],
    ['clearly past it', [1.4, 1.42, 1.38, 1.45, 1.41, 1.39, 1.43, 1.44], 'over'],
    ['straddling it', [1.2, 1.25, 1.35, 1.4, 1.28, 1.33, 1.22, 1.37], 'unsure'],
    ['too few runs to tell', [1.0, 1.0], 'unsure'],
  ] as const)('is judged on its interval: %s', (_, runs, verdict) => {
    expect(verdictOf(spreadOf(runs), 1.3, 'max')).toBe(verdict)
  })

  it('passes an unsure timed budget on its median alone, and says it was unsure', () => {
    const straddling = spreadOf([1.2, 1.25, 1.35, 1.4, 1.28, 1.33, 1.22, 1.37])
    // The first two share one spread and differ only in value, which then decides. The third has a
    // value under the limit but still fails, because its whole interval, 1.38 to 1.45, lies past
    // it.
    const [under, past, over] = checkBudgets([
      { name: 'a', value: 1.29, limit: 1.3, kind: 'max', spread: straddling },
      { name: 'b', value: 1.31, limit: 1.3, kind: 'max', spread: straddling },
      {
        name: 'c',
        value: 1.29,
        limit: 1.3,
        kind: 'max',
        spread: spreadOf([1.4, 1.42, 1.38, 1.45, 1.41, 1.39, 1.43, 1.44]),
      },
    ])
    expect([under.ok, under.unsure, past.ok, past.unsure, over.ok, over.unsure]).toEqual([
      true,
      true,
      false,
      true,
      false,
      false,
    ])
  })
})

describe('table', () => {
  it('pads columns, counting CJK characters as two', () => {
    const t = formatTable([
      ['a', 'bb', 'c'],
      ['立即', 'x', 'yyy'],
    ])
    // The two CJK characters take four columns, so "a" gets three blanks of padding plus the gap
    // of two. The last column has no trailing blanks.
    expect(t.split('\n')).toEqual(['a     bb  c', '----  --  ---', '立即  x   yyy'])
  })
})

describe("a lazy chunk's own files", () => {
  it('leaves out what another lazy chunk also needs, and counts a file listed twice in one chunk once', () => {
    // b.js appears twice within b alone; counting appearances instead of chunks would make it look
    // shared and drop it. A chunk without files keeps its entry, with an empty list.
    const own = ownFiles([
      { name: 'a', js: ['a.js', 'form.js', 'client.js'], css: ['a.css', 'form.css'] },
      { name: 'b', js: ['b.js', 'form.js', 'client.js', 'b.js'], css: ['form.css'] },
      { name: 'c', js: ['c.js', 'client.js'], css: [] },
      { name: 'd', js: [], css: [] },
    ])
    expect(Object.fromEntries(own)).toEqual({ a: ['a.js', 'a.css'], b: ['b.js'], c: ['c.js'], d: [] })
  })
})
