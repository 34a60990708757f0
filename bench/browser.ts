// Browser measurements in headless Chromium: cold loads (first contentful paint, usable), the screen stack, screen opens.
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

export const CPU_RATE = 4
export const CONSENT_KEY = 'tarvo.platform.privacy-consent'

export const CHROME_ARGS = [
  ...CHROMIUM_ARGS,
  '--disable-extensions',
  // a hundred pushes and backs in a few seconds would otherwise be throttled as history flooding
  '--disable-ipc-flooding-protection',
  // nothing leaves this machine: every other host name fails to resolve (the app's CSS names a font CDN)
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost',
]

/**
 * With a debugger attached (as the bench's is), every console call captures a stack trace, and the first one
 * made while the entry module runs makes V8 parse the whole entry chunk again for its source positions: 35 ms
 * at 4x CPU that a phone without a debugger never spends. The page's console lines are still written, one task
 * later, from a stack of their own.
 */
const CONSOLE_AS_ON_A_PHONE = `for (const name of ['log', 'info', 'debug', 'warn', 'error']) {
  const write = console[name].bind(console)
  console[name] = (...parts) => { setTimeout(() => write(...parts)) }
}`

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROME_ARGS })
}

/** Without a service worker unless asked: its install after each fresh start would fetch the whole app mid-measurement. */
export async function phoneContext(
  browser: Browser,
  serviceWorkers: 'allow' | 'block' = 'block',
): Promise<BrowserContext> {
  const context = await browser.newContext({
    serviceWorkers,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  // tsx compiles the functions sent to the page with name helpers that exist only in Node
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f)' })
  if (!process.env.BENCH_CONSOLE_AS_IS) await context.addInitScript({ content: CONSOLE_AS_ON_A_PHONE })
  return context
}

export async function throttle(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  return cdp
}

export function seedStorage(context: BrowserContext, seed: Record<string, string>) {
  return context.addInitScript((entries: Record<string, string>) => {
    try {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    } catch {
      // about:blank has no storage
    }
  }, seed)
}

/** A throttled phone page of the probe build, opened at `url` with the store seeded, once its host stands at depth 1. */
export async function openProbe(context: BrowserContext, url: string, seed: Record<string, string>): Promise<Page> {
  await seedStorage(context, seed)
  const page = await context.newPage()
  await throttle(context, page)
  await page.goto(url, { waitUntil: 'load', timeout: 20_000 })
  await page.waitForFunction(() => window.__tarvoHost?.depth() === 1, null, { timeout: 20_000 })
  return page
}

export interface ReadyMark {
  /** CSS selector of the control that makes the page usable */
  selector: string
  /** text the control must contain */
  text?: string
}

export interface LoadRun {
  fcp: number
  /** largest contentful paint, read once the page has loaded and two frames more have passed */
  lcp: number
  /** what the largest contentful paint was: a tag, with the picture's address when it was one */
  lcpWhat: string
  /** paths of what the page fetched (Resource Timing) that started before its first contentful paint */
  beforePaint: string[]
  usable: number
  /** 'paint': the control's first paint; 'frame': the frame it was first shown in */
  usableBy: 'paint' | 'frame'
  /** requests the page made until it was usable */
  requests: number
  requestUrls: string[]
  /** main-thread time until usable, by kind (Chromium's Performance.getMetrics, throttled) */
  mainThread: { task: number; script: number; style: number; layout: number }
  /** URLs of the scripts and stylesheets fetched until usable */
  assets: string[]
  /** bytes on the wire (compressed) of those scripts and stylesheets */
  transferJs: number
  transferCss: number
}

declare global {
  interface Window {
    __benchUsable?: number
    __benchPaint?: number
    __benchLcp?: { at: number; what: string }
  }
}

/** One cold load in a fresh context, under CPU throttling. */
export async function loadOnce(
  browser: Browser,
  url: string,
  ready: ReadyMark,
  seed?: Record<string, string>,
  timeoutMs = 20_000,
): Promise<LoadRun> {
  const context = await phoneContext(browser)
  try {
    if (seed) await seedStorage(context, seed)
    // Marks the control's first paint (Element Timing, the clock of first contentful paint); the frame in which
    // it is first laid out and visible stands in when the browser reports no paint for it.
    await context.addInitScript((mark: ReadyMark) => {
      if (window !== window.top) return
      let done = false
      const matches = (el: Element) => !mark.text || (el.textContent ?? '').includes(mark.text)
      const shown = (el: Element) => {
        const r = el.getBoundingClientRect()
        return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
      }
      try {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as Array<PerformanceEntry & { identifier?: string; renderTime?: number }>) {
            if (e.identifier === 'bench-ready' && window.__benchPaint === undefined)
              window.__benchPaint = e.renderTime || e.startTime
          }
        }).observe({ type: 'element', buffered: true })
      } catch {
        // no Element Timing: the frame mark is used
      }
      try {
        new PerformanceObserver((list) => {
          const entries = list.getEntries() as Array<
            PerformanceEntry & { renderTime?: number; loadTime?: number; element?: Element | null; url?: string }
          >
          const e = entries[entries.length - 1]
          if (e)
            window.__benchLcp = {
              at: e.renderTime || e.loadTime || e.startTime,
              what: (e.element?.tagName.toLowerCase() ?? '?') + (e.url ? ` ${e.url}` : ''),
            }
        }).observe({ type: 'largest-contentful-paint', buffered: true })
      } catch {
        // no largest contentful paint in this browser
      }
      const mo = new MutationObserver(() => {
        if (done) return
        const found = [...document.querySelectorAll(mark.selector)].filter(matches)
        for (const el of found) {
          if (el.hasAttribute('elementtiming')) continue
          el.setAttribute('elementtiming', 'bench-ready')
          el.querySelectorAll('*').forEach((c) => c.setAttribute('elementtiming', 'bench-ready'))
        }
        if (!found.some(shown)) return
        done = true
        mo.disconnect()
        requestAnimationFrame(() => {
          window.__benchUsable = performance.now()
        })
      })
      mo.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] })
    }, ready)

    const page = await context.newPage()
    const cdp = await throttle(context, page)
    await cdp.send('Network.enable')
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' })
    let requests = 0
    const urls: string[] = []
    let usableSeen = false
    const kinds = new Map<string, { url: string; type: string }>()
    const wire = new Map<string, number>()
    cdp.on('Network.requestWillBeSent', (e) => {
      if (usableSeen || e.request.url.startsWith('data:')) return
      requests++
      urls.push(e.request.url)
      kinds.set(e.requestId, { url: e.request.url, type: e.type ?? '' })
    })
    cdp.on('Network.loadingFinished', (e) => wire.set(e.requestId, e.encodedDataLength))

    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs })
    await page.waitForFunction(() => window.__benchUsable !== undefined, null, { timeout: timeoutMs, polling: 25 })
    usableSeen = true
    const { metrics } = await cdp.send('Performance.getMetrics')
    const metric = (name: string) => 1000 * (metrics.find((m) => m.name === name)?.value ?? Number.NaN)
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
      timeout: timeoutMs,
      polling: 25,
    })
    await page
      .waitForFunction(() => window.__benchPaint !== undefined, null, { timeout: 2000, polling: 25 })
      .catch(() => undefined)
    // the largest paint may come after usable (a picture): it is read once the page has loaded and two frames on
    await page.waitForFunction(() => document.readyState === 'complete', null, { timeout: timeoutMs, polling: 25 })
    const { fcp, usable, usableBy, lcp, beforePaint } = await page.evaluate(async () => {
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 100))))
      const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime
      return {
        fcp,
        usable: window.__benchPaint ?? (window.__benchUsable as number),
        usableBy: window.__benchPaint !== undefined ? ('paint' as const) : ('frame' as const),
        lcp: window.__benchLcp ?? { at: Number.NaN, what: 'none' },
        beforePaint: performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < fcp && !e.name.startsWith('data:'))
          .map((e) => new URL(e.name).pathname),
      }
    })
    let transferJs = 0
    let transferCss = 0
    const assets: string[] = []
    for (const [id, { url: u, type }] of kinds) {
      if (type !== 'Script' && type !== 'Stylesheet') continue
      assets.push(u)
      const n = wire.get(id) ?? 0
      if (type === 'Script') transferJs += n
      else transferCss += n
    }
    const path = (u: string) => (u.startsWith(url) ? '/' + u.slice(url.length) : u)
    return {
      fcp,
      lcp: lcp.at,
      lcpWhat: lcp.what.replace(url, '/'),
      beforePaint,
      usable,
      usableBy,
      requests,
      requestUrls: urls.map(path),
      assets,
      transferJs,
      transferCss,
      mainThread: {
        task: metric('TaskDuration'),
        script: metric('ScriptDuration'),
        style: metric('RecalcStyleDuration'),
        layout: metric('LayoutDuration'),
      },
    }
  } finally {
    await context.close()
  }
}

