// Performance traces of a cold start: where the renderer's main thread spends its time until first contentful paint.
import { writeFileSync } from 'node:fs'
import type { Browser } from 'playwright-core'
import { phoneContext, seedStorage, throttle } from './browser'

export interface TraceEvent {
  name: string
  cat?: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: Record<string, unknown> & { name?: string; data?: Record<string, unknown> }
}

export const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'blink',
  'loading',
  'toplevel',
]

/** One traced cold load; returns the trace's events (and writes them to `file` for a person to open in DevTools). */
export async function traceOnce(
  browser: Browser,
  url: string,
  seed: Record<string, string> | undefined,
  file: string,
): Promise<TraceEvent[]> {
  const context = await phoneContext(browser)
  try {
    if (seed) await seedStorage(context, seed)
    const page = await context.newPage()
    await throttle(context, page)
    await browser.startTracing(page, { categories: CATEGORIES })
    await page.goto(url, { waitUntil: 'load', timeout: 20_000 })
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
      timeout: 20_000,
    })
    // a moment more, so that the paint's own events are in the trace
    await page.waitForTimeout(300)
    const buffer = await browser.stopTracing()
    writeFileSync(file, buffer)
    const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[]
    return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? [])
  } finally {
    await context.close()
  }
}

/** The renderer's main thread of the page, and the moment of its first contentful paint (trace clock, µs). */
export function mainThreadOf(
  events: readonly TraceEvent[],
): { pid: number; tid: number; fcp: number; start: number } | undefined {
  const fcpEvents = events.filter((e) => e.name === 'firstContentfulPaint')
  const threads = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  for (const fcp of fcpEvents) {
    const thread = threads.find((t) => t.pid === fcp.pid)
    if (!thread) continue
    const own = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X')
    const start = own.find((e) => e.name === 'ParseHTML')?.ts ?? Math.min(...own.map((e) => e.ts))
    return { pid: thread.pid, tid: thread.tid, fcp: fcp.ts, start }
  }
  return undefined
}

/**
 * Self time (time not spent in a nested event) by event name on one thread, for events that run between `from`
 * and `until`; an event running past either end counts only inside them. Milliseconds.
 */
export function selfTimes(
  events: readonly TraceEvent[],
  pid: number,
  tid: number,
  until: number,
  from = -Infinity,
): Map<string, number> {
  const own = events
    .filter(
      (e) =>
        e.pid === pid &&
        e.tid === tid &&
        e.ph === 'X' &&
        typeof e.dur === 'number' &&
        e.ts < until &&
        e.ts + e.dur > from,
    )
    .map((e) => ({ name: label(e), start: Math.max(e.ts, from), end: Math.min(e.ts + (e.dur ?? 0), until) }))
    .sort((a, b) => a.start - b.start || b.end - a.end)
  const out = new Map<string, number>()
  const open: Array<{ name: string; end: number; child: number; start: number }> = []
  const close = (n: { name: string; end: number; child: number; start: number }) => {
    const self = n.end - n.start - n.child
    out.set(n.name, (out.get(n.name) ?? 0) + self / 1000)
    const parent = open[open.length - 1]
    if (parent) parent.child += n.end - n.start
  }
  for (const e of own) {
    while (open.length && open[open.length - 1].end <= e.start) close(open.pop()!)
    const parent = open[open.length - 1]
    // a child never reaches past its parent in a well-formed trace; clip one that does
    open.push({ name: e.name, start: e.start, end: parent ? Math.min(e.end, parent.end) : e.end, child: 0 })
  }
  while (open.length) close(open.pop()!)
  return out
}

// Scripts are told apart by file: compile and run of the entry chunk are what a smaller chunk would save.
function label(e: TraceEvent): string {
  const data = e.args?.data as { url?: string } | undefined
  const file = data?.url ? data.url.replace(/^[a-z]+:\/\/[^/]+/, '').replace(/-[\w-]{8}\./, '.') : ''
  if (file && /^(EvaluateScript|v8\.compile|v8\.compileModule|ParseAuthorStyleSheet|ResourceSendRequest)$/.test(e.name))
    return `${e.name} ${file}`
  return e.name
}

/** The renderer main thread's click that opened a screen: the first click dispatched in the trace. */
export function clickOf(events: readonly TraceEvent[]): TraceEvent | undefined {
  return events
    .filter((e) => e.name === 'EventDispatch' && (e.args?.data as { type?: string } | undefined)?.type === 'click')
    .sort((a, b) => a.ts - b.ts)[0]
}
