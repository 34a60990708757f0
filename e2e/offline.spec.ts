import fs from 'node:fs'
import path from 'node:path'
import type { Page, Response } from '@playwright/test'
import { expect, go, openCard, screen, shot, test } from './helpers'

// The worker is what this file tests; the other browser tests run without it.
test.use({ serviceWorkers: 'allow' })

const OFFLINE = '网络不可用，请检查网络后重试'
/** What never comes from the worker: service answers, the picture host, the sandbox's own pages. */
const LIVE = /^\/(api|media|sandbox)\//

/** Every file of the build the browser tests serve, as a path of the site; the worker itself aside. */
function builtFiles(): string[] {
  const root = `dist-e2e-${process.env.E2E_PORT ?? 8181}`
  return (fs.readdirSync(root, { recursive: true, withFileTypes: true }) as fs.Dirent[])
    .filter((f) => f.isFile() && !(f.name === 'sw.js' && f.parentPath === root))
    .map((f) => '/' + path.relative(root, path.join(f.parentPath, f.name)).split(path.sep).join('/'))
    .sort()
}

/** The app's own files a start fetched, each with whether the worker answered it. */
function appFiles(page: Page): { url: string; fromWorker: boolean }[] {
  const seen: { url: string; fromWorker: boolean }[] = []
  page.on('response', (res: Response) => {
    const { pathname } = new URL(res.url())
    if (!LIVE.test(pathname)) seen.push({ url: pathname, fromWorker: res.fromServiceWorker() })
  })
  return seen
}

test('after one visit the app starts from its own copy, and starts without network', async ({ page, context }) => {
  await openCard(page, '20250001')
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)

  // A second start: every file of the app comes from the worker, the service is still asked.
  const second = appFiles(page)
  const calls: boolean[] = []
  page.on('response', (res) => {
    if (new URL(res.url()).pathname.startsWith('/api/')) calls.push(res.fromServiceWorker())
  })
  await page.reload()
  await expect(screen(page).getByText('账户余额')).toBeVisible()
  expect(second.length).toBeGreaterThan(2)
  expect(second.filter((f) => !f.fromWorker)).toEqual([])
  await expect.poll(() => calls.length).toBeGreaterThan(0)
  expect(calls.filter(Boolean)).toEqual([])

  // What the worker keeps is the build, whole, and nothing else: no answer, no remote picture, no sandbox page.
  const kept = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys())
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
    return urls.sort()
  })
  expect(kept).toEqual(builtFiles())

  // No network at all: the entry screen opens, and a call that fails says why.
  await context.setOffline(true)
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)
  await expect(page.locator('.page-frame[data-page="pages/tabbar/index"]')).toBeVisible()
  await expect(page.locator('.van-toast').getByText(OFFLINE)).toBeVisible()
  await shot(page, 'offline-card-centre')

  // A screen the start has not loaded opens from the worker's copy as well.
  await go(page, 'pages/about/about')
  await expect(screen(page).getByText('关于我们').first()).toBeVisible()

  // Back online, the service answers again.
  await context.setOffline(false)
  await page.goto('/#/pages/tabbar/index')
  await expect(screen(page).getByText('账户余额')).toBeVisible()
})
