// npm run bench: builds the app and the floor page, serves both, measures them in the same run and checks the budget.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { buildApp, buildFloor, repo, START_ORIGIN, type BuildResult } from './build'
import { freePort, serveApp, serveStatic, type Served } from './serve'
import {
  CONSENT_KEY,
  CPU_RATE,
  launch,
  loadOnce,
  openScreens,
  stackOnce,
  type LoadRun,
  type OpenRun,
  type ReadyMark,
  type StackRun,
} from './browser'
import { FIRST_TEXT, OPEN_CARD, SCREENS, writtenScreens } from './screens'
import { loggedIn } from '../sandbox/test-support'
import { lighthouseOnce, type LighthouseRun } from './lighthouse'
import { pickerOnce, type PickerRun } from './picker'
import { composition } from './composition'
import { secondStart } from './secondStart'
import {
  checkBudgets,
  entryClosure,
  entryFiles,
  formatTable,
  kb,
  lazyChunks,
  median,
  ownFiles,
  pairedRatios,
  quantile,
  relativeSpread,
  spreadOf,
  verdictOf,
  withSpread,
  ms,
  ratio,
  round,
  x,
  type Budget,
  type BudgetResult,
  type Manifest,
  type Spread,
} from './metrics'

/**
 * An unset, empty, negative or non-numeric variable gives the fallback, and a fraction is cut
 * down: "7.9" counts as 7. The text "0" is truthy, so a zero gets through and each setting must
 * set its own lower bound if it needs one.
 */
const env = (name: string, fallback: number) => {
  const v = Number(process.env[name])
  return process.env[name] && Number.isFinite(v) && v >= 0 ? Math.floor(v) : fallback
}
/**
 * Kept within 1 and 50: BENCH_RUNS=0 still makes one pair, since the figures and paint budgets are
 * all drawn from these loads.
 */
const RUNS = Math.max(1, Math.min(env('BENCH_RUNS', 15), 50))
// More pairs are run, five at a time, while a paint ratio's spread is wide or its budget unsettled.
const MAX_RUNS = Math.max(RUNS, Math.min(env('BENCH_MAX_RUNS', 40), 100))
/**
 * Limit on relativeSpread of a paint ratio; above it coldLoads adds pairs even when the budget
 * itself is already decided.
 */
const WIDE = 0.15
/**
 * stackOnce splits these into blocks of five at depth 100 with a depth-1 block on either side: 15
 * rounds make 3 deep and 4 shallow blocks, 12 rounds make deep blocks of 5, 5 and 2.
 */
const STACK_ROUNDS = Math.max(1, Math.min(env('BENCH_STACK_ROUNDS', 15), 100))
/**
 * Unlike the other counts this one may be 0, which makes lighthousePhase skip both the app and the
 * floor.
 */
const LH_RUNS = Math.min(env('BENCH_LH_RUNS', 3), 9)
/**
 * Written without a leading slash or extension: the host relaunches to it as it stands, and
 * printStackAndPicker adds ".vue" to look for its source under src. An empty variable also gives
 * the default.
 */
const STACK_PATH = process.env.BENCH_STACK_PATH || 'pages/about/about'
const PICKER_RUNS = Math.max(1, Math.min(env('BENCH_PICKER_RUNS', 7), 30))
const OPEN_ROUNDS = Math.max(1, Math.min(env('BENCH_OPEN_ROUNDS', 3), 15))
/**
 * Put into localStorage before the page's own scripts run, so the app starts with consent already
 * stored. The floor page is loaded without it.
 */
const SEED = { [CONSENT_KEY]: '1' }
const LOGIN_FILE = path.join(repo, 'src/pages/rflow/login/login.vue')

// The design's budgets, against the floor measured in the same run.
const LIMIT = {
  entryJs: 1.3,
  entryCss: 1.1,
  fcp: 1.15,
  lcp: 1.2,
  lighthouse: 98,
  stack: 1.2,
  openShare: 100,
  openWhole: 150,
  pickerFirst: 300,
  pickerAgain: 100,
  screenChunk: 30 * 1024,
}

/**
 * Zero point for the progress lines and for the total seconds in results.json.
 */
const started = Date.now()
const step = (text: string) => console.log(`[${((Date.now() - started) / 1000).toFixed(1).padStart(5)} s] ${text}`)

/**
 * Sizes in bytes. The gzip figure is made here with zlib's default level, so app and floor compare
 * on equal terms whatever compression a server applies.
 */
interface FileSize {
  file: string
  raw: number
  gzip: number
}

/**
 * Throws when the file is not in the build; entryDownload filters its list beforehand, while
 * chunkFigures passes manifest names straight in.
 */
