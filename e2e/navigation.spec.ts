/*
 * Checks where back leads when the app's own stack has been lost or never built: after a reload,
 * from a bookmark, and after a sign-in passed on the way to the shop. The tests compare stackOf,
 * which lists the open screens with a star on the current one, with the URL and the visible title
 * bar. With a card logged in, the way home is the card centre; without one it is the card login.
 */
import type { Page } from '@playwright/test'
import { authorize, go, openApp, openCard, screen, shot, stackOf, test, expect } from './helpers'

const LOGIN = 'pages/rflow/login/login'
const CENTRE = 'pages/tabbar/index'
const PAY = 'pages/rflow/recharge/pay?goods_id=4&goods_type=2&sures_type=1&is_need_base=1'

const backArrow = (page: Page) => screen(page).locator('.title-bar__back')
const balance = (page: Page) => screen(page).locator('.cc-summary .stat-figures__item').first()
/** The card centre's balance once it has come (other flows may have moved it: only its sameness is asserted). */
async function shownBalance(page: Page): Promise<string> {
  // Figure and label are read as one text, such as 58.60元账户余额. Waiting for the pattern matters
  // because textContent reads once and would take whatever stands there during loading.
  await expect(balance(page)).toHaveText(/^\d+\.\d{2}元账户余额$/)
  return (await balance(page).textContent())!
}

test.describe('a screen restored as the first of the stack offers a way home', () => {
  test('a reload on the payment screen: back leads to the card centre, and from there out of the app', async ({
    page,
  }) => {
    await openCard(page, '20250025')
    const before = await shownBalance(page)
    await go(page, PAY)
    await expect(screen(page).getByRole('button', { name: '确定支付' })).toBeVisible()
    await page.reload()
    await expect(screen(page).getByRole('button', { name: '确定支付' })).toBeVisible()
    // The stack lists paths without their query, so the query is cut off. One starred entry means
    // that the reload left nothing beneath the payment screen.
    expect(await stackOf(page)).toEqual([PAY.split('?')[0] + '*'])
    await expect(backArrow(page)).toBeVisible()
    await shot(page, 'restored-pay')

    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)
    // The same balance as before shows that the card is still logged in after the reload.
    await expect(balance(page)).toHaveText(before)
    expect(await stackOf(page)).toEqual([CENTRE + '*'])
    await expect(backArrow(page)).toHaveCount(0)

    // the home goes on down to the app's first entry (a step of the app's own, given a moment to land there):
    // one more back leaves the app's pages
    await page.waitForTimeout(300)
    await page.goBack()
    // A new Playwright page starts at about:blank, so arriving there shows that no app entry is
    // left to step through.
    await expect(page).toHaveURL('about:blank')
  })

  test('the title bar arrow of a reloaded recharge centre leads to the card centre', async ({ page }) => {
    await openCard(page, '20250025')
    const before = await shownBalance(page)
    // Turns 58.60元账户余额 into ￥58.60, the form the recharge centre shows.
    const figure = '￥' + before.replace('元账户余额', '')
    await go(page, 'pages/rflow/recharge/recharge')
    await expect(screen(page).locator('.recharge-centre__balance-figure')).toHaveText(figure)
    await page.reload()
    await expect(screen(page).locator('.recharge-centre__balance-figure')).toHaveText(figure)
    await backArrow(page).click()
    await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)
    await expect(balance(page)).toHaveText(before)
    expect(await stackOf(page)).toEqual([CENTRE + '*'])
  })

  test('a bookmark opened in a fresh browser, before any card, leads back to the card login', async ({ page }) => {
    await openApp(page, '#/pages/about/about')
    await expect(screen(page).locator('.title-bar__text')).toHaveText('关于我们')
    await expect(backArrow(page)).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/rflow\/login\/login$/)
    expect(await stackOf(page)).toEqual([LOGIN + '*'])
    await expect(screen(page).getByText('立即登录', { exact: true })).toBeVisible()
  })
})

test('the shop before any card takes the sign-in only and shows its goods', async ({ page }) => {
  await openApp(page)
  await screen(page).locator('.tab-bar__item', { hasText: '商城' }).click()
  await expect(page).toHaveURL(/#\/pages\/rflow\/auth\/auth$/)
  await authorize(page)

  await expect(page).toHaveURL(/#\/pages\/rflow\/goodcard\/index$/)
  await expect(screen(page).locator('.shop__card', { hasText: '畅享100G流量卡' })).toBeVisible()
  // The authorization screen is gone from the stack, so the one step back below reaches the login
  // instead of asking for the sign-in again.
  expect(await stackOf(page)).toEqual([LOGIN, 'pages/rflow/goodcard/index*'])
  await shot(page, 'shop-before-card')

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/rflow\/login\/login$/)
  expect(await stackOf(page)).toEqual([LOGIN + '*'])
})
