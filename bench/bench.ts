// npm run bench: builds the app and the floor page, serves both, measures them in the same run and checks the budget.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { buildApp, buildFloor, repo, type BuildResult } from './build'
import { freePort, serveApp, serveStatic, type Served } from './serve'
import { CONSENT_KEY, CPU_RATE, launch, loadOnce, openScreens, stackOnce, type LoadRun, type OpenRun, type ReadyMark, type StackRun } from './browser'
import { FIRST_TEXT, OPEN_CARD, SCREENS, writtenScreens } from './screens'
import { loggedIn } from '../sandbox/test-support'
import { lighthouseOnce, type LighthouseRun } from './lighthouse'
import { pickerOnce, type PickerRun } from './picker'
import { composition } from './composition'
import { secondStart } from './secondStart'
import {
  checkBudgets,
  entryFiles,
  formatTable,
  kb,
  lazyChunks,
  median,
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
  type Manifest,
} from './metrics'

const env = (name: string, fallback: number) => {
  const v = Number(process.env[name])
  return process.env[name] && Number.isFinite(v) && v >= 0 ? Math.floor(v) : fallback
}
const RUNS = Math.max(1, Math.min(env('BENCH_RUNS', 15), 50))
// More pairs are run, five at a time, while the FCP ratio's spread is wide or its budget unsettled.
const MAX_RUNS = Math.max(RUNS, Math.min(env('BENCH_MAX_RUNS', 40), 100))
const WIDE = 0.15
const STACK_ROUNDS = Math.max(1, Math.min(env('BENCH_STACK_ROUNDS', 15), 100))
const LH_RUNS = Math.min(env('BENCH_LH_RUNS', 3), 9)
const STACK_PATH = process.env.BENCH_STACK_PATH || 'pages/about/about'
const PICKER_RUNS = Math.max(1, Math.min(env('BENCH_PICKER_RUNS', 7), 30))
const OPEN_ROUNDS = Math.max(1, Math.min(env('BENCH_OPEN_ROUNDS', 3), 15))
const OPEN_LIMIT = 100
const SEED = { [CONSENT_KEY]: '1' }
const FCP_LIMIT = 1.3
const LOGIN_FILE = path.join(repo, 'src/pages/rflow/login/login.vue')

const started = Date.now()
const step = (text: string) => console.log(`[${((Date.now() - started) / 1000).toFixed(1).padStart(5)} s] ${text}`)

interface FileSize {
  file: string
  raw: number
  gzip: number
}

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

function download(outDir: string, files: string[]): Download {
  const sizes = [...new Set(files)].map((f) => sizeOf(outDir, f))
  const sum = (ext: string, key: 'raw' | 'gzip') => sizes.filter((s) => s.file.endsWith(ext)).reduce((a, s) => a + s[key], 0)
  return {
    files: sizes,
    jsRaw: sum('.js', 'raw'),
    jsGzip: sum('.js', 'gzip'),
    cssRaw: sum('.css', 'raw'),
    cssGzip: sum('.css', 'gzip'),
    requests: sizes.length + 1,
  }
}

