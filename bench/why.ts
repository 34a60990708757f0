// npm run bench -- --trace: traced cold starts of the app and the floor at 4x CPU, and where the main thread's
// time goes until first contentful paint, by event (self time, median over the runs). With BENCH_TRACE_SCREEN=<path>
// it traces the opens of that screen instead, from the tap to the first paint of its own content, first and again.
// The traces are kept in bench/.out/traces/ for DevTools' performance panel.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { buildApp, buildFloor, outRoot } from './build'
import { freePort, serveApp, serveStatic, type Served } from './serve'
import { CONSENT_KEY, launch, openOnce, openProbe, phoneContext } from './browser'
import { CATEGORIES, clickOf, mainThreadOf, selfTimes, traceOnce, type TraceEvent } from './trace'
import { FIRST_TEXT, OPEN_CARD, SCREENS } from './screens'
import { loggedIn } from '../sandbox/test-support'
import { formatTable, median, ms } from './metrics'

/**
 * Unset, zero or non-numeric input gives 5 runs, and the rest is clamped to 1 to 20: 50 becomes
 * 20, -3 becomes 1.
 */
const RUNS = Math.max(1, Math.min(Number(process.env.BENCH_TRACE_RUNS) || 5, 20))
const SEED = { [CONSENT_KEY]: '1' }

/**
 * The leading slash goes, so that the value can serve as a key of SCREENS. A bare slash leaves an
 * empty string, which main treats as no screen.
 */
const SCREEN = process.env.BENCH_TRACE_SCREEN?.replace(/^\//, '')

/** Traced opens of one screen on the probe build, each run in a fresh context signed in with the bench's card. */
async function traceScreen(screen: string): Promise<number> {
  // The port comes before the build because the build takes the origin as an argument; serveApp
  // must then listen on that same port.
  const port = await freePort()
  const probe = await buildApp(`http://localhost:${port}`, 'probe')
  const dir = path.join(outRoot, 'traces')
  mkdirSync(dir, { recursive: true })
  const served = await serveApp(probe.outDir, port)
  // A screen without an entry in SCREENS is still traced: it opens without a query, and FIRST_TEXT
  // stands for its own content.
  const target = {
    path: screen,
    query: SCREENS[screen]?.query?.(`http://localhost:${port}`),
    own: SCREENS[screen]?.own ?? FIRST_TEXT,
  }
  const passes = ['first', 'again'] as const
  const runs: Record<(typeof passes)[number], Array<{ ms: number; self: Map<string, number>; fetched: string[] }>> = {
    first: [],
    again: [],
  }
  try {
    // The token comes from the sandbox instance that serves the app, and all runs share it.
    const token = await loggedIn(served.sandbox, OPEN_CARD, '测速用户')
    const browser = await launch()
    try {
      for (let i = 0; i < RUNS; i++) {
        const context = await phoneContext(browser)
        try {
          const page = await openProbe(context, `${served.origin}/`, SEED)
          await page.evaluate((t) => window.__tarvoHost!.signIn(t), token)
          // what the app fetches at idle after its start has come by now, as for a holder who looks before tapping
          await page.waitForTimeout(2500)
          // Both passes use the same page, so the order matters: the second open finds whatever
          // the first one left loaded.
          for (const pass of passes) {
            // Each open gets a trace of its own. clickOf takes the earliest click in a trace, so
            // one trace over both passes would give the first tap twice.
            await browser.startTracing(page, { categories: CATEGORIES })
            const result = await openOnce(page, target)
            const buffer = await browser.stopTracing()
            writeFileSync(path.join(dir, `screen-${i}-${pass}.json`), buffer)
            const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[]
            const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? [])
            const click = clickOf(events)
            // Throwing here still closes the context, the browser and the server through the
            // finally blocks, and the process ends with code 2.
            if (!click || !result) throw new Error(`no tap or no own content of ${screen} in the trace`)
            // Trace times are microseconds and result.ms is milliseconds: a tap at 5,000,000 with
            // content after 240 ms ends the window at 5,240,000.
            const until = click.ts + result.ms * 1000
            const fetched = events
              .filter((e) => e.name === 'ResourceSendRequest' && e.ts >= click.ts && e.ts < until)
              .map((e) =>
                String((e.args?.data as { url?: string } | undefined)?.url ?? '')
                  .replace(/^[a-z]+:\/\/[^/]+/, '')
                  .replace(/\?.*/, ''),
              )
            // Passing the tap as the lower bound makes a task already running at that moment count
            // only from the tap on.
            runs[pass].push({ ms: result.ms, self: selfTimes(events, click.pid, click.tid, until, click.ts), fetched })
          }
          console.log(`run ${i + 1}: first ${ms(runs.first.at(-1)!.ms)}, again ${ms(runs.again.at(-1)!.ms)}`)
        } finally {
          await context.close()
        }
      }
    } finally {
      await browser.close()
    }
  } finally {
    await served.close()
  }
  // Names from both passes are joined, so an event seen in only one of them still gets a row.
  const names = new Set(passes.flatMap((p) => runs[p].flatMap((r) => [...r.self.keys()])))
  // A run without the event counts as 0 rather than being left out: 0, 0, 0, 4 and 6 ms give a
  // median of 0, not 5.
  const med = (pass: (typeof passes)[number], name: string) => median(runs[pass].map((r) => r.self.get(name) ?? 0))
  // Rows under 1 ms in both passes are dropped, and the costliest at the first open come first.
  const rows = [...names]
    .map((name) => ({ name, first: med('first', name), again: med('again', name) }))
    .filter((r) => r.first >= 1 || r.again >= 1)
    .sort((a, b) => b.first - a.first)
  // Sums each run before taking the median, so this figure need not equal the sum of the rows'
  // medians.
  const total = (pass: (typeof passes)[number]) =>
    median(runs[pass].map((r) => [...r.self.values()].reduce((a, v) => a + v, 0)))
  console.log('')
  console.log(
    formatTable([
      [`${screen}: main thread from the tap to its own content, self time by event (median)`, 'first open', 'again'],
      ['tap to own content', ms(median(runs.first.map((r) => r.ms))), ms(median(runs.again.map((r) => r.ms)))],
      ['all events (the rest of the time the main thread was idle)', ms(total('first')), ms(total('again'))],
      ...rows.slice(0, 30).map((r) => [r.name, ms(r.first), ms(r.again)]),
    ]),
  )
  const fetched = runs.first[0]?.fetched ?? []
  console.log(
    `(fetched between the tap and the content at the first open of run 1: ${fetched.length ? fetched.join(' ') : 'nothing'})`,
  )
  console.log(`(traces in ${path.relative(process.cwd(), dir)}/screen-*.json)`)
  return 0
}

