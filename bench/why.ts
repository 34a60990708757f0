// npm run bench -- --trace: traced cold starts of the app and the floor at 4x CPU, and where the main thread's
// time goes until first contentful paint, by event (self time, median over the runs). The traces are kept in
// bench/.out/traces/ for DevTools' performance panel.
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { buildApp, buildFloor, outRoot } from './build'
import { freePort, serveApp, serveStatic, type Served } from './serve'
import { CONSENT_KEY, launch } from './browser'
import { mainThreadOf, selfTimes, traceOnce } from './trace'
import { formatTable, median, ms } from './metrics'

const RUNS = Math.max(1, Math.min(Number(process.env.BENCH_TRACE_RUNS) || 5, 20))
const SEED = { [CONSENT_KEY]: '1' }

async function main(): Promise<number> {
  const appPort = await freePort()
  const floorPort = await freePort()
  const app = await buildApp(`http://localhost:${appPort}`, 'app')
  const floor = await buildFloor()
  const dir = path.join(outRoot, 'traces')
  mkdirSync(dir, { recursive: true })
  const servers: Served[] = [await serveApp(app.outDir, appPort), await serveStatic(floor.outDir, floorPort)]
  const runs: Record<'app' | 'floor', Array<{ fcp: number; self: Map<string, number> }>> = { app: [], floor: [] }
  try {
    const browser = await launch()
    try {
      for (let i = 0; i <= RUNS; i++) {
        for (const which of ['app', 'floor'] as const) {
          const url = which === 'app' ? servers[0].origin + '/' : servers[1].origin + '/'
          const events = await traceOnce(browser, url, which === 'app' ? SEED : undefined, path.join(dir, `${which}-${i}.json`))
          const main = mainThreadOf(events)
          if (!main) throw new Error(`no first contentful paint in the ${which} trace`)
          // the first run of each warms the machine's caches and is not counted
          if (i > 0) runs[which].push({ fcp: (main.fcp - main.start) / 1000, self: selfTimes(events, main.pid, main.tid, main.fcp) })
        }
        console.log(`run ${i}${i === 0 ? ' (warm-up)' : ''}: app fcp ${ms(runs.app.at(-1)?.fcp ?? NaN)}, floor fcp ${ms(runs.floor.at(-1)?.fcp ?? NaN)}`)
      }
    } finally {
      await browser.close()
    }
  } finally {
    for (const s of servers) await s.close()
  }
  const names = new Set([...runs.app, ...runs.floor].flatMap((r) => [...r.self.keys()]))
  const med = (which: 'app' | 'floor', name: string) => median(runs[which].map((r) => r.self.get(name) ?? 0))
  const rows = [...names]
    .map((name) => ({ name, app: med('app', name), floor: med('floor', name) }))
    .filter((r) => r.app >= 1 || r.floor >= 1)
    .sort((a, b) => b.app - b.floor - (a.app - a.floor))
  const total = (which: 'app' | 'floor') => median(runs[which].map((r) => [...r.self.values()].reduce((s, v) => s + v, 0)))
  console.log('')
  console.log(formatTable([
    ['main thread until FCP, self time by event (median)', 'app', 'floor', 'app - floor'],
    ['from the start of HTML parsing to FCP', ms(median(runs.app.map((r) => r.fcp))), ms(median(runs.floor.map((r) => r.fcp))), ms(median(runs.app.map((r) => r.fcp)) - median(runs.floor.map((r) => r.fcp)))],
    ['all events', ms(total('app')), ms(total('floor')), ms(total('app') - total('floor'))],
    ...rows.slice(0, 30).map((r) => [r.name, ms(r.app), ms(r.floor), ms(r.app - r.floor)]),
  ]))
  console.log(`(traces in ${path.relative(process.cwd(), dir)}/)`)
  return 0
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err)
    process.exit(2)
  },
)
