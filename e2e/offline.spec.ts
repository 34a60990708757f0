import type { Page, Response } from '@playwright/test'
import { expect, go, openCard, screen, shot, test } from './helpers'

// The worker is what this file tests; the other browser tests run without it.
test.use({ serviceWorkers: 'allow' })

const OFFLINE = '网络不可用，请检查网络后重试'
/** What never comes from the worker: service answers, the picture host, the sandbox's own pages. */
const LIVE = /^\/(api|media|sandbox)\//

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
  const calls: string[] = []
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.startsWith('/api/')) calls.push(req.url())
  })
  await page.reload()
  await expect(screen(page).getByText('账户余额')).toBeVisible()
  expect(second.length).toBeGreaterThan(2)
  expect(second.filter((f) => !f.fromWorker)).toEqual([])
  expect(calls.length).toBeGreaterThan(0)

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