/**
 * Cold-start comparison: builds and serves the app and the floor, traces them in turn, then prints
 * medians and their difference. A set SCREEN diverts to traceScreen before anything is built here.
 */
async function main(): Promise<number> {
  if (SCREEN) return traceScreen(SCREEN)
  const appPort = await freePort()
  const floorPort = await freePort()
  const app = await buildApp(`http://localhost:${appPort}`, 'app')
  const floor = await buildFloor()
  const dir = path.join(outRoot, 'traces')
  mkdirSync(dir, { recursive: true })
  // The order is relied on below: index 0 is the app, index 1 the floor.
  const servers: Served[] = [await serveApp(app.outDir, appPort), await serveStatic(floor.outDir, floorPort)]
  const runs: Record<'app' | 'floor', Array<{ fcp: number; self: Map<string, number> }>> = { app: [], floor: [] }
  try {
    const browser = await launch()
    try {
      // The bound is inclusive because round 0 is the warm-up: with RUNS at 5, each target is
      // loaded six times and counted five times.
      for (let i = 0; i <= RUNS; i++) {
        // App and floor alternate within a round, so a machine that slows down midway affects both
        // rather than only the one measured last.
        for (const which of ['app', 'floor'] as const) {
          const url = which === 'app' ? servers[0].origin + '/' : servers[1].origin + '/'
          const events = await traceOnce(
            browser,
            url,
            which === 'app' ? SEED : undefined,
            path.join(dir, `${which}-${i}.json`),
          )
          // The fcp figure below runs from main.start, while selfTimes gets no lower bound, so
          // events before HTML parsing count in the self times too.
          const main = mainThreadOf(events)
          if (!main) throw new Error(`no first contentful paint in the ${which} trace`)
          // the first run of each warms the machine's caches and is not counted
          if (i > 0)
            runs[which].push({
              fcp: (main.fcp - main.start) / 1000,
              self: selfTimes(events, main.pid, main.tid, main.fcp),
            })
        }
        // After the warm-up both lists are still empty, hence the NaN fallback; later rounds print
        // the run just added.
        console.log(
          `run ${i}${i === 0 ? ' (warm-up)' : ''}: app fcp ${ms(runs.app.at(-1)?.fcp ?? NaN)}, floor fcp ${ms(runs.floor.at(-1)?.fcp ?? NaN)}`,
        )
      }
    } finally {
      await browser.close()
    }
  } finally {
    for (const s of servers) await s.close()
  }
  const names = new Set([...runs.app, ...runs.floor].flatMap((r) => [...r.self.keys()]))
  const med = (which: 'app' | 'floor', name: string) => median(runs[which].map((r) => r.self.get(name) ?? 0))
  // Sorted by how much more the app spends than the floor: 30 against 10 ms (20 more) comes before
  // 50 against 45 (5 more). A negative difference sinks to the end.
  const rows = [...names]
    .map((name) => ({ name, app: med('app', name), floor: med('floor', name) }))
    .filter((r) => r.app >= 1 || r.floor >= 1)
    .sort((a, b) => b.app - b.floor - (a.app - a.floor))
  const total = (which: 'app' | 'floor') =>
    median(runs[which].map((r) => [...r.self.values()].reduce((s, v) => s + v, 0)))
  console.log('')
  console.log(
    formatTable([
      ['main thread until FCP, self time by event (median)', 'app', 'floor', 'app - floor'],
      [
        'from the start of HTML parsing to FCP',
        ms(median(runs.app.map((r) => r.fcp))),
        ms(median(runs.floor.map((r) => r.fcp))),
        ms(median(runs.app.map((r) => r.fcp)) - median(runs.floor.map((r) => r.fcp))),
      ],
      ['all events', ms(total('app')), ms(total('floor')), ms(total('app') - total('floor'))],
      ...rows.slice(0, 30).map((r) => [r.name, ms(r.app), ms(r.floor), ms(r.app - r.floor)]),
    ]),
  )
  console.log(`(traces in ${path.relative(process.cwd(), dir)}/)`)
  return 0
}

// Exits explicitly, so a handle left open cannot keep the process alive; a failure gives code 2.
main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err)
    process.exit(2)
  },
)