export interface StackRun {
  path: string
  rounds: number
  /** every round's time, in the order they ran */
  depth1: { push: number[]; back: number[] }
  depth100: { push: number[]; back: number[] }
  /** each depth-100 round over the depth-1 time measured just before and after its block (the two blocks' medians) */
  ratio: { push: number[]; back: number[] }
  /** the pushes that filled the stack from 1 to 100 */
  fill: number[]
}

/**
 * Push and back of one screen over itself at depth 1 and at depth 100, on the probe build, under CPU throttling.
 * The depths take turns in blocks (1, 100, 1, 100, ..., 1), so that each depth-100 block is compared with the
 * depth-1 blocks on either side of it: a drift of the machine falls on both sides of its ratio.
 */
export async function stackOnce(
  browser: Browser,
  url: string,
  screenPath: string,
  rounds: number,
  seed: Record<string, string>,
  deep = 100,
): Promise<StackRun> {
  const context = await phoneContext(browser)
  try {
    const page = await openProbe(context, url, seed)
    const result = await page.evaluate(
      async ({ path, rounds, deep }) => {
        const h = window.__tarvoHost!
        // reading a layout property makes the browser apply the change: style and layout count in the time
        const layout = () => document.body.offsetHeight
        const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))
        const historyCaughtUp = async () => {
          for (let i = 0; i < 200 && history.state?.tarvoDepth !== h.depth(); i++)
            await new Promise((r) => setTimeout(r, 5))
          await h.settled()
        }
        const timed = async (op: () => Promise<unknown>) => {
          const t0 = performance.now()
          await op()
          layout()
          return performance.now() - t0
        }
        const measure = async (count: number) => {
          const push: number[] = []
          const back: number[] = []
          for (let i = 0; i < count; i++) {
            push.push(await timed(() => h.push(path)))
            await frame()
            back.push(await timed(() => h.back()))
            await historyCaughtUp()
            await frame()
          }
          return { push, back }
        }
        // after filling or draining the stack the browser has work left (collecting, the last transition):
        // a pause and two rounds not counted keep it out of the first rounds of the next block
        const settle = async () => {
          await new Promise((r) => setTimeout(r, 300))
          await measure(2)
        }
        const fill: number[] = []
        const fillUp = async () => {
          for (let i = 0; i < deep && h.depth() < deep; i++) fill.push(await timed(() => h.push(path)))
          await historyCaughtUp()
          await frame()
          if (h.depth() !== deep) throw new Error(`stack reached ${h.depth()} screens, not ${deep}`)
          await settle()
        }
        const drain = async () => {
          await h.back(deep - 1)
          await historyCaughtUp()
          await frame()
          if (h.depth() !== 1) throw new Error(`stack went back to ${h.depth()} screens, not 1`)
          await settle()
        }
        // the same screen stands alone at depth 1 and below each push at depth 100: only the depth differs
        if (!(await h.reLaunch(path))) throw new Error(`${path} names no screen`)
        await historyCaughtUp()
        // the code paths warm up first
        for (let i = 0; i < 5; i++) {
          await h.push(path)
          await frame()
          await h.back()
          await historyCaughtUp()
        }
        const blockSize = 5
        const blocks = Math.max(1, Math.ceil(rounds / blockSize))
        const shallow = [await measure(blockSize)]
        const deepBlocks: Array<{ push: number[]; back: number[] }> = []
        for (let b = 0; b < blocks; b++) {
          await fillUp()
          deepBlocks.push(await measure(Math.min(blockSize, rounds - b * blockSize)))
          await drain()
          shallow.push(await measure(blockSize))
        }
        return { shallow, deepBlocks, fill }
      },
      { path: screenPath, rounds, deep },
    )
    const mid = (v: number[]) => {
      const xs = [...v].sort((a, b) => a - b)
      return xs.length % 2 ? xs[xs.length >> 1] : (xs[xs.length / 2 - 1] + xs[xs.length / 2]) / 2
    }
    const ratio = { push: [] as number[], back: [] as number[] }
    result.deepBlocks.forEach((block, b) => {
      for (const op of ['push', 'back'] as const) {
        const around = (mid(result.shallow[b][op]) + mid(result.shallow[b + 1][op])) / 2
        for (const t of block[op]) ratio[op].push(t / around)
      }
    })
    return {
      path: screenPath,
      rounds,
      depth1: { push: result.shallow.flatMap((s) => s.push), back: result.shallow.flatMap((s) => s.back) },
      depth100: { push: result.deepBlocks.flatMap((s) => s.push), back: result.deepBlocks.flatMap((s) => s.back) },
      ratio,
      fill: result.fill,
    }
  } finally {
    await context.close()
  }
}

