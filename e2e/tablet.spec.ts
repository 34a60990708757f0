/*
 * Checks that on wide windows the app keeps to a centred column of at most 600 px, and that bars,
 * sheets and overlays keep to it as well. column measures the visible screen and proves the rule,
 * and spansColumn then holds other layers against the Box it returns. The tablet tests run once
 * per viewport, and the phone test confirms that a narrow window is filled completely.
 */
import type { Locator, Page } from '@playwright/test'
import { openCard, screen, shot, test, expect } from './helpers'

test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] })

const CARD = '20250001'

interface Box {
  x: number
  width: number
}

/**
 * boundingBox gives null for an element that is not visible, so this fails with a readable message
 * before the values are used.
 */
async function box(target: Locator): Promise<Box> {
  const b = await target.boundingBox()
  expect(b, 'the element is laid out').not.toBeNull()
  return { x: b!.x, width: b!.width }
}

/** The visible screen's frame: at most 600 px wide and centred in the window. */
async function column(page: Page): Promise<Box> {
  // measured once the screen's slide-in has ended
  await screen(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined))))
  const frame = await box(screen(page))
  const window = page.viewportSize()!.width
  // With 0 digits toBeCloseTo allows a difference of less than half a pixel. A 1024 px window
  // gives a 600 px frame at x = 212, a 768 px one gives x = 84, and a 375 px one is filled from x
  // = 0.
  expect(frame.width).toBeCloseTo(Math.min(window, 600), 0)
  expect(frame.x).toBeCloseTo((window - frame.width) / 2, 0)
  return frame
}

/** A fixed layer that spans the column exactly, not the window. */
async function spansColumn(target: Locator, col: Box): Promise<void> {
  const b = await box(target)
  expect(b.x).toBeCloseTo(col.x, 0)
  expect(b.width).toBeCloseTo(col.width, 0)
}

const gridIcon = (page: Page) => screen(page).locator('.cc-grid__item', { hasText: '充值' }).locator('img')

for (const viewport of [
  { width: 1024, height: 768 },
  { width: 768, height: 1024 },
]) {
  test.describe(`a ${viewport.width}x${viewport.height} tablet`, () => {
    test.use({ viewport })

    test('the card centre, its tab bar and its sized icons keep the phone column', async ({ page }) => {
      await openCard(page, CARD)
      await expect(screen(page).locator('.cc-grid')).toBeVisible()
      const col = await column(page)
      await spansColumn(screen(page).locator('.tab-bar'), col)
      // In a 600 px column the icon comes to 74 * 600 / 750 = 59.2 px; sized from a 1024 px window
      // it would be about 101 px.
      const wide = await box(gridIcon(page))
      // 74 of the column's 750 units
      expect(wide.width).toBeCloseTo((74 * col.width) / 750, 0)
      await shot(page, `tablet-${viewport.width}-card-centre`)

      // The window now equals the column's width, so the icon must not change. The poll gives the
      // layout time to follow the resize.
      await page.setViewportSize({ width: 600, height: viewport.height })
      await expect.poll(async () => (await box(gridIcon(page))).width).toBeCloseTo(wide.width, 1)
      await column(page)
    })

    test('a bottom bar, a bottom sheet with its overlay and the web view stand in the column', async ({ page }) => {
      await openCard(page, CARD)
      await screen(page).locator('.cc-grid__item', { hasText: '流量查询' }).click()
      await expect(page).toHaveURL(/#\/pages\/rflow\/query\/index/)
      const usage = screen(page)
      // This box is reused for the layers further down, as the column stays the same from screen
      // to screen while the viewport does not change.
      const col = await column(page)
      // the gauge is sized from the column as it is from a phone's width
      await expect
        .poll(async () => (await box(usage.locator('.half-ring svg'))).width)
        .toBeCloseTo((2 * col.width) / 3.3727, 0)
      await usage.getByText('查看套餐').click()
      const panel = page.locator('.usage__panel')
      await expect(panel.locator('.usage__package').first()).toBeVisible()
      await spansColumn(panel, col)
      await spansColumn(page.locator('.van-overlay:visible'), col)
      await shot(page, `tablet-${viewport.width}-usage-packages`)
      await panel.getByRole('button', { name: '关闭' }).click()
      await expect(panel).toBeHidden()

      await page.goBack()
      // slowed down, the slide-in shows whether the bar moves with its screen or stands apart from it
      const cdp = await page.context().newCDPSession(page)
      // The playback rate is set over the DevTools protocol, which Playwright offers in Chromium
      // only. At 0.02 animations run 50 times slower, so a slide of 0.3 seconds would last 15.
      await cdp.send('Animation.enable')
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.02 })
      await screen(page).locator('.cc-grid__item', { hasText: '我的推广' }).click()
      await expect(page).toHaveURL(/#\/pages\/rflow\/extensions\/index/)
      // Both boxes are read in one call inside the page, so they belong to the same moment; two
      // separate measurements would see the frame at different points of its slide.
      const sliding = await screen(page).evaluate((frame) => {
        const bar = frame.querySelector('.promotion-bar')!.getBoundingClientRect()
        const box = frame.getBoundingClientRect()
        return { moving: frame.getAnimations().length > 0, frame: [box.x, box.width], bar: [bar.x, bar.width] }
      })
      // Without a running animation the comparison below would say nothing about the slide.
      expect(sliding.moving).toBe(true)
      expect(sliding.bar[0]).toBeCloseTo(sliding.frame[0], 0)
      expect(sliding.bar[1]).toBeCloseTo(sliding.frame[1], 0)
      // Normal speed has to return first, because column waits for the screen's animations to
      // finish.
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 })
      await spansColumn(screen(page).locator('.promotion-bar'), await column(page))
      await shot(page, `tablet-${viewport.width}-promotion-bar`)

      await page.goBack()
      await screen(page).locator('.tab-bar__item', { hasText: '我的' }).click()
      await expect(page).toHaveURL(/#\/pages\/tabbar\/self/)
      await screen(page).getByText('物流查询').click()
      await spansColumn(page.locator('.webview-overlay'), col)
    })
  })
}

test('a phone keeps the whole width and its figures', async ({ page }) => {
  await openCard(page, CARD)
  await expect(screen(page).locator('.cc-grid')).toBeVisible()
  const col = await column(page)
  // Compared exactly and without tolerance: at this width the column has no margin and no
  // rounding.
  expect(col).toEqual({ x: 0, width: 375 })
  await spansColumn(screen(page).locator('.tab-bar'), col)
  // 74 / 750 of 375 px, as the icons were drawn before the column
  expect((await box(gridIcon(page))).width).toBeCloseTo(37, 1)
})
