import type { Page } from '@playwright/test'
import { cashier, dialog, go, keypadType, openCard, screen, shot, test, expect } from './helpers'

// Cards of their own (README): …0025 pays packages from its balance, …0022 pays them at the cashier at once.

/** The balance the card centre shows, in fen. */
async function balance(page: Page): Promise<number> {
  // Right after the login the card centre is on top and loading already.
  if (!page.url().endsWith('#/pages/tabbar/index')) {
    const loaded = page.waitForResponse((res) => res.url().includes('/User/UserInfo'))
    await go(page, 'pages/tabbar/index')
    await loaded
  }
  const figure = screen(page).locator('.cc-summary .stat-figures__item').first()
  await expect(figure).toHaveText(/\d+\.\d\d元账户余额/)
  const [, yuan, fen] = /(\d+)\.(\d\d)元/.exec((await figure.textContent()) ?? '') ?? []
  return Number(yuan) * 100 + Number(fen)
}

/** Holds the service's answers to `path` for three seconds, as a slow network would. */
async function slow(page: Page, path: string): Promise<void> {
  await page.route(`**/${path}**`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3000))
    await route.continue().catch(() => undefined)
  })
}

/** Opens the package sheet of the 100G package on the package screen. */
async function packageSheet(page: Page) {
  await go(page, 'pages/rflow/good/index')
  await screen(page)
    .locator('.packages__row')
    .filter({ hasText: '100G' })
    .first()
    .getByRole('button', { name: '订购' })
    .click()
  return screen(page).locator('.pay-way')
}

test.describe('an answer that arrives after its screen was left', () => {
  test('a recharge order answered after back opens no cashier on the recharge centre', async ({ page }) => {
    await openCard(page, '20250024')
    const before = await balance(page)
    await go(page, 'pages/rflow/recharge/recharge')
    await screen(page).getByRole('button', { name: '30元' }).click()
    await expect(page).toHaveURL(/recharge_type\?id=30$/)
    await slow(page, 'recharge/order')
    const answered = page.waitForResponse((res) => res.url().includes('/recharge/order'))

    await screen(page).getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.wait-indicator')).toContainText('请稍候...')
    await page.goBack()
    await expect(page).toHaveURL(/pages\/rflow\/recharge\/recharge$/)
    await answered
    // give a payment that would start time to show
    await page.waitForTimeout(800)
    await expect(cashier(page)).toHaveCount(0)
    await expect(dialog(page)).toHaveCount(0)
    await expect(screen(page).locator('.recharge-centre__balance-figure')).toBeVisible()
    expect(await balance(page)).toBe(before)
  })

  test('a direct package order answered after back opens no cashier', async ({ page }) => {
    await openCard(page, '20250022')
    const sheet = await packageSheet(page)
    await slow(page, 'order/build_order')
    const answered = page.waitForResponse((res) => res.url().includes('/order/build_order'))
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.wait-indicator')).toContainText('请稍候...')
    await page.goBack()
    await expect(page).not.toHaveURL(/pages\/rflow\/good\/index/)
    await answered
    await page.waitForTimeout(800)
    await expect(cashier(page)).toHaveCount(0)
    await expect(dialog(page)).toHaveCount(0)
  })
})

test.describe('a quick second tap does not land on what the first one opened', () => {
  test('a double tap on "确定支付" leaves the keypad open, and the payment goes through', async ({ page }) => {
    await openCard(page, '20250025')
    const before = await balance(page)
    await go(page, 'pages/rflow/recharge/pay?goods_id=4&goods_type=2&sures_type=1&is_need_base=1')
    const price = screen(page).locator('.pay-amount__figure')
    await expect(price).toHaveText(/￥\d+\.\d\d/)
    const [, yuan, fen] = /(\d+)\.(\d\d)/.exec((await price.textContent()) ?? '') ?? []

    await screen(page).getByRole('button', { name: '确定支付' }).dblclick()
    const keypad = screen(page).locator('.keypad')
    await page.waitForTimeout(600)
    await expect(keypad).toBeVisible()
    await expect(keypad.locator('.keypad__prompt')).toHaveText(['请输入支付密码'])
    await shot(page, 'taps-keypad')
    await keypadType(page, '123456')
    await expect(dialog(page)).toContainText('套餐订购成功，查看我的订单记录')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    expect(await balance(page)).toBe(before - (Number(yuan) * 100 + Number(fen)))
  })

  test('a second tap on the package sheet\'s "确定" does not press the cashier\'s "模拟支付失败"', async ({ page }) => {
    await openCard(page, '20250022')
    const sheet = await packageSheet(page)
    // Sheets standing at once, as they did before they slid in: the second tap of a double tap finds the cashier
    // in place, with "模拟支付失败" where the finger is.
    const still = await page.addStyleTag({ content: '* { transition: none !important; animation: none !important; }' })
    const told: string[] = []
    page.on(
      'request',
      (req) => req.url().includes('/sandbox/pay/confirm') && told.push(JSON.parse(req.postData() ?? '{}').result),
    )
    // the first tap is the holder's own, on a sheet open for a while
    await page.waitForTimeout(400)
    await sheet.getByRole('button', { name: '确定' }).click()
    await cashier(page).getByRole('button', { name: '模拟支付失败' }).tap()
    await page.waitForTimeout(600)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await expect(cashier(page)).toBeVisible()
    expect(told).toEqual([])
    await still.evaluate((tag) => (tag as Element).remove())

    // A tap once it has settled is the holder's own.
    await cashier(page).getByRole('button', { name: '模拟支付成功' }).click()
    await expect(dialog(page)).toContainText('套餐订购成功，查看订购记录')
    expect(told).toEqual(['success'])
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/pages\/rflow\/order\/index/)
    await expect(screen(page).locator('.order-records__row').first()).toContainText('100G')
  })
})
