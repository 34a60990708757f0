// Pure helpers of the bench: statistics, what a cold start downloads, the budget check, the table.

export function median(values: readonly number[]): number {
  const xs = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (xs.length === 0) return Number.NaN
  const mid = xs.length >> 1
  return xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2
}

/** The q-quantile (0..1) with linear interpolation between the sorted values. */
export function quantile(values: readonly number[], q: number): number {
  const xs = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (xs.length === 0) return Number.NaN
  const pos = Math.min(Math.max(q, 0), 1) * (xs.length - 1)
  const lo = Math.floor(pos)
  const hi = Math.ceil(pos)
  return xs[lo] + (xs[hi] - xs[lo]) * (pos - lo)
}

/** How a set of timings spreads: median, quartiles, and the interval the median lies in at `level` confidence. */
export interface Spread {
  n: number
  median: number
  p25: number
  p75: number
  /** distribution-free confidence interval of the median (NaN when there are too few values for one) */
  low: number
  high: number
}

/**
 * The confidence interval of a median without assuming a distribution: the k-th smallest and k-th largest
 * values, k the largest rank that a Binomial(n, 1/2) count falls below with probability at most (1 - level) / 2.
 */
export function medianInterval(values: readonly number[], level = 0.95): [number, number] {
  const xs = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  const n = xs.length
  const tail = (1 - level) / 2
  let k = 0
  let below = 0
  let term = 0.5 ** n // P(count = 0)
  while (k < n && below + term <= tail) {
    below += term
    term = (term * (n - k)) / (k + 1)
    k++
  }
  return k === 0 ? [Number.NaN, Number.NaN] : [xs[k - 1], xs[n - k]]
}

export function spreadOf(values: readonly number[], level = 0.95): Spread {
  const [low, high] = medianInterval(values, level)
  return {
    n: values.filter((v) => Number.isFinite(v)).length,
    median: median(values),
    p25: quantile(values, 0.25),
    p75: quantile(values, 0.75),
    low,
    high,
  }
}

/** Ratio of each app run to the floor run beside it (same index); a pair with a run missing is left out. */
export function pairedRatios(app: readonly number[], floor: readonly number[]): number[] {
  return app.map((a, i) => ratio(a, floor[i] ?? Number.NaN)).filter((r) => Number.isFinite(r))
}

/**
 * Whether a spread is clear of a limit: "ok" when the whole confidence interval of its median is on the right
 * side, "over" when it is all on the wrong side, "unsure" when the limit lies inside it (more runs would tell).
 */
export function verdictOf(s: Spread, limit: number, kind: 'max' | 'min'): 'ok' | 'over' | 'unsure' {
  if (!Number.isFinite(s.low) || !Number.isFinite(s.high)) return 'unsure'
  const good = (v: number) => (kind === 'max' ? v <= limit : v >= limit)
  if (good(s.low) && good(s.high)) return 'ok'
  if (!good(s.low) && !good(s.high)) return 'over'
  return 'unsure'
}

/** Quartile spread relative to the median: 0.1 means the middle half of the runs lies within 10 % of it. */
export function relativeSpread(s: Spread): number {
  return s.median > 0 ? (s.p75 - s.p25) / s.median : Number.NaN
}

/** a / b; NaN when either is missing or b is not positive. */
export function ratio(a: number, b: number): number {
  if (!Number.isFinite(a) || !Number.isFinite(b) || b <= 0) return Number.NaN
  return a / b
}

export function round(value: number, digits = 2): number {
  if (!Number.isFinite(value)) return value
  const f = 10 ** digits
  return Math.round(value * f) / f
}

export interface EntryFiles {
  scripts: string[]
  styles: string[]
  preloads: string[]
}

function attr(tag: string, name: string): string | undefined {
  const m = tag.match(new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i'))
  return m ? (m[1] ?? m[2] ?? m[3]) : undefined
}

/** What index.html makes the browser fetch before anything else: module scripts, stylesheets, preloads. */
export function entryFiles(html: string): EntryFiles {
  const out: EntryFiles = { scripts: [], styles: [], preloads: [] }
  for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
    const src = attr(tag, 'src')
    if (src) out.scripts.push(src)
  }
  for (const tag of html.match(/<link\b[^>]*>/gi) ?? []) {
    const rel = (attr(tag, 'rel') ?? '').toLowerCase().split(/\s+/)
    const href = attr(tag, 'href')
    if (!href || href.startsWith('data:')) continue
    if (rel.includes('stylesheet')) out.styles.push(href)
    else if (rel.includes('modulepreload') || rel.includes('preload')) out.preloads.push(href)
  }
  return out
}

export interface ManifestChunk {
  file: string
  name?: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

/** The entry's files by the manifest: the entry chunk, its static imports (transitively) and their CSS. */
export function entryClosure(manifest: Manifest): { js: string[]; css: string[] } {
  const js = new Set<string>()
  const css = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    js.add(chunk.file)
    chunk.css?.forEach((c) => css.add(c))
    chunk.imports?.forEach(visit)
  }
  Object.keys(manifest)
    .filter((k) => manifest[k].isEntry)
    .forEach(visit)
  return { js: [...js], css: [...css] }
}

