import type { Page } from '@playwright/test'
import { cashier, dialog, go, openCard, screen, shot, test, expect } from './helpers'

// Keyboard only: Tab, Shift+Tab, Enter, Space, Escape and digits. Card …0025 pays from its balance (password 123456);
// figures are compared with what the screen showed before, as tests share a database.

/** What a screen reader would call the focused element: its label, else its text. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return ''
    const label = el.getAttribute('aria-label') || (el as HTMLInputElement).placeholder || ''
    return (label || el.innerText || '').replace(/\s+/g, ' ').trim()
  })
}

/** Tabs forward until the focused control is named `name` (at most `limit` presses); fails if it never is. */
async function tabTo(page: Page, name: string | RegExp, limit = 40): Promise<void> {
  const matches = (text: string) => (typeof name === 'string' ? text === name : name.test(text))
  const seen: string[] = []
  for (let i = 0; i < limit; i++) {
    const now = await focusedName(page)
    if (matches(now)) return
    seen.push(now)
    await page.keyboard.press('Tab')
  }
  if (!matches(await focusedName(page))) throw new Error(`Tab never reached ${name}; passed ${JSON.stringify(seen)}`)
}

/** The focused element lies inside the element `selector` names. */
function focusInside(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => !!document.activeElement?.closest(sel), selector)
}

/** The names Tab stops at, `count` presses from where focus is. */
async function tabRound(page: Page, count: number, key = 'Tab'): Promise<string[]> {
  const names: string[] = []
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key)
    names.push(await focusedName(page))
  }
  return names
}

async function balance(page: Page): Promise<number> {
  const figure = screen(page).locator('.recharge-centre__balance-figure')
  await expect(figure).toHaveText(/￥\d+\.\d\d/)
  const [, yuan, fen] = /(\d+)\.(\d\d)/.exec((await figure.textContent()) ?? '') ?? []
  return Number(yuan) * 100 + Number(fen)
}

test('a holder logs in, recharges at the cashier and pays a package from the balance with the keyboard alone', async ({
  page,
}) => {
  await page.goto('/')
  // the privacy prompt holds focus from its opening
  await expect(dialog(page)).toContainText('用户协议和隐私声明')
  await expect.poll(() => focusInside(page, '.van-dialog')).toBe(true)
  // as back does not, Escape does not answer the consent
  await page.keyboard.press('Escape')
  await expect(dialog(page)).toContainText('用户协议和隐私声明')
  await tabTo(page, '同意')
  await page.keyboard.press('Enter')

  await tabTo(page, /用户卡号/)
  await page.keyboard.type('20250025')
  await tabTo(page, '立即登录')
  await page.keyboard.press('Enter')
  await expect(screen(page).getByText('微信一键授权')).toBeVisible()
  await tabTo(page, '微信一键授权')
  await page.keyboard.press('Space')
  // the sandbox sign-in sheet takes focus: its first Tab stop is its first button
  await expect.poll(() => focusInside(page, '.sandbox-sheet')).toBe(true)
  await tabTo(page, '同意授权', 5)
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)

  await tabTo(page, '充值')
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/recharge\/recharge$/)
  const before = await balance(page)
  await tabTo(page, '50元')
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/recharge_type\?id=50$/)
  await tabTo(page, '确定')
  await page.keyboard.press('Enter')
  await expect(cashier(page)).toContainText('金额：￥50.00')
  await expect.poll(() => focusInside(page, '.sandbox-sheet')).toBe(true)
  await tabTo(page, '模拟支付成功', 5)
  await page.keyboard.press('Enter')
  await expect(dialog(page)).toContainText('充值成功，是否立即订购套餐')
  await expect.poll(() => focusInside(page, '.van-dialog')).toBe(true)
  await tabTo(page, '取消', 5)
  await page.keyboard.press('Enter')
  await expect(dialog(page)).toHaveCount(0)

  await go(page, 'pages/rflow/recharge/recharge')
  expect(await balance(page)).toBe(before + 5000)

  await go(page, 'pages/rflow/good/index')
  await expect(screen(page).locator('.packages__row').first()).toBeVisible()
  // the first 订购 is the first package: 30G at 29.00 元 (…0025 is a telecom card)
  const price = await screen(page).locator('.packages__row').first().textContent()
  const [, yuan, fen] = /(\d+)\.(\d\d)元/.exec(price ?? '') ?? []
  expect(yuan).toBeDefined()
  await tabTo(page, '订购')
  await page.keyboard.press('Enter')
  await expect(screen(page).locator('.pay-way')).toBeVisible()
  await expect.poll(() => focusInside(page, '.pay-way')).toBe(true)
  await tabTo(page, '确定', 10)
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/recharge\/pay\?/)
  await tabTo(page, '确定支付')
  await page.keyboard.press('Enter')
  await expect(screen(page).locator('.keypad__prompt')).toHaveText(['请输入支付密码'])
  await expect.poll(() => focusInside(page, '.keypad')).toBe(true)
  // a wrong digit, Backspace, then the password typed on the keyboard
  await page.keyboard.type('9')
  await expect(screen(page).locator('.keypad__cell').first()).toHaveText('●')
  await page.keyboard.press('Backspace')
  await expect(screen(page).locator('.keypad__cell').first()).toHaveText('')
  const paid = page.waitForResponse((res) => res.url().includes('/recharge/payBalanceOrder'))
  await page.keyboard.type('123456')
  await paid
  await expect(dialog(page)).toContainText('套餐订购成功，查看我的订单记录')
  await shot(page, 'keyboard-paid')
  await tabTo(page, '确定', 5)
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/pages\/rflow\/order\/index$/)

  await go(page, 'pages/rflow/recharge/recharge')
  expect(await balance(page)).toBe(before + 5000 - (Number(yuan) * 100 + Number(fen)))
})