/** Files named by index.html, plus any script or stylesheet the browser fetched before the page was usable. */
function entryDownload(build: BuildResult, observed: string[][]): { static: Download; coldStart: Download; extra: string[] } {
  const html = readFileSync(path.join(build.outDir, 'index.html'), 'utf8')
  const named = entryFiles(html)
  const listed = [...named.scripts, ...named.styles, ...named.preloads].map((u) => u.replace(/^\//, ''))
  const seen = new Set<string>()
  for (const run of observed) for (const u of run) seen.add(new URL(u).pathname.replace(/^\//, ''))
  const onDisk = [...seen].filter((f) => existsSync(path.join(build.outDir, f)))
  const extra = onDisk.filter((f) => !listed.includes(f))
  return { static: download(build.outDir, listed), coldStart: download(build.outDir, [...listed, ...extra]), extra }
}

function readManifest(outDir: string): Manifest {
  return JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
}

async function closeAll(servers: Served[]) {
  for (const s of servers) await s.close().catch(() => undefined)
}

async function main(): Promise<number> {
  const [appPort, probePort, floorPort] = process.env.BENCH_PORT
    ? [Number(process.env.BENCH_PORT), Number(process.env.BENCH_PORT) + 1, Number(process.env.BENCH_PORT) + 2]
    : [await freePort(), await freePort(), await freePort()]
  const appOrigin = `http://localhost:${appPort}`
  const probeOrigin = `http://localhost:${probePort}`

  step('building the app, its probe variant and the floor page')
  const appBuild = await buildApp(appOrigin, 'app')
  const probeBuild = await buildApp(probeOrigin, 'probe')
  const floorBuild = await buildFloor()

  const servers: Served[] = []
  const loginBuilt = existsSync(LOGIN_FILE)
  // Without the login screen the entry shows the empty screen; its frame is then the nearest mark.
  const appReady: ReadyMark = loginBuilt
    ? { selector: 'button', text: '立即登录' }
    : { selector: '[data-page="pages/rflow/login/login"]' }
  const floorReady: ReadyMark = { selector: 'button', text: '立即登录' }

  const loads: { app: LoadRun[]; floor: LoadRun[] } = { app: [], floor: [] }
  let stack: StackRun | undefined
  let opens: OpenRun[] = []
  let bareTaps: number[] = []
  let openError = ''
  const openTargets = writtenScreens(path.join(repo, 'src/pages'))
    .filter((p) => p !== 'pages/rflow/login/login')
    .map((p) => ({ path: p, query: SCREENS[p]?.query, own: SCREENS[p]?.own ?? FIRST_TEXT }))
  let stackError = ''
  let picker: PickerRun | undefined
  let pickerError = ''
  const lh: { app: LighthouseRun[]; floor: LighthouseRun[] } = { app: [], floor: [] }
  let lhError = ''
  let second: Awaited<ReturnType<typeof secondStart>> | undefined

  try {
    servers.push(await serveApp(appBuild.outDir, appPort))
    const probe = await serveApp(probeBuild.outDir, probePort)
    servers.push(probe)
    const floor = await serveStatic(floorBuild.outDir, floorPort)
    servers.push(floor)
    step(`serving the app at ${appOrigin}/ (sandbox), the probe build at ${probeOrigin}/, the floor at ${floor.origin}/`)

    const browser = await launch()
    try {
      step(`cold loads at 375x667, ${CPU_RATE}x CPU throttling: ${RUNS} runs each, interleaved (one warm-up each not counted)`)
      const appUrl = `${appOrigin}/`
      const floorUrl = `${floor.origin}/`
      await loadOnce(browser, appUrl, appReady, SEED)
      await loadOnce(browser, floorUrl, floorReady)
      const unsettled = () => {
        const s = spreadOf(pairedRatios(loads.app.map((r) => r.fcp), loads.floor.map((r) => r.fcp)))
        return relativeSpread(s) > WIDE || verdictOf(s, FCP_LIMIT, 'max') === 'unsure'
      }
      let target = RUNS
      for (let i = 0; i < target; i++) {
        const order = i % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const)
        for (const which of order) {
          const run = which === 'app' ? await loadOnce(browser, appUrl, appReady, SEED) : await loadOnce(browser, floorUrl, floorReady)
          loads[which].push(run)
        }
        const a = loads.app[i]
        const f = loads.floor[i]
        step(`  run ${i + 1}: app fcp ${ms(a.fcp)} usable ${ms(a.usable)} | floor fcp ${ms(f.fcp)} usable ${ms(f.usable)} | ratio ${x(ratio(a.fcp, f.fcp))}`)
        if (i + 1 === target && target < MAX_RUNS && unsettled()) {
          target = Math.min(target + 5, MAX_RUNS)
          step(`  the FCP ratio's spread is wide or its budget unsettled after ${i + 1} pairs: ${target - i - 1} more`)
        }
      }

      step(`screen stack: push and back of ${STACK_PATH} at depth 1 and 100, ${STACK_ROUNDS} rounds each`)
      try {
        stack = await stackOnce(browser, `${probeOrigin}/`, STACK_PATH, STACK_ROUNDS, SEED)
      } catch (err) {
        stackError = (err as Error).message.split('\n')[0]
        step(`  stack: failed: ${stackError}`)
      }

      step(`screen opens: tap to own content of ${openTargets.length} screens at ${CPU_RATE}x CPU, ${OPEN_ROUNDS} rounds (a fresh context each), signed in with card ${OPEN_CARD}`)
      try {
        const token = await loggedIn(probe.sandbox, OPEN_CARD, '测速用户')
        const measured = await openScreens(browser, `${probeOrigin}/`, openTargets, OPEN_ROUNDS, SEED, token)
        opens = measured.screens
        bareTaps = measured.bareTaps
      } catch (err) {
        openError = (err as Error).message.split('\n')[0]
        step(`  screen opens: failed: ${openError}`)
      }

      step(`region picker: first open (table fetched and parsed) and 3 more opens, ${PICKER_RUNS} fresh contexts`)
      try {
        picker = await pickerOnce(browser, `${probeOrigin}/`, PICKER_RUNS, 3, SEED)
        step(`  first ${picker.first.map(ms).join(' ')} | again ${picker.again.map(ms).join(' ')}`)
      } catch (err) {
        pickerError = (err as Error).message.split('\n')[0]
        step(`  region picker: failed: ${pickerError}`)
      }
      second = await secondStart(browser, `${appOrigin}/`, SEED, step)
    } finally {
      await browser.close()
    }


    step(`lighthouse 12.8, mobile, performance only, default throttling: ${LH_RUNS} runs of the app (consent pre-seeded), 1 of the floor`)
    try {
      for (let i = 0; i < LH_RUNS; i++) {
        const run = await lighthouseOnce(`${appOrigin}/`, SEED)
        lh.app.push(run)
        step(`  app run ${i + 1}: score ${run.score}, fcp ${ms(run.fcp)}, lcp ${ms(run.lcp)}, tbt ${ms(run.tbt)}`)
      }
      if (LH_RUNS > 0) {
        const run = await lighthouseOnce(`${floor.origin}/`)
        lh.floor.push(run)
        step(`  floor: score ${run.score}, fcp ${ms(run.fcp)}, lcp ${ms(run.lcp)}, tbt ${ms(run.tbt)}`)
      }
    } catch (err) {
      lhError = (err as Error).message.split('\n')[0]
      step(`  lighthouse failed: ${lhError}`)
    }
  } finally {
    await closeAll(servers)
  }

  // ---- figures
  const appEntry = entryDownload(appBuild, loads.app.map((r) => r.assets))
  const floorEntry = entryDownload(floorBuild, loads.floor.map((r) => r.assets))
  const med = (runs: LoadRun[], key: 'fcp' | 'usable' | 'requests' | 'transferJs' | 'transferCss') => median(runs.map((r) => r[key]))
  const thread = (runs: LoadRun[], key: keyof LoadRun['mainThread']) => median(runs.map((r) => r.mainThread[key]))
  const mainThread = Object.fromEntries(
    (['task', 'script', 'style', 'layout'] as const).map((k) => [k, { app: thread(loads.app, k), floor: thread(loads.floor, k) }]),
  ) as Record<keyof LoadRun['mainThread'], { app: number; floor: number }>
  const spread = (v: number[]) => `${ms(quantile(v, 0.25))}-${ms(quantile(v, 0.75))}`
  const paired = (key: 'fcp' | 'usable') => spreadOf(pairedRatios(loads.app.map((r) => r[key]), loads.floor.map((r) => r[key])))
  const fcpRatio = paired('fcp')
  const usableRatio = paired('usable')
  const fcp = { app: med(loads.app, 'fcp'), floor: med(loads.floor, 'fcp') }
  const usable = { app: med(loads.app, 'usable'), floor: med(loads.floor, 'usable') }
  const requests = { app: med(loads.app, 'requests'), floor: med(loads.floor, 'requests') }
  const wire = {
    app: { js: med(loads.app, 'transferJs'), css: med(loads.app, 'transferCss') },
    floor: { js: med(loads.floor, 'transferJs'), css: med(loads.floor, 'transferCss') },
  }
  const st = stack && {
    depth1: { push: median(stack.depth1.push), back: median(stack.depth1.back) },
    depth100: { push: median(stack.depth100.push), back: median(stack.depth100.back) },
    ratio: { push: spreadOf(stack.ratio.push), back: spreadOf(stack.ratio.back) },
    spread100: { push: spreadOf(stack.depth100.push), back: spreadOf(stack.depth100.back) },
    fill: median(stack.fill),
  }
  const lhApp = {
    score: median(lh.app.map((r) => r.score)),
    fcp: median(lh.app.map((r) => r.fcp)),
    lcp: median(lh.app.map((r) => r.lcp)),
    tbt: median(lh.app.map((r) => r.tbt)),
  }
  const lhFloor = lh.floor[0]
  const pick = { first: median(picker?.first ?? []), again: median(picker?.again ?? []) }

  const chunks = lazyChunks(readManifest(appBuild.outDir))
  const lazy = chunks
    .map((c) => {
      const d = download(appBuild.outDir, [...c.js, ...c.css])
      return { name: c.name, src: c.src, jsGzip: d.jsGzip, cssGzip: d.cssGzip, raw: d.jsRaw + d.cssRaw, gzip: d.jsGzip + d.cssGzip }
    })
    .sort((a, b) => b.gzip - a.gzip)

  const A = appEntry.coldStart
  const F = floorEntry.coldStart
  const rows: string[][] = [
    ['measure', 'app', 'floor', 'app/floor', 'budget'],
    ['entry JS raw', kb(A.jsRaw), kb(F.jsRaw), x(ratio(A.jsRaw, F.jsRaw)), ''],
    ['entry JS gzip', kb(A.jsGzip), kb(F.jsGzip), x(ratio(A.jsGzip, F.jsGzip)), '<= 1.5x'],
    ['entry CSS raw', kb(A.cssRaw), kb(F.cssRaw), x(ratio(A.cssRaw, F.cssRaw)), ''],
    ['entry CSS gzip', kb(A.cssGzip), kb(F.cssGzip), x(ratio(A.cssGzip, F.cssGzip)), '<= 1.5x'],
    ['entry files + index.html', String(A.requests), String(F.requests), x(ratio(A.requests, F.requests)), ''],
    ['requests until usable (median)', String(requests.app), String(requests.floor), x(ratio(requests.app, requests.floor)), ''],
    ['JS on the wire (br/gzip, median)', kb(wire.app.js), kb(wire.floor.js), x(ratio(wire.app.js, wire.floor.js)), ''],
    ['CSS on the wire (br/gzip, median)', kb(wire.app.css), kb(wire.floor.css), x(ratio(wire.app.css, wire.floor.css)), ''],
    [`FCP, ${CPU_RATE}x CPU (${loads.app.length} pairs: medians; ratio: median of the pairs' ratios)`, ms(fcp.app), ms(fcp.floor), x(fcpRatio.median), `<= ${FCP_LIMIT}x`],
    ['  FCP p25-p75', spread(loads.app.map((r) => r.fcp)), spread(loads.floor.map((r) => r.fcp)), `${x(fcpRatio.p25)}-${x(fcpRatio.p75)}`, ''],
    ['  FCP ratio: 95 % interval of its median', '', '', `${x(fcpRatio.low)}-${x(fcpRatio.high)}`, ''],
    [`usable${loginBuilt ? '' : ' (entry frame: no login screen yet)'}, ${CPU_RATE}x CPU`, ms(usable.app), ms(usable.floor), x(usableRatio.median), ''],
    ['  usable p25-p75', spread(loads.app.map((r) => r.usable)), spread(loads.floor.map((r) => r.usable)), `${x(usableRatio.p25)}-${x(usableRatio.p75)}`, ''],
    ['main thread until usable: tasks', ms(mainThread.task.app), ms(mainThread.task.floor), x(ratio(mainThread.task.app, mainThread.task.floor)), ''],
    ['  of which script', ms(mainThread.script.app), ms(mainThread.script.floor), x(ratio(mainThread.script.app, mainThread.script.floor)), ''],
    ['  of which style + layout', ms(mainThread.style.app + mainThread.layout.app), ms(mainThread.style.floor + mainThread.layout.floor), x(ratio(mainThread.style.app + mainThread.layout.app, mainThread.style.floor + mainThread.layout.floor)), ''],
    ['lighthouse performance (median)', String(lhApp.score), lhFloor ? String(lhFloor.score) : 'n/a', '', '>= 95'],
    ['lighthouse FCP', ms(lhApp.fcp), ms(lhFloor?.fcp ?? NaN), x(ratio(lhApp.fcp, lhFloor?.fcp ?? NaN)), ''],
    ['lighthouse LCP', ms(lhApp.lcp), ms(lhFloor?.lcp ?? NaN), x(ratio(lhApp.lcp, lhFloor?.lcp ?? NaN)), ''],
    ['lighthouse TBT', ms(lhApp.tbt), ms(lhFloor?.tbt ?? NaN), '', ''],
  ]
  const stackRows: string[][] = [
    ['stack (median per operation)', 'depth 1', 'depth 100', '100/1 (each round over the depth-1 blocks beside it)', 'budget'],
    ...(['push', 'back'] as const).map((op) => [
      op,
      ms(st?.depth1[op] ?? NaN),
      st ? `${ms(st.depth100[op])} (p25-p75 ${ms(st.spread100[op].p25)}-${ms(st.spread100[op].p75)})` : 'n/a',
      st ? withSpread(st.ratio[op]) : 'n/a',
      '<= 2x, < 100 ms',
    ]),
  ]

  const openRows = opens
    .map((o) => ({ ...o, firstMedian: median(o.first), againMedian: median(o.again) }))
    .sort((a, b) => (Number.isFinite(b.firstMedian) ? b.firstMedian : Infinity) - (Number.isFinite(a.firstMedian) ? a.firstMedian : Infinity))
  const range = (v: number[]) => (v.length > 1 ? ` (${ms(Math.min(...v))}-${ms(Math.max(...v))})` : '')
  const slowest = openRows[0]
  const budgets: Budget[] = [
    { name: 'entry JS gzip vs floor', value: ratio(A.jsGzip, F.jsGzip), limit: 1.5, kind: 'max', unit: 'x' },
    { name: 'entry CSS gzip vs floor', value: ratio(A.cssGzip, F.cssGzip), limit: 1.5, kind: 'max', unit: 'x' },
    { name: `FCP vs floor (${CPU_RATE}x CPU, paired)`, value: fcpRatio.median, limit: FCP_LIMIT, kind: 'max', unit: 'x', spread: fcpRatio },
    { name: 'lighthouse performance score', value: lhApp.score, limit: 95, kind: 'min' },
    ...(['push', 'back'] as const).flatMap((op): Budget[] => [
      { name: `${op} depth100/depth1`, value: st?.ratio[op].median ?? NaN, limit: 2, kind: 'max', unit: 'x', spread: st?.ratio[op] },
      { name: `${op} at depth 100 (median)`, value: st?.depth100[op] ?? NaN, limit: 100, kind: 'max', unit: 'ms', spread: st?.spread100[op] },
    ]),
    {
      name: `screen open, tap to own content (slowest: ${slowest?.path ?? 'none'})`,
      value: openRows.length ? (Number.isFinite(slowest.firstMedian) ? slowest.firstMedian : Infinity) : NaN,
      limit: OPEN_LIMIT,
      kind: 'max',
      unit: 'ms',
    },
    { name: 'region picker first open (median)', value: pick.first, limit: 300, kind: 'max', unit: 'ms' },
    { name: 'region picker second open (median)', value: pick.again, limit: 100, kind: 'max', unit: 'ms' },
    ...(second?.budgets ?? []),
  ]
  const checked = checkBudgets(budgets)

  console.log('')
  console.log(formatTable(rows))
  console.log('')
  console.log(formatTable(stackRows))
  if (st) console.log(`(stack: ${STACK_PATH}${existsSync(path.join(repo, 'src', STACK_PATH + '.vue')) ? '' : ' has no screen file yet: the empty screen'}; fill pushes 1 -> 100 median ${ms(st.fill)})`)
  if (stackError) console.log(`(stack: ${stackError})`)
  console.log(`(region picker, ${CPU_RATE}x CPU: first open median ${ms(pick.first)}, p25-p75 ${spread(picker?.first ?? [])}; ` +
    `again median ${ms(pick.again)}, p25-p75 ${spread(picker?.again ?? [])})`)
  if (pickerError) console.log(`(region picker: ${pickerError})`)
  if (openRows.length) {
    console.log('')
    console.log(formatTable([
      [`screen opened from a tap (${CPU_RATE}x CPU, median of ${OPEN_ROUNDS}, min-max)`, 'first open', 'again', 'own content', 'budget'],
      ...openRows.map((o) => [
        o.path,
        ms(o.firstMedian) + range(o.first),
        ms(o.againMedian) + range(o.again),
        (SCREENS[o.path] ? SCREENS[o.path].own.selector + (SCREENS[o.path].own.text ? ` "${SCREENS[o.path].own.text}"` : '') : 'first text') + (o.by.every((b) => b === 'paint') ? '' : ' (frame end)'),
        `first <= ${OPEN_LIMIT} ms`,
      ]),
    ]))
    console.log(`(of every figure, the browser's own share: a tap whose click handler adds one line of text shows it in ${ms(median(bareTaps))}, median of ${bareTaps.length}, p25-p75 ${spread(bareTaps)})`)
    const missing = openRows.filter((o) => o.first.some((v) => !Number.isFinite(v))).map((o) => o.path)
    if (missing.length) console.log(`(no own content within 3 s: ${missing.join(', ')}: add or mend its line in bench/screens.ts)`)
  }
  if (openError) console.log(`(screen opens: ${openError})`)
  const lastApp = loads.app[loads.app.length - 1]
  if (lastApp) console.log(`(app requests until usable: ${lastApp.requestUrls.join(' ')})`)
  if (appEntry.extra.length) console.log(`(app cold start also fetched, before usable: ${appEntry.extra.join(', ')})`)
  if (lhError) console.log(`(lighthouse: ${lhError})`)
  if (second) console.log('\n' + second.table)
  const lhWarnings = [...new Set(lh.app.flatMap((r) => r.warnings))]
  if (lhWarnings.length) console.log(`(lighthouse warnings: ${lhWarnings.map((w) => w.replace(/\s+/g, ' ').slice(0, 160)).join(' | ')})`)

  console.log('')
  console.log(formatTable([
    ['largest lazy chunks', 'JS gzip', 'CSS gzip', 'source'],
    ...lazy.slice(0, 10).map((c) => [c.name, kb(c.jsGzip), kb(c.cssGzip), path.relative(repo, path.resolve(repo, c.src))]),
  ]))
  console.log(`(${lazy.length} lazy chunks in all)`)
  const rootSheets = [...new Set(chunks.flatMap((c) => c.css))].filter((f) => readFileSync(path.join(appBuild.outDir, f), 'utf8').includes(':root'))
  if (rootSheets.length) console.log(`(lazy sheets that set :root variables, each restyling the whole page as it comes: ${rootSheets.join(', ')})`)

  const appComp = composition(appBuild.entryModules, repo)
  const floorComp = composition(floorBuild.entryModules, repo)
  const comp = appComp.groups
  const floorHas = new Map(floorComp.groups.map((c) => [c.group, c]))
  const appOnly = comp.filter((c) => !floorHas.has(c.group)).map((c) => c.group)
  const extraParts = {
    all: appComp.savedWithout(new Set(appOnly)),
    own: appComp.savedWithout(new Set(appOnly.filter((g) => g.startsWith('src/')))),
    packages: appComp.savedWithout(new Set(appOnly.filter((g) => !g.startsWith('src/')))),
  }
  console.log('')
  console.log(formatTable([
    [`entry chunk ${appBuild.entryFile}: largest parts`, 'minified', 'gzip saved if left out', 'floor has (gzip)'],
    ...comp.slice(0, 16).map((c) => [c.group, kb(c.minified), kb(c.saved), floorHas.has(c.group) ? kb(floorHas.get(c.group)!.saved) : '-']),
  ]))
  console.log(
    `(parts the floor does not have: ${kb(extraParts.all)} gzip together; the project's own ${kb(extraParts.own)}, ` +
      `packages ${kb(extraParts.packages)}: ${appOnly.filter((g) => !g.startsWith('src/')).join(', ')})`,
  )
  console.log('(gzip saved: the gzip size of the minified modules together, less the same without that part)')

  console.log('')
  console.log(formatTable([
    ['budget', 'value', 'limit', 'result'],
    ...checked.map((b) => [
      b.name,
      !Number.isFinite(b.value) ? 'not measured' : b.spread && Number.isFinite(b.spread.low)
        ? `${round(b.value, 2)}${b.unit ?? ''} (median within ${round(b.spread.low, 2)}-${round(b.spread.high, 2)})`
        : `${round(b.value, 2)}${b.unit ?? ''}`,
      `${b.kind === 'max' ? '<=' : '>='} ${b.limit}${b.unit ?? ''}`,
      (b.ok ? 'ok' : b.missing ? 'FAIL (not measured)' : 'FAIL') + (b.unsure ? ' (within noise: the limit lies inside the interval)' : ''),
    ]),
  ]))

  const results = {
    date: new Date().toISOString(),
    seconds: round((Date.now() - started) / 1000, 1),
    settings: { runs: RUNS, cpuThrottling: CPU_RATE, viewport: '375x667', stackPath: STACK_PATH, stackRounds: STACK_ROUNDS, lighthouseRuns: LH_RUNS, loginScreenBuilt: loginBuilt },
    entry: { app: appEntry, floor: floorEntry },
    load: { app: loads.app, floor: loads.floor, median: { fcp, usable, requests, wire, mainThread }, ratio: { fcp: fcpRatio, usable: usableRatio } },
    stack: stack ? { ...stack, median: st } : { error: stackError },
    regionPicker: picker ? { ...picker, median: pick } : { error: pickerError },
    screenOpens: openError ? { error: openError } : openRows,
    bareTaps,
    lighthouse: { app: lh.app, floor: lh.floor, median: lhApp, error: lhError || undefined },
    lazyChunks: lazy,
    entryComposition: { app: comp, floor: floorComp.groups, floorLacks: extraParts },
    secondStart: second?.rounds,
    budgets: checked,
  }
  writeFileSync(path.join(repo, 'bench', 'results.json'), JSON.stringify(results, null, 2) + '\n')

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

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err)
    process.exit(2)
  },
)
