// Lighthouse (mobile, performance only, its default simulated throttling) against a served page.
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { CHROME_ARGS } from './browser'
import { chromiumPath } from '../scripts/chromium'

export interface LighthouseRun {
  score: number
  fcp: number
  lcp: number
  /** Lighthouse's label of the largest contentful paint's element */
  lcpElement: string
  tbt: number
  si: number
  /** Lighthouse's own warnings (for example a throttled or busy machine) */
  warnings: string[]
}

/**
 * Storage is seeded in a fresh profile on a page of the same origin that loads none of the app's files, so
 * Lighthouse (told not to reset storage) still sees a cold cache but a consent that was already given.
 */
async function seededProfile(origin: string, seed: Record<string, string> | undefined): Promise<string> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tarvo-bench-lh-'))
  if (!seed) return dir
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROME_ARGS,
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(`${origin}/bench-seed-page-that-does-not-exist`, { timeout: 20_000 })
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, seed)
  } finally {
    await context.close()
  }
  return dir
}

export async function lighthouseOnce(url: string, seed?: Record<string, string>): Promise<LighthouseRun> {
  const origin = new URL(url).origin
  const userDataDir = await seededProfile(origin, seed)
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    userDataDir,
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROME_ARGS],
    logLevel: 'silent',
  })
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: Boolean(seed),
    })
    if (!result) throw new Error('lighthouse returned no result')
    const { lhr } = result
    if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    const num = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN
    return {
      score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
      fcp: num('first-contentful-paint'),
      lcp: num('largest-contentful-paint'),
      lcpElement: lcpElementOf(lhr.audits['largest-contentful-paint-element']?.details),
      tbt: num('total-blocking-time'),
      si: num('speed-index'),
      warnings: lhr.runWarnings ?? [],
    }
  } finally {
    chrome.kill()
    rmSync(userDataDir, { recursive: true, force: true })
  }
}

// The audit's table of tables: the first row of the first one names the element.
function lcpElementOf(details: unknown): string {
  const first = (
    details as { items?: Array<{ items?: Array<{ node?: { nodeLabel?: string; snippet?: string } }> }> } | undefined
  )?.items?.[0]?.items?.[0]?.node
  return first ? `${first.snippet ?? ''} ${first.nodeLabel ?? ''}`.trim().slice(0, 120) : 'n/a'
}