export interface OpenTarget {
  path: string
  query?: string
  own: { selector: string; text?: string }
}

export interface OpenRun {
  path: string
  /** tap to own content at the screen's first open in the round (its chunk fetched then, unless the app fetched it at idle before), one per round (NaN: did not show within 3 s) */
  first: number[]
  /** the same, opened a second time in the same round */
  again: number[]
  /** 'paint': the content's first paint (Element Timing); 'frame': the end of the frame it was first shown in */
  by: Array<'paint' | 'frame'>
}

declare global {
  interface Window {
    __benchOpen?: Promise<{ ms: number; by: 'paint' | 'frame' } | null>
  }
}

/**
 * Tap to the opened screen's own content, at 4x CPU: the holder's tap is a touch on a control whose click opens
 * the screen through the host, as the app's own controls do; the content counts when it is first painted. Each
 * round is a fresh context (so each screen's first open fetches its chunk), signed in with `token`, standing on
 * the entry screen; the screens take turns in a rotated order so that no screen always comes first. Each round
 * starts with a few bare taps (`bareTapOnce`), the browser's own share of the figures.
 */
export async function openScreens(
  browser: Browser,
  url: string,
  targets: OpenTarget[],
  rounds: number,
  seed: Record<string, string>,
  token: string,
): Promise<{ screens: OpenRun[]; bareTaps: number[] }> {
  const runs = targets.map((t): OpenRun => ({ path: t.path, first: [], again: [], by: [] }))
  const bareTaps: number[] = []
  for (let r = 0; r < rounds; r++) {
    const context = await phoneContext(browser)
    try {
      const page = await openProbe(context, url, seed)
      await page.evaluate((t) => window.__tarvoHost!.signIn(t), token)
      for (let i = 0; i < BARE_TAPS; i++) bareTaps.push(await bareTapOnce(page))
      const order = targets.map((_, i) => (i + r) % targets.length)
      for (const i of order) {
        for (const pass of ['first', 'again'] as const) {
          const result = await openOnce(page, targets[i])
          runs[i][pass].push(result?.ms ?? Number.NaN)
          if (pass === 'first') runs[i].by.push(result?.by ?? 'frame')
        }
      }
    } finally {
      await context.close()
    }
  }
  return { screens: runs, bareTaps }
}

