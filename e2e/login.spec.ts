import type { Page } from '@playwright/test'
import { openApp, screen, authorize, loginWithCard, shot, stackOf, test, expect } from './helpers'

const CARD_INPUT = '用户卡号|手机号|ICCID|msisdn'

const field = (page: Page) => screen(page).getByPlaceholder(CARD_INPUT)
const arrow = (page: Page) => screen(page).getByRole('button', { name: '历史卡号' })
const names = (page: Page) => screen(page).locator('.card-login__name')

async function submit(page: Page, card: string): Promise<void> {
  await field(page).fill(card)
  await screen(page).getByText('立即登录', { exact: true }).click()
}

/** Back from the screen a login opened to the login screen beneath it. */
async function backToLogin(page: Page): Promise<void> {
  // Works because a login pushes its target above the login screen instead of replacing it. The
  // wait makes sure the field is back before the next step types into it.
  await page.goBack()
  await expect(field(page)).toBeVisible()
}

/** A holder who has logged a card in once, back on the login screen. */
async function loggedInOnce(page: Page, card: string): Promise<void> {
  // openApp gives the holder an account of its own, and the page's storage is new with each test,
  // so the history holds just this card.
  await openApp(page)
  await loginWithCard(page, card)
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)
  await backToLogin(page)
}

test('a new holder signs in through the authorization and lands on the card centre', async ({ page }) => {
  await openApp(page)
  await expect(screen(page).getByText('欢迎回来！')).toBeVisible()
  await shot(page, 'login')

  await submit(page, '20250001')
  await expect(screen(page).getByText('微信一键授权')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/rflow\/auth\/auth$/)
  await shot(page, 'auth')

  await screen(page).getByText('微信一键授权').click()
  await expect(page.getByRole('button', { name: '同意授权' })).toBeVisible()
  await shot(page, 'auth-sheet')
  const logins: string[] = []
  page.on('request', (req) => {
    if (req.url().includes('/Login/login')) logins.push(req.postData() ?? '')
  })
  await page.getByRole('button', { name: '同意授权' }).click()

  // Signed in, the card login goes on by itself with the number typed: no second tap.
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)
  await expect(screen(page).locator('.cc-summary')).toContainText('58.60')
  expect(await stackOf(page)).toEqual(['pages/rflow/login/login', 'pages/tabbar/index*'])
  expect(logins).toHaveLength(1)
  expect(logins[0]).toContain('icard=20250001')

  // Back shows the card login once and stays there: no loop back to it.
  await page.goBack()
  await expect(field(page)).toBeVisible()
  await page.waitForTimeout(800)
  expect(await stackOf(page)).toEqual(['pages/rflow/login/login*'])
  expect(logins).toHaveLength(1)
})

test('the history keeps new numbers first, leaves a used one in place and closes when emptied', async ({ page }) => {
  await loggedInOnce(page, '20250001')

  await submit(page, '20250013')
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)
  await backToLogin(page)
  await arrow(page).click()
  // Given an array, toHaveText checks the number of entries, their texts and their order at once.
  await expect(names(page)).toHaveText(['20250013', '20250001'])
  await shot(page, 'login-history')

  // A remembered number, picked from the list, logs in again without moving.
  await names(page).filter({ hasText: '20250001' }).click()
  await expect(field(page)).toHaveValue('20250001')
  await screen(page).getByText('立即登录', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)
  await backToLogin(page)

  // Typing narrows the list to the numbers that begin with the text.
  await field(page).fill('2025001')
  // 20250013 begins with 2025001, whereas 20250001 begins with 2025000 and drops out.
  await expect(names(page)).toHaveText(['20250013'])
  await field(page).fill('')
  // The order is still the one from before 20250001 was used again, which shows that a repeated
  // login does not move a number to the top.
  await expect(names(page)).toHaveText(['20250013', '20250001'])

  const remove = screen(page).getByRole('button', { name: '删除' })
  // The locator is resolved anew for each click, so first() means the current top entry: 20250013
  // goes now and 20250001 with the second click.
  await remove.first().click()
  await expect(names(page)).toHaveText(['20250001'])
  await remove.first().click()
  await expect(names(page)).toHaveCount(0)
  // With the last number gone the arrow disappears too, while the login and scan buttons must
  // stay.
  await expect(arrow(page)).toBeHidden()
  await expect(screen(page).getByText('立即登录', { exact: true })).toBeVisible()
  await expect(screen(page).getByText('扫码登入')).toBeVisible()
})

test('a double tap sends one login call', async ({ page }) => {
  await loggedInOnce(page, '20250001')

  // Counting starts after the first login is finished, so those earlier calls are not included.
  let sent = 0
  page.on('request', (req) => {
    if (req.url().includes('/Login/login')) sent++
  })
  // Hold the answer so that both taps land while the first call is under way.
  await page.route('**/Login/login', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600))
    await route.continue()
  })
  await field(page).fill('20250013')
  // Both clicks of the double click fall within the 600 ms delay, so the second has to be ignored
  // while the first call is still open.
  await screen(page).getByText('立即登录', { exact: true }).dblclick()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)
  expect(sent).toBe(1)
})

test.describe('the login answer decides where the holder goes', () => {
  // The patterns end in $, so a target with a query added would fail. as const keeps each row a
  // tuple, which lets the card and the test title be typed as strings and the target as a pattern.
  for (const [card, target, what] of [
    ['20250007', /#\/pages\/rflow\/iot\/recharge$/, 'an IoT card opens the IoT recharge'],
    ['20250009', /#\/pages\/rflow\/family\/index$/, 'a family card opens the family numbers'],
  ] as const) {
    test(what, async ({ page }) => {
      await openApp(page)
      await loginWithCard(page, card)
      await expect(page).toHaveURL(target)
    })
  }
})

test('a refused number is told and nothing is remembered', async ({ page }) => {
  await loggedInOnce(page, '20250001')
  await submit(page, '00000000')
  await expect(page.locator('.van-dialog')).toContainText('卡号不存在')
  // The message is read before it is closed: its "确定" stands where "立即登录" was, and a tap there within a
  // quarter second of its opening is the second tap of a double tap, which the tap guard drops.
  await page.waitForTimeout(400)
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await arrow(page).click()
  await expect(names(page)).toHaveText(['20250001'])
})

test('a scanned code fills the field', async ({ page }) => {
  await openApp(page)
  await screen(page).getByText('扫码登入').click()
  await page.getByPlaceholder('条码内容').fill('89860050000000000001')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(field(page)).toHaveValue('89860050000000000001')

  // Cancelling the scan gives a message and must leave the number from the previous scan in the
  // field.
  await screen(page).getByText('扫码登入').click()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('识别内容失败,请手动输入')).toBeVisible()
  await expect(field(page)).toHaveValue('89860050000000000001')
})

test('a refused sign-in leaves the holder on the authorization screen', async ({ page }) => {
  await openApp(page)
  await submit(page, '20250001')
  await expect(screen(page).getByText('微信一键授权')).toBeVisible()
  await screen(page).getByText('微信一键授权').click()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page).toHaveURL(/#\/pages\/rflow\/auth\/auth$/)
  await authorize(page)
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)
})
