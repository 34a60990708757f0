// The second start with the service worker against the first, on a slow phone: CPU 4x slower and a slow network.
import type { Browser, Page } from 'playwright-core'
import { CPU_RATE, phoneContext, seedStorage, throttle } from './browser'
import { formatTable, median, ms, pairedRatios, spreadOf, x, type Budget } from './metrics'

const env = Number(process.env.BENCH_SECOND_RUNS)
const RUNS = Number.isFinite(env) && env >= 1 ? Math.min(Math.floor(env), 30) : 7
/** 1.6 Mbps down, 750 kbps up, 150 ms latency. */
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }
const SPEED_UP = 2
/** What the worker never answers: service calls, the picture host, the sandbox's pages. */
const LIVE = /^\/(api|media|sandbox)\//

interface StartRun {
  fcp: number
  requests: number
  /** the app's own files that came over the network (paths) */
  appFilesFetched: string[]
  fromWorker: number
}

interface SecondStartRound {
  first: StartRun
  second: StartRun
}

/** One start of the app in a page of `page`'s context: throttled, measured until the entry screen's button shows. */
async function start(page: Page, url: string): Promise<StartRun> {
  const cdp = await throttle(page.context(), page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
  const seen: { path: string; fromWorker: boolean }[] = []
  let counting = true
  page.on('response', (res) => {
    if (counting) seen.push({ path: new URL(res.url()).pathname, fromWorker: res.fromServiceWorker() })
  })
  await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
  await page.getByRole('button', { name: '立即登录' }).waitFor({ timeout: 60_000 })
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
    timeout: 60_000,
  })
  counting = false
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime)
  return {
    fcp,
    requests: seen.length,
    appFilesFetched: seen.filter((r) => !r.fromWorker && !LIVE.test(r.path)).map((r) => r.path),
    fromWorker: seen.filter((r) => r.fromWorker).length,
  }
}

/** A first start in a fresh profile, the worker's install left to finish, then a second start in a new page. */
async function round(browser: Browser, url: string, seed: Record<string, string>): Promise<SecondStartRound> {
  const context = await phoneContext(browser, 'allow')
  try {
    await seedStorage(context, seed)
    const firstPage = await context.newPage()
    const first = await start(firstPage, url)
    await firstPage.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 120_000 })
    await firstPage.close()
    const second = await start(await context.newPage(), url)
    return { first, second }
  } finally {
    await context.close()
  }
}

/** What the rounds say, judged: no app file fetched at a second start, and a first paint at least twice as fast. */
function judgeSecondStart(rounds: readonly SecondStartRound[], error = '') {
  const speedUp = spreadOf(
    pairedRatios(
      rounds.map((r) => r.first.fcp),
      rounds.map((r) => r.second.fcp),
    ),
  )
  const fetched = rounds.length ? Math.max(...rounds.map((r) => r.second.appFilesFetched.length)) : Number.NaN
  const budgets: Budget[] = [
    { name: 'second start: app files over the network (most of any run)', value: fetched, limit: 0, kind: 'max' },
    {
      name: 'second start: FCP speed-up over the first (paired)',
      value: speedUp.median,
      limit: SPEED_UP,
      kind: 'min',
      unit: 'x',
      spread: speedUp,
    },
  ]
  const med = (pick: (r: SecondStartRound) => number) => median(rounds.map(pick))
  const table = formatTable([
    [
      `start with the service worker (${CPU_RATE}x CPU, 1.6 Mbps / 150 ms, ${rounds.length} rounds, medians)`,
      'first',
      'second',
      'first/second',
    ],
    [
      'FCP',
      ms(med((r) => r.first.fcp)),
      ms(med((r) => r.second.fcp)),
      x(speedUp.median) + ` (95 %: ${x(speedUp.low)}-${x(speedUp.high)})`,
    ],
    [
      'requests until loaded and usable',
      String(med((r) => r.first.requests)),
      String(med((r) => r.second.requests)),
      '',
    ],
    ['  answered by the worker', String(med((r) => r.first.fromWorker)), String(med((r) => r.second.fromWorker)), ''],
    [
      "  the app's files over the network",
      String(med((r) => r.first.appFilesFetched.length)),
      String(med((r) => r.second.appFilesFetched.length)),
      '',
    ],
  ])
  const stray = [...new Set(rounds.flatMap((r) => r.second.appFilesFetched))]
  const notes = [
    stray.length ? `(second starts fetched: ${stray.join(' ')})` : '',
    error ? `(second start: ${error})` : '',
  ].filter(Boolean)
  return { table: [table, ...notes].join('\n'), budgets, rounds }
}

/**
 * Measures the first and second start of the app at `url` (BENCH_SECOND_RUNS rounds, 7), each round in a fresh
 * profile; never throws: a failure leaves its figures unmeasured, which fails their budgets.
 */
export async function secondStart(
  browser: Browser,
  url: string,
  seed: Record<string, string>,
  step: (text: string) => void,
) {
  step(`second start with the service worker: ${RUNS} rounds at ${CPU_RATE}x CPU, 1.6 Mbps down, 150 ms latency`)
  const rounds: SecondStartRound[] = []
  let error = ''
  try {
    for (let i = 0; i < RUNS; i++) {
      const r = await round(browser, url, seed)
      rounds.push(r)
      step(
        `  round ${i + 1}: first fcp ${ms(r.first.fcp)}, ${r.first.requests} requests | second fcp ${ms(r.second.fcp)}, ${r.second.requests} requests, ${r.second.appFilesFetched.length} app files fetched`,
      )
    }
  } catch (err) {
    error = (err as Error).message.split('\n')[0]
    step(`  second start: failed: ${error}`)
  }
  return judgeSecondStart(rounds, error)
}