const BARE_TAPS = 5
const TAP_TARGET = 'position:fixed;right:0;bottom:0;width:44px;height:44px;z-index:2147483647;opacity:0.01'

/**
 * A tap whose click handler itself adds one line of text, timed as an open is: the share of every open that is
 * the browser's (touch to click, then the frame that shows the change), with no screen work at all.
 */
export async function bareTapOnce(page: Page): Promise<number> {
  const result = await openOnce(page, { path: '', own: { selector: '#bench-bare' } }, 'bare')
  await page.evaluate(() => document.getElementById('bench-bare')?.remove())
  return result?.ms ?? Number.NaN
}

/**
 * One tap that opens `target` over the entry screen, timed to its own content, and the way back to the entry screen.
 * As a `bare` tap its click adds one marked line of text instead of opening anything.
 */
export async function openOnce(
  page: Page,
  target: OpenTarget,
  tap: 'open' | 'bare' = 'open',
): Promise<{ ms: number; by: 'paint' | 'frame' } | null> {
  await page.evaluate(
    ({ target: { path, query, own }, style, tap }) => {
      const h = window.__tarvoHost!
      const button = document.createElement('button')
      button.id = 'bench-tap'
      button.style.cssText = style
      document.body.append(button)
      window.__benchOpen = new Promise((resolve) => {
        let t0 = 0
        let checking = false
        let seenAt = 0
        const timer = setTimeout(() => finish(null), 3000)
        const finish = (v: { ms: number; by: 'paint' | 'frame' } | null) => {
          clearTimeout(timer)
          // a tap that never landed leaves no target over the next one
          button.remove()
          po.disconnect()
          mo.disconnect()
          resolve(v)
        }
        // Only what this open marks carries the name, so any entry of it is this screen's content painting.
        const po = new PerformanceObserver((list) => {
          for (const e of list.getEntries() as Array<PerformanceEntry & { identifier?: string; renderTime?: number }>) {
            if (e.identifier === 'bench-own') finish({ ms: (e.renderTime || e.startTime) - t0, by: 'paint' })
          }
        })
        po.observe({ type: 'element', buffered: false })
        const matches = (el: Element) => {
          const text = el.textContent ?? ''
          return own.text
            ? text.includes(own.text)
            : text.trim() !== '' || el.matches('img, svg, iframe, video, canvas, .empty-page')
        }
        const shown = (el: Element) => {
          const r = el.getBoundingClientRect()
          return r.width > 0 && r.height > 0
        }
        const candidates = () => {
          const frames = document.querySelectorAll(`.page-frame[data-page="${path}"]`)
          const body = frames[frames.length - 1]?.querySelector('.page-frame__body')
          return body ? [...body.querySelectorAll(own.selector)].filter(matches) : []
        }
        // The mutation callback only names candidates: Element Timing reports the first one that paints, and a
        // hidden one never paints. Sizes are read in the next frame's callback, where the browser lays out anyway,
        // so that the probe forces no layout of its own into the screen's work.
        const mo = new MutationObserver(() => {
          if (!t0 || seenAt) return
          for (const el of candidates()) {
            if (el.hasAttribute('elementtiming')) continue
            el.setAttribute('elementtiming', 'bench-own')
            el.querySelectorAll('*').forEach((c) => c.setAttribute('elementtiming', 'bench-own'))
          }
          if (checking) return
          checking = true
          requestAnimationFrame(() => {
            checking = false
            if (seenAt || !candidates().some(shown)) return
            seenAt = performance.now()
            // without a paint entry (a frame or canvas, which Element Timing does not report): the end of the frame it shows in
            let frameAt = 0
            setTimeout(() => (frameAt = performance.now()))
            setTimeout(() => finish(frameAt ? { ms: frameAt - t0, by: 'frame' } : null), 300)
          })
        })
        mo.observe(document.body, {
          childList: true,
          subtree: true,
          characterData: true,
          attributes: true,
          attributeFilter: ['style', 'class'],
        })
        button.addEventListener(
          'click',
          (e) => {
            t0 = e.timeStamp
            button.remove()
            if (tap === 'open') {
              void h.push('/' + path + (query ? '?' + query : ''))
              return
            }
            const line = document.createElement('p')
            line.id = 'bench-bare'
            line.textContent = '已点按'
            line.setAttribute('elementtiming', 'bench-own')
            line.style.cssText = 'position:fixed;left:16px;top:120px;z-index:2147483647;margin:0;background:#fff'
            document.body.append(line)
          },
          { once: true },
        )
      })
    },
    { target, style: TAP_TARGET, tap },
  )
  await page.tap('#bench-tap')
  const result = await page.evaluate(() => window.__benchOpen!)
  // A dialog the screen put up (an answer it told) is closed first, as a holder would, and so is one that came
  // after the screen had gone: left open, it would keep the next tap at the same spot from landing.
  await page.evaluate(async () => {
    const h = window.__tarvoHost!
    h.closeOverlays()
    if (h.depth() > 1) await h.back(h.depth() - 1)
    for (let i = 0; i < 200 && history.state?.tarvoDepth !== h.depth(); i++) await new Promise((r) => setTimeout(r, 5))
    await h.settled()
    h.closeOverlays()
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)))
  })
  return result
}
