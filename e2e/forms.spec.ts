/*
 * Browser tests for the card replacement screens, checking layout by measurement instead of by
 * comparing pictures. Each test calls acceptOffer with a card whose offer leads to a different
 * form, then waits for that form's address before touching it. Positions are read from the live
 * page and compared as numbers, and the screenshots are saved for people only.
 */
import type { Locator, Page } from '@playwright/test'
import { dialog, openApp, loginWithCard, screen, shot, test, expect } from './helpers'

type Box = { x: number; y: number; width: number; height: number }
/**
 * The comparisons are strict, so boxes that only touch do not overlap: with a.x 0, a.width 10 and
 * b.x 10, the test 10 < 10 fails.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/**
 * boundingBox gives null for an element that is not visible. Throwing here names the locator in
 * the failure.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox()
  if (!found) throw new Error('no box for ' + String(locator))
  return found
}

/** Logs a card in and answers the offer its card centre makes (909 or 911) with "确定". */
async function acceptOffer(page: Page, card: string): Promise<void> {
  await openApp(page)
  await loginWithCard(page, card)
  await dialog(page).getByRole('button', { name: '确定' }).click()
}

test('the replacement address lines its values up and its picker shows every province whole', async ({ page }) => {
  await acceptOffer(page, '20250002')
  await expect(page).toHaveURL(/change_card\/receive_chg/)
  const form = screen(page)
  await expect(form.locator('input[readonly]')).toHaveValue('89860150000000000002')
  // Measured together: the screen may still be sliding in.
  const lefts = await form.evaluate((root) =>
    ['.receive-chg__region .van-cell__value', 'input[name="username"]', 'input[name="street"]'].map(
      (s) => root.querySelector(s)!.getBoundingClientRect().left,
    ),
  )
  // The spread of the three left edges may be a fraction of a pixel: 16, 16.3 and 16.5 give 0.5
  // and pass.
  expect(Math.max(...lefts) - Math.min(...lefts)).toBeLessThan(1)

  await form.getByText('请选择地区').click()
  const provinces = page.locator('.region-picker .van-picker-column').first().locator('.van-picker-column__item')
  await expect(provinces.first()).toHaveText('北京')
  // Every province name fits its column, on this phone and on a narrower one: none is cut or runs over.
  for (const width of [375, 320]) {
    await page.setViewportSize({ width, height: 667 })
    // scrollWidth grows only for text running over on the right, so the left edges are compared as
    // well to catch a name that spills out on the left.
    const cut = await provinces.evaluateAll((items) =>
      items
        .filter((item) => {
          const text = item.firstElementChild as HTMLElement
          return (
            text.scrollWidth > text.clientWidth || text.getBoundingClientRect().left < item.getBoundingClientRect().left
          )
        })
        .map((item) => item.textContent),
    )
    expect(cut, `at ${width} px`).toEqual([])
  }
  await page.setViewportSize({ width: 375, height: 667 })
  // A dispatched event needs no scrolling or hit test, so an item outside the visible part of the
  // column can be picked.
  await provinces.filter({ hasText: '广西壮族自治区' }).dispatchEvent('click')
  await expect(provinces.filter({ hasText: '广西壮族自治区' })).toHaveClass(/van-picker-column__item--selected/)
  await shot(page, 'replacement-region-picker')
})

test('a toast on the transfer screen leaves the "提交换卡" label readable', async ({ page }) => {
  await acceptOffer(page, '20250003')
  await expect(page).toHaveURL(/change_card\/help-text/)
  const form = screen(page)
  await form.getByPlaceholder('请输入手机号码').fill('13800000003')
  await form.getByPlaceholder('验证码').fill('000000')
  await form.getByPlaceholder('请输入内容').last().fill('20250053')
  const button = form.getByRole('button', { name: '提交换卡' })
  await button.click()
  const toast = page.locator('.van-toast:visible')
  await expect(toast).toContainText('验证码')
  // Boxes are read once, without retrying, so the toast's text is awaited first.
  expect(overlap(await box(toast), await box(button.locator('.van-button__text')))).toBe(false)
  await shot(page, 'replacement-transfer-toast')
})