test('a sheet keeps Tab inside, Escape closes it as back does, and focus goes back to its opener', async ({ page }) => {
  await openCard(page, '20250025')
  await go(page, 'pages/rflow/good/index')
  await expect(screen(page).locator('.packages__row').first()).toBeVisible()
  await tabTo(page, '订购')
  await page.keyboard.press('Enter')
  const sheet = screen(page).locator('.pay-way')
  await expect(sheet).toBeVisible()
  await expect.poll(() => focusInside(page, '.pay-way')).toBe(true)

  // round and round, forwards and backwards, never leaving the sheet
  const forwards = await tabRound(page, 12)
  expect(await focusInside(page, '.pay-way')).toBe(true)
  const backwards = await tabRound(page, 12, 'Shift+Tab')
  expect(await focusInside(page, '.pay-way')).toBe(true)
  expect(forwards).toContain('确定')
  expect(new Set(backwards)).toEqual(new Set(forwards))

  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(page).toHaveURL(/good\/index$/)
  expect(await focusedName(page)).toBe('订购')
  expect(await focusInside(page, '.packages__row')).toBe(true)

  // Escape with nothing open leaves the screen where it is
  await page.keyboard.press('Escape')
  await expect(page).toHaveURL(/good\/index$/)
})

test('a dialog over the keypad takes focus, Escape closes the dialog alone, and the keypad has focus again', async ({
  page,
}) => {
  await openCard(page, '20250025')
  await go(page, 'pages/rflow/recharge/pay?goods_id=4&goods_type=2&sures_type=1&is_need_base=1')
  // the screen knows the card has a password once the balance is in
  await expect(screen(page).locator('.pay-methods__note')).toHaveText(/可用余额\d/)
  await tabTo(page, '确定支付')
  await page.keyboard.press('Enter')
  await expect.poll(() => focusInside(page, '.keypad')).toBe(true)
  await page.keyboard.type('111111')
  await expect(dialog(page)).toContainText('支付密码错误，请重新输入')
  await expect.poll(() => focusInside(page, '.van-dialog')).toBe(true)
  await shot(page, 'keyboard-dialog-over-keypad')

  await page.keyboard.press('Escape')
  await expect(dialog(page)).toHaveCount(0)
  await expect(screen(page).locator('.keypad')).toBeVisible()
  await expect.poll(() => focusInside(page, '.keypad')).toBe(true)
  // the refused digits stay; the keypad answers the keyboard again
  await page.keyboard.press('Backspace')
  await expect(screen(page).locator('.keypad__cell').nth(5)).toHaveText('')

  await page.keyboard.press('Escape')
  await expect(screen(page).locator('.keypad')).toBeHidden()
  expect(await focusedName(page)).toBe('确定支付')
  await expect(page).toHaveURL(/recharge\/pay\?/)
})