/** The lazily loaded screens and parts (dynamic entries), with the files each needs beyond the entry. */
export function lazyChunks(manifest: Manifest): Array<{ name: string; src: string; js: string[]; css: string[] }> {
  const entry = entryClosure(manifest)
  const inEntry = new Set([...entry.js, ...entry.css])
  const out: Array<{ name: string; src: string; js: string[]; css: string[] }> = []
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isDynamicEntry) continue
    const js = new Set<string>()
    const css = new Set<string>()
    const seen = new Set<string>()
    const visit = (k: string) => {
      if (seen.has(k)) return
      seen.add(k)
      const c = manifest[k]
      if (!c) return
      if (!inEntry.has(c.file)) js.add(c.file)
      c.css?.forEach((f) => inEntry.has(f) || css.add(f))
      c.imports?.forEach(visit)
    }
    visit(key)
    out.push({ name: chunk.name ?? key, src: chunk.src ?? key, js: [...js], css: [...css] })
  }
  return out
}

/** Groups a chunk's module ids by where they come from: an npm package, or a folder of the project. */
export function moduleGroup(id: string, root: string): string {
  const clean = id.replace(/^\0/, '').split('?')[0]
  const nm = clean.lastIndexOf('/node_modules/')
  if (nm >= 0) {
    const rest = clean.slice(nm + '/node_modules/'.length).split('/')
    const pkg = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]
    // vant is split by component so that its cost can be read per control
    if (pkg === 'vant' && (rest[1] === 'es' || rest[1] === 'lib') && rest[2])
      return `vant/${rest[2].replace(/\.m?js$/, '')}`
    return pkg
  }
  // the project's own modules by file: that is where a fix is made
  return clean.startsWith(root) ? clean.slice(root.length).replace(/^\/+/, '') : clean
}

export interface Budget {
  name: string
  value: number
  limit: number
  /** 'max': value must not exceed limit; 'min': value must reach it */
  kind: 'max' | 'min'
  unit?: string
  /** the runs behind a timed figure: the budget is then judged on the median and its confidence interval */
  spread?: Spread
}

export interface BudgetResult extends Budget {
  ok: boolean
  /** the value could not be measured in this run */
  missing: boolean
  /** timed figures: the limit lies inside the median's confidence interval, so the result rests on the median alone */
  unsure: boolean
}

/**
 * A figure without runs passes when its value is within the limit. A timed figure passes when its median is
 * within the limit and the confidence interval of that median is not wholly beyond it; `unsure` marks a
 * result that the runs could not settle.
 */
export function checkBudgets(budgets: readonly Budget[]): BudgetResult[] {
  return budgets.map((b) => {
    const missing = !Number.isFinite(b.value)
    const within = !missing && (b.kind === 'max' ? b.value <= b.limit : b.value >= b.limit)
    // too few runs for an interval: the median alone decides
    if (!b.spread || missing || !Number.isFinite(b.spread.low)) return { ...b, ok: within, missing, unsure: false }
    const verdict = verdictOf(b.spread, b.limit, b.kind)
    return { ...b, ok: verdict === 'ok' || (verdict === 'unsure' && within), missing, unsure: verdict === 'unsure' }
  })
}

/** Plain fixed-width table; the first row is the header. */
export function formatTable(rows: readonly (readonly string[])[]): string {
  const widths: number[] = []
  for (const row of rows) row.forEach((cell, i) => (widths[i] = Math.max(widths[i] ?? 0, displayWidth(cell))))
  const line = (row: readonly string[]) =>
    row
      .map((cell, i) => (i === row.length - 1 ? cell : cell + ' '.repeat(widths[i] - displayWidth(cell))))
      .join('  ')
      .trimEnd()
  const [head, ...body] = rows
  if (!head) return ''
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n')
}

// CJK characters take two columns in a terminal.
function displayWidth(text: string): number {
  let w = 0
  for (const ch of text)
    w += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch)
      ? 2
      : 1
  return w
}

export function kb(bytes: number): string {
  return Number.isFinite(bytes) ? `${(bytes / 1024).toFixed(1)} KB` : 'n/a'
}

export function ms(value: number): string {
  return Number.isFinite(value) ? `${value < 10 ? value.toFixed(2) : value.toFixed(0)} ms` : 'n/a'
}

export function x(value: number): string {
  return Number.isFinite(value) ? `${value.toFixed(2)}x` : 'n/a'
}

/** "1.21x (p25-p75 1.15-1.30, 95 % 1.17-1.26)": a figure with its spread, for the table. */
export function withSpread(s: Spread, format: (v: number) => string = x): string {
  const ci = Number.isFinite(s.low) ? `, median within ${format(s.low)}-${format(s.high)}` : ''
  return `${format(s.median)} (p25-p75 ${format(s.p25)}-${format(s.p75)}${ci})`
}

/**
 * Each lazy chunk's own files: those no other lazy chunk needs. A file two of them need is a shared chunk, fetched
 * once by whichever opens first and taken from the cache by the other.
 */
export function ownFiles(chunks: ReadonlyArray<{ name: string; js: string[]; css: string[] }>): Map<string, string[]> {
  const needed = new Map<string, number>()
  for (const c of chunks) for (const f of new Set([...c.js, ...c.css])) needed.set(f, (needed.get(f) ?? 0) + 1)
  return new Map(chunks.map((c) => [c.name, [...new Set([...c.js, ...c.css])].filter((f) => needed.get(f) === 1)]))
}