function sizeOf(outDir: string, file: string): FileSize {
  const data = readFileSync(path.join(outDir, file.replace(/^\//, '')))
  return { file, raw: data.length, gzip: gzipSync(data).length }
}

interface Download {
  files: FileSize[]
  jsRaw: number
  jsGzip: number
  cssRaw: number
  cssGzip: number
  /** index.html and the files it names */
  requests: number
}

/**
 * Duplicates are dropped by exact name, so callers must pass one spelling: "/a.js" and "a.js"
 * would count twice. A file that is neither .js nor .css, such as a preloaded font, adds to the
 * files and requests but to no size sum. Three distinct files give 4 requests, the extra one being
 * index.html.
 */
function download(outDir: string, files: string[]): Download {
  const sizes = [...new Set(files)].map((f) => sizeOf(outDir, f))
  const sum = (ext: string, key: 'raw' | 'gzip') =>
    sizes.filter((s) => s.file.endsWith(ext)).reduce((a, s) => a + s[key], 0)
  return {
    files: sizes,
    jsRaw: sum('.js', 'raw'),
    jsGzip: sum('.js', 'gzip'),
    cssRaw: sum('.css', 'raw'),
    cssGzip: sum('.css', 'gzip'),
    requests: sizes.length + 1,
  }
}

/**
 * This is where Vite puts its manifest. The cast checks nothing, and a build made without a
 * manifest throws here.
 */
function readManifest(outDir: string): Manifest {
  return JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
}

/**
 * The entry as the build makes it, the same on every machine: what index.html names (scripts, stylesheets,
 * preloads) and the entry chunk's static imports with their stylesheets, by the build manifest.
 */
function entryDownload(build: BuildResult): Download {
  const named = entryFiles(readFileSync(path.join(build.outDir, 'index.html'), 'utf8'))
  const closure = entryClosure(readManifest(build.outDir))
  // The page and the manifest may name the same file, one with a leading slash and one without;
  // stripping it first lets download see them as one. Names with no file in the build, such as an
  // address on another host, drop out before sizeOf would throw on them.
  const files = [...named.scripts, ...named.styles, ...named.preloads, ...closure.js, ...closure.css]
    .map((u) => u.replace(/^\//, ''))
    .filter((f) => existsSync(path.join(build.outDir, f)))
  return download(build.outDir, files)
}

// ---- the run: what each phase measures lands here

interface Builds {
  /**
   * The build that is served for the cold loads, the second start and Lighthouse.
   */
  app: BuildResult
  /** the app built for npm start's own origin: the sizes, the same whatever ports this run picked */
  sizes: BuildResult
  /**
   * The build that the stack, open and picker phases drive through the host it puts on window.
   */
  probe: BuildResult
  floor: BuildResult
}

/**
 * The one object all phases share. Each phase writes its own fields, and figures reads them once
 * all have ended. An optional field stays undefined when its phase throws, because it is assigned
 * only from a finished result.
 */
interface Run {
  builds: Builds
  origins: { app: string; probe: string; floor: string }
  /**
   * Kept as the whole server rather than its address, because opensPhase signs in through its
   * sandbox.
   */
  probe: Awaited<ReturnType<typeof serveApp>>
  browser: Browser
  /**
   * Index i in both lists belongs to the same pair; the paired ratios depend on the lists staying
   * in step.
   */
  loads: { app: LoadRun[]; floor: LoadRun[] }
  stack?: StackRun
  opens: OpenRun[]
  bareTaps: number[]
  picker?: PickerRun
  lh: { app: LighthouseRun[]; floor: LighthouseRun[] }
  second?: Awaited<ReturnType<typeof secondStart>>
  /** a phase that broke, by name: its budgets are then "not measured" */
  errors: Record<string, string>
}

interface Phase {
  name: string
  /** phases in the bench's own Chromium; the others (Lighthouse) launch one of their own */
  browser: boolean
  /**
   * Returns nothing: results go into the Run, and a rejection marks the phase as failed.
   */
  run: (r: Run) => Promise<void>
}

/**
 * Read once at start-up. It decides both which mark the app's loads wait for and how the "usable"
 * row is labelled.
 */
const loginBuilt = existsSync(LOGIN_FILE)
// Without the login screen the entry shows the empty screen; its frame is then the nearest mark.
const appReady: ReadyMark = loginBuilt
  ? { selector: 'button', text: '立即登录' }
  : { selector: '[data-page="pages/rflow/login/login"]' }
const floorReady: ReadyMark = { selector: 'button', text: '立即登录' }

/**
 * Passes both sides in run order, so that each app load is set against the floor load made right
 * beside it rather than against an overall average.
 */
const pairedOf = (loads: Run['loads'], key: 'fcp' | 'lcp' | 'usable') =>
  spreadOf(
    pairedRatios(
      loads.app.map((l) => l[key]),
      loads.floor.map((l) => l[key]),
    ),
  )

/**
 * Each pass of the loop loads the app and the floor once, and the number of passes can grow while
 * it runs. A load that throws ends the phase, and measure then ends the whole bench, because no
 * floor figures would be left to compare with.
 */
async function coldLoads(r: Run): Promise<void> {
  step(
    `cold loads at 375x667, ${CPU_RATE}x CPU throttling: ${RUNS} runs each, interleaved (one warm-up each not counted)`,
  )
  const appUrl = `${r.origins.app}/`
  const floorUrl = `${r.origins.floor}/`
  // The results are dropped. Each load has a fresh context, so this warms the browser process and
  // the servers but leaves no page cache behind for the counted runs.
  await loadOnce(r.browser, appUrl, appReady, SEED)
  await loadOnce(r.browser, floorUrl, floorReady)
  // Looks at FCP and LCP only, since "usable" is reported but has no budget to settle.
  const unsettled = () => {
    // Two separate reasons to go on: the ratios scatter too much, or the verdict against the limit
    // is still "unsure". A narrow spread lying right on the limit therefore also asks for more
    // pairs.
    const wide = (s: Spread, limit: number) => relativeSpread(s) > WIDE || verdictOf(s, limit, 'max') === 'unsure'
    return wide(pairedOf(r.loads, 'fcp'), LIMIT.fcp) || wide(pairedOf(r.loads, 'lcp'), LIMIT.lcp)
  }
  let target = RUNS
  for (let i = 0; i < target; i++) {
    // The order flips with every pair, so neither side always gains or loses by going first.
    const order = i % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const)
    for (const which of order) {
      r.loads[which].push(
        which === 'app'
          ? await loadOnce(r.browser, appUrl, appReady, SEED)
          : await loadOnce(r.browser, floorUrl, floorReady),
      )
    }
    // Both lists hold exactly i + 1 entries at this point, one push per side for each pass.
    const a = r.loads.app[i]
    const f = r.loads.floor[i]
    step(
      `  run ${i + 1}: app fcp ${ms(a.fcp)} lcp ${ms(a.lcp)} usable ${ms(a.usable)} | floor fcp ${ms(f.fcp)} lcp ${ms(f.lcp)} usable ${ms(f.usable)} | fcp ${x(ratio(a.fcp, f.fcp))} lcp ${x(ratio(a.lcp, f.lcp))}`,
    )
    // Tested only after the last planned pair. With 15 runs and a maximum of 40 the test comes
    // after 15, 20, 25, 30 and 35 pairs, and the loop ends at 40 whatever the spread.
    if (i + 1 === target && target < MAX_RUNS && unsettled()) {
      // The cap cuts the last batch short: from 38 pairs with a maximum of 40, two more are run
      // instead of five.
      target = Math.min(target + 5, MAX_RUNS)
      step(`  a paint ratio's spread is wide or its budget unsettled after ${i + 1} pairs: ${target - i - 1} more`)
    }
  }
}

async function stackPhase(r: Run): Promise<void> {
  step(`screen stack: push and back of ${STACK_PATH} at depth 1 and 100, ${STACK_ROUNDS} rounds each`)
  // Runs on the probe build, whose host object stackOnce calls directly to push and go back.
  r.stack = await stackOnce(r.browser, `${r.origins.probe}/`, STACK_PATH, STACK_ROUNDS, SEED)
}

/**
 * The login screen is left out because it is the entry screen that the taps start from. A screen
 * without a line in SCREENS is opened with no query and timed to its first text; the origin is
 * passed on so that a query can point at the server in use.
 */
const openTargets = (origin: string) =>
  writtenScreens(path.join(repo, 'src/pages'))
    .filter((p) => p !== 'pages/rflow/login/login')
    .map((p) => ({ path: p, query: SCREENS[p]?.query?.(origin), own: SCREENS[p]?.own ?? FIRST_TEXT }))

async function opensPhase(r: Run): Promise<void> {
  const targets = openTargets(r.origins.probe)
  step(
    `screen opens: tap to own content of ${targets.length} screens at ${CPU_RATE}x CPU, ${OPEN_ROUNDS} rounds (a fresh context each), signed in with card ${OPEN_CARD}`,
  )
  // Signed in once against the probe's own sandbox, the server these opens talk to; openScreens
  // hands the token to the host again in every round, as each round starts with an empty context.
  const token = await loggedIn(r.probe.sandbox, OPEN_CARD, '测速用户')
  const measured = await openScreens(r.browser, `${r.origins.probe}/`, targets, OPEN_ROUNDS, SEED, token)
  // The bare taps are kept beside the opens because openFigures needs their median to work out the
  // app's share.
  r.opens = measured.screens
  r.bareTaps = measured.bareTaps
}

async function pickerPhase(r: Run): Promise<void> {
  step(`region picker: first open (table fetched and parsed) and 3 more opens, ${PICKER_RUNS} fresh contexts`)
  // Each context gives one first open and then repeats in the same page, so the two lists separate
  // the cost of fetching and parsing the table from that of showing it again.
  r.picker = await pickerOnce(r.browser, `${r.origins.probe}/`, PICKER_RUNS, 3, SEED)
  step(`  first ${r.picker.first.map(ms).join(' ')} | again ${r.picker.again.map(ms).join(' ')}`)
}

async function lighthousePhase(r: Run): Promise<void> {
  step(
    `lighthouse 12.8, mobile, performance only, default throttling: ${LH_RUNS} runs of the app (consent pre-seeded), 1 of the floor`,
  )
  // Runs are stored one at a time, so those finished before a failure stay in the Run and still
  // enter the medians.
  for (let i = 0; i < LH_RUNS; i++) {
    const run = await lighthouseOnce(`${r.origins.app}/`, SEED)
    r.lh.app.push(run)
    step(
      `  app run ${i + 1}: score ${run.score}, fcp ${ms(run.fcp)}, lcp ${ms(run.lcp)} (${run.lcpElement}), tbt ${ms(run.tbt)}`,
    )
  }
  // With zero app runs there would be nothing to compare the floor with, so it is skipped as well.
  if (LH_RUNS > 0) {
    const run = await lighthouseOnce(`${r.origins.floor}/`)
    r.lh.floor.push(run)
    step(`  floor: score ${run.score}, fcp ${ms(run.fcp)}, lcp ${ms(run.lcp)} (${run.lcpElement}), tbt ${ms(run.tbt)}`)
  }
}

// In the order they run; a phase that throws is named in the report and the others go on.
const PHASES: Phase[] = [
  { name: 'cold loads', browser: true, run: coldLoads },
  { name: 'stack', browser: true, run: stackPhase },
  { name: 'screen opens', browser: true, run: opensPhase },
  { name: 'region picker', browser: true, run: pickerPhase },
  {
    name: 'second start',
    browser: true,
    // The void operator drops the value of the assignment, so the phase resolves to nothing as its
    // type asks. Passing step puts the progress lines of secondStart on the same clock.
    run: async (r) => void (r.second = await secondStart(r.browser, `${r.origins.app}/`, SEED, step)),
  },
  { name: 'lighthouse', browser: false, run: lighthousePhase },
]

/**
 * The builds run one after another. The app and probe are built for a given origin, so the ports
 * must be chosen before this is called.
 */
async function buildAll(origins: Run['origins']): Promise<Builds> {
  step('building the app, its probe variant, the app for its sizes and the floor page')
  const app = await buildApp(origins.app, 'app')
  const probe = await buildApp(origins.probe, 'probe')
  return { app, probe, sizes: await buildApp(START_ORIGIN, 'sizes'), floor: await buildFloor() }
}

/** Serves the builds and runs the phases in turn, the bench's Chromium open for those that use it. */
async function measure(builds: Builds, ports: number[], origins: Run['origins']): Promise<Run> {
  // Each server is added as soon as it is up, so when a later one fails to start the finally block
  // still closes the earlier ones.
  const servers: Served[] = []
  let browser: Browser | undefined
  try {
    // The ports come in the order app, probe, floor and must match the origins the builds were
    // made for.
    servers.push(await serveApp(builds.app.outDir, ports[0]))
    const probe = await serveApp(builds.probe.outDir, ports[1])
    servers.push(probe)
    servers.push(await serveStatic(builds.floor.outDir, ports[2]))
    step(
      `serving the app at ${origins.app}/ (sandbox), the probe build at ${origins.probe}/, the floor at ${origins.floor}/`,
    )
    // The browser is a placeholder here: the first phase needs one, so the loop fills it in before
    // any phase reads it.
    const run: Run = {
      builds,
      origins,
      probe,
      browser: undefined as unknown as Browser,
      loads: { app: [], floor: [] },
      opens: [],
      bareTaps: [],
      lh: { app: [], floor: [] },
      errors: {},
    }
    for (const phase of PHASES) {
      // One Chromium is shared by consecutive browser phases and launched only when none is open.
      // It is closed before a phase that launches its own, so the two don't compete for the
      // processor.
      if (phase.browser) browser ??= await launch()
      else await browser?.close()
      // Forgetting the closed browser makes a later browser phase launch a new one and keeps the
      // finally block from closing it a second time.
      if (!phase.browser) browser = undefined
      if (browser) run.browser = browser
      try {
        await phase.run(run)
      } catch (err) {
        // without cold loads there is nothing to judge the others by
        if (phase.name === 'cold loads') throw err
        // Playwright appends a call log to its messages; the first line is enough for the report.
        run.errors[phase.name] = (err as Error).message.split('\n')[0]
        step(`  ${phase.name}: failed: ${run.errors[phase.name]}`)
      }
    }
    return run
  } finally {
    await browser?.close()
    // A server that fails to close must not keep the others open or replace the error that brought
    // us here.
    for (const s of servers) await s.close().catch(() => undefined)
  }
}

// ---- figures, tables and budgets

type Measured = Run

/**
 * The medians per side are for reading; the budgets use the ratio of pairs, and the two can
 * differ. With app times 100, 200, 330 and floor times 100, 100, 300 the medians give 200/100 = 2,
 * but the pairs give 1, 2 and 1.1, so a median of 1.1.
 */
function loadFigures(m: Measured) {
  const med = (runs: LoadRun[], key: 'fcp' | 'lcp' | 'usable' | 'requests' | 'transferJs' | 'transferCss') =>
    median(runs.map((r) => r[key]))
  const both = (key: Parameters<typeof med>[1]) => ({ app: med(m.loads.app, key), floor: med(m.loads.floor, key) })
  const thread = (runs: LoadRun[], key: keyof LoadRun['mainThread']) => median(runs.map((r) => r.mainThread[key]))
  // Object.fromEntries loses the key names in its type; the cast restores them for the four kinds
  // listed here.
  const mainThread = Object.fromEntries(
    (['task', 'script', 'style', 'layout'] as const).map((k) => [
      k,
      { app: thread(m.loads.app, k), floor: thread(m.loads.floor, k) },
    ]),
  ) as Record<keyof LoadRun['mainThread'], { app: number; floor: number }>
  // Counts the resources of each run; their paths are printed for the last app run only.
  const beforePaint = {
    app: median(m.loads.app.map((r) => r.beforePaint.length)),
    floor: median(m.loads.floor.map((r) => r.beforePaint.length)),
  }
  return {
    fcp: both('fcp'),
    lcp: both('lcp'),
    usable: both('usable'),
    requests: both('requests'),
    wire: { js: both('transferJs'), css: both('transferCss') },
    mainThread,
    beforePaint,
    ratio: { fcp: pairedOf(m.loads, 'fcp'), lcp: pairedOf(m.loads, 'lcp'), usable: pairedOf(m.loads, 'usable') },
  }
}

/**
 * Undefined passes straight through when the phase failed. The ratio comes ready-made from
 * stackOnce, round by round against neighbouring blocks, and is not the quotient of the two
 * medians above it.
 */
function stackFigures(stack: StackRun | undefined) {
  return (
    stack && {
      depth1: { push: median(stack.depth1.push), back: median(stack.depth1.back) },
      depth100: { push: median(stack.depth100.push), back: median(stack.depth100.back) },
      ratio: { push: spreadOf(stack.ratio.push), back: spreadOf(stack.ratio.back) },
      spread100: { push: spreadOf(stack.depth100.push), back: spreadOf(stack.depth100.back) },
      fill: median(stack.fill),
    }
  )
}

/** Each screen's first open, the app's share of it (less the bare tap's median) and the open again, slowest share first. */
function openFigures(opens: OpenRun[], bareTaps: number[]) {
  const bare = median(bareTaps)
  // Puts a screen without a finite share at the top of the list, as the slowest.
  const orNever = (v: number) => (Number.isFinite(v) ? v : Infinity)
  return opens
    .map((o) => {
      // One round in which the content never showed makes the whole screen infinite, so a lucky
      // median cannot hide it. Otherwise first opens of 120, 130 and 160 ms with a bare tap of 40
      // ms give a median of 130 and a share of 90.
      const first = o.first.some((v) => !Number.isFinite(v)) ? Infinity : median(o.first)
      return { ...o, firstMedian: first, share: first - bare, againMedian: median(o.again) }
    })
    .sort((a, b) => orNever(b.share) - orNever(a.share))
}

/**
 * Weighs each lazy chunk twice: with everything it needs beyond the entry, and with only the files
 * no other lazy chunk needs. The list is sorted by the second figure, and budgetsOf and
 * printChunks both take the largest from its front.
 */
function chunkFigures(build: BuildResult) {
  const chunks = lazyChunks(readManifest(build.outDir))
  const own = ownFiles(chunks)
  const lazy = chunks
    .map((c) => {
      const whole = download(build.outDir, [...c.js, ...c.css])
      // A chunk that shares all its files has none of its own and weighs 0 here.
      const mine = download(build.outDir, own.get(c.name) ?? [])
      return {
        name: c.name,
        src: c.src,
        files: whole.files.length,
        own: mine.jsGzip + mine.cssGzip,
        jsGzip: whole.jsGzip,
        cssGzip: whole.cssGzip,
        gzip: whole.jsGzip + whole.cssGzip,
      }
    })
    .sort((a, b) => b.own - a.own)
  // A plain text search in the built sheets; a sheet used by several chunks is read once.
  const rootSheets = [...new Set(chunks.flatMap((c) => c.css))].filter((f) =>
    readFileSync(path.join(build.outDir, f), 'utf8').includes(':root'),
  )
  return { lazy, rootSheets }
}

const isScreen = (src: string) => src.startsWith('src/pages/')

/**
 * Turns the figures into the list that checkBudgets judges and printBudgets shows in this order. A
 * figure that was not taken goes in as NaN rather than being left out, so a failed phase stays
 * visible in the table.
 */
function budgetsOf(m: Measured, f: ReturnType<typeof figures>): Budget[] {
  const { A, F, load, st, opens, lhApp, lhFloor, pick, chunks } = f
  const orNaN = (v: number | undefined) => v ?? Number.NaN
  // The list arrives sorted with the slowest share first; it is undefined when no screen was
  // opened, hence the guards below.
  const slowestShare = opens[0]
  // Sorted as a copy, because opens keeps its own order for the table.
  const slowestWhole = [...opens].sort((a, b) => b.firstMedian - a.firstMedian)[0]
  // The tests passed in are written as "not within the limit" instead of "above the limit", so a
  // NaN, for which every comparison is false, counts as over.
  const over = (test: (o: (typeof opens)[number]) => boolean) => opens.filter(test).length
  const screens = chunks.lazy.filter((c) => isScreen(c.src))
  // Filtering keeps the order of chunkFigures, so the first screen is the one with the most bytes
  // of its own.
  const biggest = screens[0]
  return [
    {
      name: 'entry JS gzip vs floor (from the build)',
      value: ratio(A.jsGzip, F.jsGzip),
      limit: LIMIT.entryJs,
      kind: 'max',
      unit: 'x',
    },
    {
      name: 'entry CSS gzip vs floor (from the build)',
      value: ratio(A.cssGzip, F.cssGzip),
      limit: LIMIT.entryCss,
      kind: 'max',
      unit: 'x',
    },
    {
      name: `FCP vs floor (${CPU_RATE}x CPU, paired)`,
      value: load.ratio.fcp.median,
      limit: LIMIT.fcp,
      kind: 'max',
      unit: 'x',
      spread: load.ratio.fcp,
    },
    {
      name: `LCP vs floor (${CPU_RATE}x CPU, paired)`,
      value: load.ratio.lcp.median,
      limit: LIMIT.lcp,
      kind: 'max',
      unit: 'x',
      spread: load.ratio.lcp,
    },
    { name: 'lighthouse performance score (median)', value: lhApp.score, limit: LIMIT.lighthouse, kind: 'min' },
    {
      name: 'lighthouse LCP vs floor',
      value: ratio(lhApp.lcp, orNaN(lhFloor?.lcp)),
      limit: LIMIT.lcp,
      kind: 'max',
      unit: 'x',
    },
    ...(['push', 'back'] as const).map((op): Budget => ({
      name: `${op} depth100/depth1`,
      value: orNaN(st?.ratio[op].median),
      limit: LIMIT.stack,
      kind: 'max',
      unit: 'x',
      spread: st?.ratio[op],
    })),
    {
      name: `screen open, app's share: first open less the bare tap (slowest: ${slowestShare?.path ?? 'none'}; ${over((o) => !(o.share <= LIMIT.openShare))} of ${opens.length} over)`,
      value: opens.length ? slowestShare.share : NaN,
      limit: LIMIT.openShare,
      kind: 'max',
      unit: 'ms',
    },
    {
      name: `screen open, whole first open (slowest: ${slowestWhole?.path ?? 'none'}; ${over((o) => !(o.firstMedian <= LIMIT.openWhole))} of ${opens.length} over)`,
      value: opens.length ? slowestWhole.firstMedian : NaN,
      limit: LIMIT.openWhole,
      kind: 'max',
      unit: 'ms',
    },
    { name: 'region picker first open (median)', value: pick.first, limit: LIMIT.pickerFirst, kind: 'max', unit: 'ms' },
    {
      name: 'region picker second open (median)',
      value: pick.again,
      limit: LIMIT.pickerAgain,
      kind: 'max',
      unit: 'ms',
    },
    {
      name: `screen's own chunk, gzip JS + CSS (largest: ${biggest?.src ?? 'none'}; ${screens.filter((c) => c.own > LIMIT.screenChunk).length} of ${screens.length} over)`,
      value: biggest ? round(biggest.own / 1024, 1) : NaN,
      limit: LIMIT.screenChunk / 1024,
      kind: 'max',
      unit: ' KB',
    },
    ...(m.second?.budgets ?? []),
  ]
}

/**
 * Sizes come from the build made for the fixed origin, timings from the builds that were served.
 */
function figures(m: Measured) {
  const A = entryDownload(m.builds.sizes)
  const F = entryDownload(m.builds.floor)
  // Each median is taken by itself, so the four values need not come from the same run.
  const lhApp = {
    score: median(m.lh.app.map((r) => r.score)),
    fcp: median(m.lh.app.map((r) => r.fcp)),
    lcp: median(m.lh.app.map((r) => r.lcp)),
    tbt: median(m.lh.app.map((r) => r.tbt)),
  }
  // The cast on lhFloor tells the compiler what indexing hides: without a floor run there is no
  // first entry.
  return {
    A,
    F,
    load: loadFigures(m),
    st: stackFigures(m.stack),
    opens: openFigures(m.opens, m.bareTaps),
    lhApp,
    lhFloor: m.lh.floor[0] as LighthouseRun | undefined,
    pick: { first: median(m.picker?.first ?? []), again: median(m.picker?.again ?? []) },
    chunks: chunkFigures(m.builds.sizes),
  }
}

const spread = (v: number[]) => `${ms(quantile(v, 0.25))}-${ms(quantile(v, 0.75))}`
/**
 * Gives three cells, app, floor and their ratio; the caller adds the label and the budget to fill
 * the five columns.
 */
const vs = (a: number, b: number, show: (v: number) => string = ms) => [show(a), show(b), x(ratio(a, b))]

function printLoads(m: Measured, f: ReturnType<typeof figures>) {
  const { A, F, load, lhApp, lhFloor } = f
  const appRuns = m.loads.app
  const floorRuns = m.loads.floor
  // Two rows for one timing: the medians with the paired ratio, then the quartiles of each side
  // with the ratio's quartiles and the interval for its median.
  const pairedRows = (label: string, key: 'fcp' | 'lcp' | 'usable', limit: string) => {
    const s = load.ratio[key]
    return [
      [label, ms(load[key].app), ms(load[key].floor), x(s.median), limit],
      [
        `  ${key.toUpperCase()} p25-p75; ratio's median within (95 %)`,
        spread(appRuns.map((r) => r[key])),
        spread(floorRuns.map((r) => r[key])),
        `${x(s.p25)}-${x(s.p75)}; ${x(s.low)}-${x(s.high)}`,
        '',
      ],
    ]
  }
  // The entry sizes are gzipped from the build, while the "on the wire" rows hold what the loads
  // received until usable, so the two need not agree. An empty budget cell marks a row given for
  // context. Style and layout are two medians added up, not the median of their sum.
  console.log(
    formatTable([
      ['measure', 'app', 'floor', 'app/floor', 'budget'],
      ['entry JS raw (from the build)', ...vs(A.jsRaw, F.jsRaw, kb), ''],
      ['entry JS gzip (from the build)', ...vs(A.jsGzip, F.jsGzip, kb), `<= ${LIMIT.entryJs}x`],
      ['entry CSS raw (from the build)', ...vs(A.cssRaw, F.cssRaw, kb), ''],
      ['entry CSS gzip (from the build)', ...vs(A.cssGzip, F.cssGzip, kb), `<= ${LIMIT.entryCss}x`],
      ['entry files + index.html', ...vs(A.requests, F.requests, String), ''],
      ['fetched before first paint (median; context)', ...vs(load.beforePaint.app, load.beforePaint.floor, String), ''],
      ['requests until usable (median)', ...vs(load.requests.app, load.requests.floor, String), ''],
      ['JS on the wire until usable (br/gzip, median)', ...vs(load.wire.js.app, load.wire.js.floor, kb), ''],
      ['CSS on the wire until usable (br/gzip, median)', ...vs(load.wire.css.app, load.wire.css.floor, kb), ''],
      ...pairedRows(
        `FCP, ${CPU_RATE}x CPU (${appRuns.length} pairs: medians; ratio: median of the pairs' ratios)`,
        'fcp',
        `<= ${LIMIT.fcp}x`,
      ),
      ...pairedRows(`LCP, ${CPU_RATE}x CPU (paired as FCP)`, 'lcp', `<= ${LIMIT.lcp}x`),
      ...pairedRows(`usable${loginBuilt ? '' : ' (entry frame: no login screen yet)'}, ${CPU_RATE}x CPU`, 'usable', ''),
      ['main thread until usable: tasks', ...vs(load.mainThread.task.app, load.mainThread.task.floor), ''],
      ['  of which script', ...vs(load.mainThread.script.app, load.mainThread.script.floor), ''],
      [
        '  of which style + layout',
        ...vs(
          load.mainThread.style.app + load.mainThread.layout.app,
          load.mainThread.style.floor + load.mainThread.layout.floor,
        ),
        '',
      ],
      [
        'lighthouse performance (median)',
        String(lhApp.score),
        lhFloor ? String(lhFloor.score) : 'n/a',
        '',
        `>= ${LIMIT.lighthouse}`,
      ],
      ['lighthouse FCP', ...vs(lhApp.fcp, lhFloor?.fcp ?? NaN), ''],
      ['lighthouse LCP', ...vs(lhApp.lcp, lhFloor?.lcp ?? NaN), `<= ${LIMIT.lcp}x`],
      ['lighthouse TBT', ms(lhApp.tbt), ms(lhFloor?.tbt ?? NaN), '', ''],
    ]),
  )
  const last = appRuns[appRuns.length - 1]
  if (last) {
    console.log(
      `(app, last run: fetched before first paint ${last.beforePaint.join(' ') || 'nothing'}; requests until usable ${last.requestUrls.join(' ')})`,
    )
    // Runs can differ in which element painted largest, so every distinct one is named.
    console.log(
      `(largest contentful paint: app ${[...new Set(appRuns.map((r) => r.lcpWhat))].join(', ')}; floor ${[...new Set(floorRuns.map((r) => r.lcpWhat))].join(', ')})`,
    )
  }
  // The same warning usually returns with every run; each is shown once, on one line and cut at
  // 160 characters.
  const lhWarnings = [...new Set(m.lh.app.flatMap((r) => r.warnings))]
  if (lhWarnings.length)
    console.log(`(lighthouse warnings: ${lhWarnings.map((w) => w.replace(/\s+/g, ' ').slice(0, 160)).join(' | ')})`)
}

/**
 * Still prints its tables when a phase failed, with NaN or "n/a" in place of the missing figures.
 */
function printStackAndPicker(m: Measured, f: ReturnType<typeof figures>) {
  const { st, pick } = f
  console.log(
    formatTable([
      [
        'stack (median per operation)',
        'depth 1',
        'depth 100',
        '100/1 (each round over the depth-1 blocks beside it)',
        'budget',
      ],
      ...(['push', 'back'] as const).map((op) => [
        op,
        ms(st?.depth1[op] ?? NaN),
        st ? `${ms(st.depth100[op])} (p25-p75 ${ms(st.spread100[op].p25)}-${ms(st.spread100[op].p75)})` : 'n/a',
        st ? withSpread(st.ratio[op]) : 'n/a',
        `<= ${LIMIT.stack}x`,
      ]),
    ]),
  )
  if (st)
    console.log(
      `(stack: ${STACK_PATH}${existsSync(path.join(repo, 'src', STACK_PATH + '.vue')) ? '' : ' has no screen file yet: the empty screen'}; fill pushes 1 -> 100 median ${ms(st.fill)})`,
    )
  console.log(
    `(region picker, ${CPU_RATE}x CPU: first open median ${ms(pick.first)}, p25-p75 ${spread(m.picker?.first ?? [])}; ` +
      `again median ${ms(pick.again)}, p25-p75 ${spread(m.picker?.again ?? [])})`,
  )
}

function printOpens(m: Measured, f: ReturnType<typeof figures>) {
  // Left out for a single round. A round that never showed is NaN and makes both ends NaN, as
  // Math.min and Math.max pass it on.
  const range = (v: number[]) => (v.length > 1 ? ` (${ms(Math.min(...v))}-${ms(Math.max(...v))})` : '')
  // The two limits are judged apart: a share of 90 ms with a first open of 160 ms reads "whole
  // over". An infinite value fails both.
  const verdict = (o: (typeof f.opens)[number]) =>
    [o.share <= LIMIT.openShare ? '' : 'share over', o.firstMedian <= LIMIT.openWhole ? '' : 'whole over']
      .filter(Boolean)
      .join(', ') || 'ok'
  // "(frame end)" appears as soon as one first open was not timed by a paint entry, which includes
  // a round where nothing showed, since openScreens records that as a frame.
  console.log(
    formatTable([
      [
        `screen opened from a tap (${CPU_RATE}x CPU, median of ${OPEN_ROUNDS}, min-max)`,
        'first open',
        "app's share",
        'again',
        'own content',
        `share <= ${LIMIT.openShare} ms, first <= ${LIMIT.openWhole} ms`,
      ],
      ...f.opens.map((o) => [
        o.path,
        ms(o.firstMedian) + range(o.first),
        ms(o.share),
        ms(o.againMedian) + range(o.again),
        (SCREENS[o.path]
          ? SCREENS[o.path].own.selector + (SCREENS[o.path].own.text ? ` "${SCREENS[o.path].own.text}"` : '')
          : 'first text') + (o.by.every((b) => b === 'paint') ? '' : ' (frame end)'),
        verdict(o),
      ]),
    ]),
  )
  console.log(
    `(app's share: the first open less the browser's own share, a tap whose click handler adds one line of text, shown in ${ms(median(m.bareTaps))}, median of ${m.bareTaps.length}, p25-p75 ${spread(m.bareTaps)})`,
  )
  // Looks at first opens only; a screen that failed just on its second open is not listed.
  const missing = f.opens.filter((o) => o.first.some((v) => !Number.isFinite(v))).map((o) => o.path)
  if (missing.length)
    console.log(`(no own content within 3 s: ${missing.join(', ')}: add or mend its line in bench/screens.ts)`)
}

function printChunks(f: ReturnType<typeof figures>) {
  const { lazy, rootSheets } = f.chunks
  console.log(
    formatTable([
      [
        'largest lazy chunks (own: files no other lazy chunk needs)',
        'own gzip',
        'first open: JS gzip',
        'CSS gzip',
        'files',
        'source',
      ],
      ...lazy.slice(0, 12).map((c) => [c.name, kb(c.own), kb(c.jsGzip), kb(c.cssGzip), String(c.files), c.src]),
    ]),
  )
  console.log(
    `(${lazy.length} lazy chunks in all; "first open": every file one needs beyond the entry, shared chunks included)`,
  )
  if (rootSheets.length)
    console.log(
      `(lazy sheets that set :root variables, each restyling the whole page as it comes: ${rootSheets.join(', ')})`,
    )
}

/**
 * Compares what the entry chunks of app and floor are made of, prints it and returns the groups
 * for results.json.
 */
function printComposition(builds: Builds) {
  const appComp = composition(builds.sizes.entryModules, repo)
  const floorComp = composition(builds.floor.entryModules, repo)
  const comp = appComp.groups
  const floorHas = new Map(floorComp.groups.map((c) => [c.group, c]))
  const appOnly = comp.filter((c) => !floorHas.has(c.group)).map((c) => c.group)
  // Each set is left out as a whole. Gzip finds repeats across modules, so savings do not simply
  // add up: the project's part and the packages' part need not sum to the figure for all.
  const extraParts = {
    all: appComp.savedWithout(new Set(appOnly)),
    own: appComp.savedWithout(new Set(appOnly.filter((g) => g.startsWith('src/')))),
    packages: appComp.savedWithout(new Set(appOnly.filter((g) => !g.startsWith('src/')))),
  }
  console.log(
    formatTable([
      [
        `entry chunk ${builds.sizes.entryFile}: largest parts`,
        'minified',
        'gzip saved if left out',
        'floor has (gzip)',
      ],
      ...comp
        .slice(0, 16)
        .map((c) => [
          c.group,
          kb(c.minified),
          kb(c.saved),
          floorHas.has(c.group) ? kb(floorHas.get(c.group)!.saved) : '-',
        ]),
    ]),
  )
  console.log(
    `(parts the floor does not have: ${kb(extraParts.all)} gzip together; the project's own ${kb(extraParts.own)}, ` +
      `packages ${kb(extraParts.packages)}: ${appOnly.filter((g) => !g.startsWith('src/')).join(', ')})`,
  )
  console.log('(gzip saved: the gzip size of the minified modules together, less the same without that part)')
  return { app: comp, floor: floorComp.groups, floorLacks: extraParts }
}

function printBudgets(m: Measured, checked: BudgetResult[]) {
  // The value cell has three forms: "not measured" for anything not finite, the value with its
  // interval when the spread has one, or the bare value. The noise remark is added to either
  // result and does not change it.
  console.log(
    formatTable([
      ['budget', 'value', 'limit', 'result'],
      ...checked.map((b) => [
        b.name,
        !Number.isFinite(b.value)
          ? 'not measured'
          : b.spread && Number.isFinite(b.spread.low)
            ? `${round(b.value, 2)}${b.unit ?? ''} (median within ${round(b.spread.low, 2)}-${round(b.spread.high, 2)})`
            : `${round(b.value, 2)}${b.unit ?? ''}`,
        `${b.kind === 'max' ? '<=' : '>='} ${b.limit}${b.unit ?? ''}`,
        (b.ok ? 'ok' : b.missing ? 'FAIL (not measured)' : 'FAIL') +
          (b.unsure ? ' (within noise: the limit lies inside the interval)' : ''),
      ]),
    ]),
  )
  for (const [phase, error] of Object.entries(m.errors)) console.log(`(${phase}: ${error})`)
}

/**
 * Resolves to the exit code: 0 when all budgets are met, 1 when one is not. Anything thrown on the
 * way becomes 2 at the call below.
 */
async function main(): Promise<number> {
  // A given port is the first of three in a row: 5000 stands for 5000, 5001 and 5002.
  const ports = process.env.BENCH_PORT
    ? [0, 1, 2].map((i) => Number(process.env.BENCH_PORT) + i)
    : [await freePort(), await freePort(), await freePort()]
  const [app, probe, floor] = ports.map((p) => `http://localhost:${p}`)
  const origins = { app, probe, floor }

  const builds = await buildAll(origins)
  // By the time this returns, the browser and servers are closed; the rest only works on the
  // collected data and the build folders.
  const m = await measure(builds, ports, origins)

  const f = figures(m)
  const checked = checkBudgets(budgetsOf(m, f))
  for (const print of [printLoads, printStackAndPicker, printOpens] as const) {
    console.log('')
    print(m, f)
  }
  if (m.second) console.log('\n' + m.second.table)
  console.log('')
  printChunks(f)
  console.log('')
  const entryComposition = printComposition(builds)
  console.log('')
  printBudgets(m, checked)

  // JSON has no NaN or Infinity, so such figures are written as null, and fields left undefined,
  // such as the error of a phase that went well, do not appear at all.
  const results = {
    date: new Date().toISOString(),
    seconds: round((Date.now() - started) / 1000, 1),
    settings: {
      runs: RUNS,
      cpuThrottling: CPU_RATE,
      viewport: '375x667',
      stackPath: STACK_PATH,
      stackRounds: STACK_ROUNDS,
      lighthouseRuns: LH_RUNS,
      loginScreenBuilt: loginBuilt,
      limits: LIMIT,
    },
    entry: { app: f.A, floor: f.F },
    load: { app: m.loads.app, floor: m.loads.floor, figures: f.load },
    stack: m.stack ? { ...m.stack, median: f.st } : { error: m.errors.stack },
    regionPicker: m.picker ? { ...m.picker, median: f.pick } : { error: m.errors['region picker'] },
    screenOpens: m.errors['screen opens'] ? { error: m.errors['screen opens'] } : f.opens,
    bareTaps: m.bareTaps,
    lighthouse: { app: m.lh.app, floor: m.lh.floor, median: f.lhApp, error: m.errors.lighthouse },
    lazyChunks: f.chunks.lazy,
    entryComposition,
    secondStart: m.second?.rounds,
    budgets: checked,
  }
  // Written before the verdict, so a run over budget leaves its figures behind too. Each run
  // replaces the file.
  writeFileSync(path.join(repo, 'bench', 'results.json'), JSON.stringify(results, null, 2) + '\n')

  // Also takes in budgets that were not measured, if checkBudgets did not pass them.
  const failed = checked.filter((b) => !b.ok)
  console.log('')
  console.log(`wrote bench/results.json in ${results.seconds} s`)
  if (failed.length) {
    console.log(`budget exceeded: ${failed.map((b) => b.name).join('; ')}`)
    return 1
  }
  console.log('all budgets met')
  return 0
}

// Exits explicitly so that a handle left open cannot keep the process alive. Code 2 lets a caller
// tell a broken bench from an exceeded budget.
main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err)
    process.exit(2)
  },
)
