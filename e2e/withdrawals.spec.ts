import type { Page } from '@playwright/test'
import { go, openCard, screen, shot, test, expect } from './helpers'

// The promoter card …0070 has 12 withdrawal records, two pages (README), and one more for each withdrawal an
// earlier test made.

const body = (page: Page) => screen(page).locator('.page-frame__body')
const toBottom = (page: Page) => body(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
const toast = (page: Page) => page.locator('.van-toast:visible')

test('the withdrawal records say "没有更多数据" each time the bottom is reached after the last page', async ({
  page,
}) => {
  await openCard(page, '20250070')
  await go(page, 'pages/rflow/extensions/withdrawalog')
  const records = screen(page).locator('.fold-entry')
  await expect(records.first()).toBeVisible()
  await expect(toast(page)).toHaveCount(0)

  // the way down loads the second page (the list may ask for it by itself); the bottom after it says so
  const end = screen(page).getByText('没有更多了')
  await expect(async () => {
    await toBottom(page)
    await expect(end).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 10_000 })
  expect(await records.count()).toBeGreaterThanOrEqual(12)
  await toBottom(page)
  await expect(toast(page)).toHaveText('没有更多数据')
  await shot(page, 'withdrawals-end')
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 })

  // up a little and down again: said again, and nothing more is asked for
  let asked = 0
  page.on('request', (req) => req.url().includes('/shart/sharedrawlog') && asked++)
  await body(page).evaluate((el) => el.scrollBy({ top: -300 }))
  await page.waitForTimeout(100)
  await toBottom(page)
  await expect(toast(page)).toHaveText('没有更多数据')
  expect(asked).toBe(0)
})
