/*
 * Drives the app from the card centre to the usage screen, the mine screen and the update prompt,
 * and checks what each one shows. Every test signs in through toCardCentre, then works on the
 * screen that `screen` finds on the page. The two update tests post a version to the sandbox after
 * signing in and then set off a check, one by a tap and one by a cold start. That version outlives
 * the page, so the hook after each test puts it back.
 */
import type { Page } from '@playwright/test'
import { openApp, screen, loginWithCard, shot, test, expect } from './helpers'

test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] })

async function toCardCentre(page: Page): Promise<void> {
  await openApp(page)
  await loginWithCard(page, '20250001')
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index/)
  // The URL can change before the screen is drawn, so callers get control back only once the grid
  // can be tapped.
  await expect(screen(page).locator('.cc-grid')).toBeVisible()
}

// The update channel lives in the sandbox for the whole run: leave it at "no update" for the other tests.
test.afterEach(async ({ request }) => {
  await request.post('/sandbox/version', { data: { code: 0 } })
})

test('the usage screen shows the gauge and figures, and loads the packages once', async ({ page }) => {
  const orderLists: string[] = []
  // Listening starts before the sign-in, so a list fetched early, on the card centre for instance,
  // would count as well.
  page.on('request', (r) => {
    if (r.url().includes('/order/getOrderList')) orderLists.push(r.url())
  })
  await toCardCentre(page)
  await screen(page).locator('.cc-grid__item', { hasText: '流量查询' }).click()
  await expect(page).toHaveURL(/#\/pages\/rflow\/query\/index/)

  const usage = screen(page)
  await expect(usage.locator('.usage__rate')).toHaveText('30%')
  await expect(usage.getByText('我的流量')).toBeVisible()
  await expect(usage.locator('.usage__figures .stat-figures__item').nth(1)).toHaveText('110G总流量')
  await expect(usage.getByText('已用流量')).toBeVisible()
  await expect(usage.getByText('剩余流量')).toBeVisible()
  await expect(usage.getByText('89860050000000000001')).toBeVisible()
  await expect(usage.getByText('中国移动')).toBeVisible()
  await expect(usage.locator('.van-cell', { hasText: '过期时间:' }).locator('.van-cell__value')).not.toBeEmpty()

  // 30 % used sweeps 30 % of the half ring, sized from the 375 x 667 screen
  await expect(usage.locator('.half-ring__arc')).toHaveAttribute('stroke-dasharray', '30 100')
  // With 0 digits toBeCloseTo accepts a difference below 0.5: the width may lie between 221.9 and
  // 222.9, the height between 98.3 and 99.3.
  const ring = await usage.locator('.half-ring svg').boundingBox()
  expect(ring!.width).toBeCloseTo(222.4, 0)
  expect(ring!.height).toBeCloseTo(98.8, 0)
  // the brand colour reaches Vant's controls and the screen's own styles through the theme variables
  await expect(usage.getByRole('button', { name: '充值' })).toHaveCSS('background-color', 'rgb(86, 119, 252)')
  await expect(usage.locator('.usage__top')).toHaveCSS('background-image', /rgb\(86, 119, 252\)/)
  await shot(page, 'usage-gauge')

  await usage.getByText('查看套餐').click()
  const panel = page.locator('.usage__panel')
  await expect(panel.getByText('当前套餐')).toBeVisible()
  await expect(panel.locator('.usage__package')).toHaveCount(2)
  await shot(page, 'usage-packages')
  await panel.getByRole('button', { name: '关闭' }).click()
  await expect(panel).toBeHidden()
  await usage.getByText('查看套餐').click()
  await expect(panel.locator('.usage__package')).toHaveCount(2)
  // Counted after the second opening: a panel that fetched its packages again on reopening would
  // make this 2.
  expect(orderLists).toHaveLength(1)
})

test('"检查更新" on the mine screen shows the prompt and the download progress, then restarts', async ({
  page,
  request,
}) => {
  // Signing in comes before the version is posted, because the card centre checks by itself on
  // opening and would show the prompt there already.
  await toCardCentre(page)
  const set = await request.post('/sandbox/version', {
    data: { update_type: 0, content: '新增流量提醒，\n修复了已知问题。', version: '1.0.5', slow: 1 },
  })
  expect(set.ok()).toBe(true)

  await screen(page).locator('.tab-bar__item', { hasText: '我的' }).click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/self/)
  const mine = screen(page)
  await expect(mine.getByText('SIM：89860050000000000001')).toBeVisible()
  await shot(page, 'mine')

  await mine.getByText('检查更新').click()
  const prompt = mine.locator('.update-app')
  await expect(prompt.getByText('发现新的版本，请点击升级')).toBeVisible()
  await expect(prompt.getByText('修复了已知问题。')).toBeVisible()
  await shot(page, 'update-prompt')

  await prompt.getByText('立即升级').click()
  await expect(prompt.getByText(/^正在下载 \d+%$/)).toBeVisible()
  // Admits 0.00M to 0.39M, so it holds at whatever point of the download the text is read.
  await expect(prompt.getByText(/^0\.[0-3]\dM \/ 0\.38M$/)).toBeVisible()
  // Reads the first run of digits, so "正在下载 12%" gives 12. A text without digits gives NaN, which
  // is not above 0, and the poll tries again.
  await expect
    .poll(async () =>
      Number((await prompt.locator('.update-app__figures span').first().textContent())?.match(/\d+/)?.[0]),
    )
    .toBeGreaterThan(0)
  await shot(page, 'update-progress')

  await prompt.getByRole('button', { name: '关闭' }).click()
  await expect(page.locator('.van-toast').getByText('下载更新尚未完成,请稍后...')).toBeVisible()
  await expect(prompt).toBeVisible()

  // A finished resource update restarts the app at its root.
  await page.waitForURL((url) => !url.hash.includes('tabbar/self'), { timeout: 20_000 })
  await expect(screen(page).getByText('立即登录', { exact: true })).toBeVisible()
})

test('the card centre checks by itself when it opens, and a forced update has no close control', async ({
  page,
  request,
}) => {
  await toCardCentre(page)
  await request.post('/sandbox/version', { data: { update_type: 1, is_force: 1, version: '1.0.5' } })
  // a cold start at the card centre opens a new instance of it, which checks once
  await page.goto('/#/pages/tabbar/index')
  const prompt = screen(page).locator('.update-app')
  await expect(prompt.getByText('发现新的版本，请点击升级')).toBeVisible()
  await expect(prompt.getByText('立即升级')).toBeVisible()
  // A count of 0 would also pass before the prompt is drawn, so this has to follow the two
  // visibility checks.
  await expect(prompt.getByRole('button', { name: '关闭' })).toHaveCount(0)
  await shot(page, 'update-forced')
})
