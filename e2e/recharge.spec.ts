/*
 * Pays recharges at the sandbox cashier and packages from the card's balance, and checks the money
 * by comparing balances. Apart from the short-balance case, which ends before a payment, the tests
 * read cardCentreBalance first, go through the payment pages and read it again, so they depend on
 * differences and not on fixed amounts. Paying from the balance goes through the on-screen keypad,
 * which lets the holder set a payment password or asks for the existing one. Password, balance and
 * orders stay with the card afterwards, so the card without a password has to start that way.
 */
import type { Page } from '@playwright/test'
import { cashier, dialog, go, keypadType, openCard, screen, shot, test, expect } from './helpers'

// Cards of their own (README): …0024 paged records, …0020 no payment password, …0025 balance payments,
// …0021 a short balance. Figures are compared with what the screen showed before, as tests share a database.

/** The balance the card centre shows, in fen. */
async function cardCentreBalance(page: Page): Promise<number> {
  // Right after the login the card centre is on top and loading already.
  if (!page.url().endsWith('#/pages/tabbar/index')) {
    // The wait is armed before navigating so that a quick answer is not missed. Without it the
    // check below could pass on a figure drawn before the payment.
    const loaded = page.waitForResponse((res) => res.url().includes('/User/UserInfo'))
    await go(page, 'pages/tabbar/index')
    await loaded
  }
  const figure = screen(page).locator('.cc-summary .stat-figures__item').first()
  // This retries until a figure with two decimals is shown, whereas textContent below reads once
  // and takes what is there at that moment.
  await expect(figure).toHaveText(/\d+\.\d\d元账户余额/)
  const text = (await figure.textContent()) ?? ''
  const [, yuan, fen] = /(\d+)\.(\d\d)元/.exec(text) ?? []
  // Working from the two digit groups keeps the result in whole fen: 19.99 becomes 19 * 100 + 99 =
  // 1999, where 19.99 * 100 in floating point falls just short of it.
  return Number(yuan) * 100 + Number(fen)
}

test('a recharge of 50 元 paid at the cashier shows in the balance and the records; a failed one changes nothing', async ({
  page,
}) => {
  await openCard(page, '20250024')
  const before = await cardCentreBalance(page)

  await go(page, 'pages/rflow/recharge/recharge')
  await expect(screen(page).locator('.recharge-centre__balance-figure')).toHaveText(/￥\d+\.\d\d/)
  await shot(page, 'recharge-centre')
  await screen(page).getByRole('button', { name: '50元' }).click()
  await expect(page).toHaveURL(/recharge_type\?id=50$/)
  await expect(screen(page).getByText('微信支付')).toBeVisible()
  await shot(page, 'recharge-type')
  await screen(page).getByRole('button', { name: '确定' }).click()
  await expect(cashier(page)).toContainText('金额：￥50.00')
  await page.getByRole('button', { name: '模拟支付成功' }).click()
  await expect(dialog(page)).toContainText('充值成功，是否立即订购套餐')
  await dialog(page).getByRole('button', { name: '取消' }).click()

  expect(await cardCentreBalance(page)).toBe(before + 5000)
  await go(page, 'pages/rflow/recharge/recharge_details')
  // The newest record is expected on top, so the first title has to be this recharge even if the
  // card has older ones.
  await expect(screen(page).locator('.van-collapse-item__title').first()).toHaveText('充值:50.00元')
  await screen(page).locator('.van-collapse-item__title').first().click()
  await expect(screen(page).getByText('支付状态')).toBeVisible()
  await shot(page, 'recharge-records')

  // The amount is chosen through the URL this time, which skips the tap in the recharge centre.
  await go(page, 'pages/rflow/recharge/recharge_type?id=30')
  await screen(page).getByRole('button', { name: '确定' }).click()
  await page.getByRole('button', { name: '模拟支付失败' }).click()
  await expect(page.locator('.van-toast')).toContainText('支付失败')
  await expect(dialog(page)).toHaveCount(0)
  // Only the first recharge counts. Had the failed 30 yuan been credited too, the balance would be
  // before + 8000.
  expect(await cardCentreBalance(page)).toBe(before + 5000)
})

test('a card without a payment password sets one on the keypad and pays a package from its balance', async ({
  page,
}) => {
  await openCard(page, '20250020')
  const before = await cardCentreBalance(page)

  await go(page, 'pages/rflow/recharge/recharge')
  await screen(page).getByText('设置密码').click()
  await expect(screen(page).locator('.keypad__prompt')).toHaveText(['请输入新密码', '请再次输入新密码'])
  await keypadType(page, '24')
  await shot(page, 'keypad-set')
  // The keypad is dismissed after two digits, so no password is set and the payment below still
  // meets a card without one.
  await screen(page).locator('.keypad__dismiss').click()

  await go(page, 'pages/rflow/good/index')
  const row = screen(page).locator('.packages__row').filter({ hasText: '30G' }).first()
  await row.getByRole('button', { name: '订购' }).click()
  await screen(page).locator('.pay-way').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/recharge\/pay\?/)
  await expect(screen(page).locator('.pay-amount__figure')).toHaveText('￥29.00')
  await shot(page, 'balance-pay')

  await screen(page).getByRole('button', { name: '确定支付' }).click()
  await expect(screen(page).locator('.keypad__prompt')).toHaveText(['请设置新密码', '请确次确认新密码'])
  await keypadType(page, '480264')
  // The password has to be entered twice, in separate rows, and this tap moves the input to the
  // second row.
  await screen(page).locator('.keypad [data-row="2"]').click()
  await keypadType(page, '480264')
  await expect(page.locator('.van-toast')).toContainText('密码绑定成功,请点击支付')

  // Setting the password has not paid anything. The button has to be pressed again, and the keypad
  // then asks for the password just set.
  await screen(page).getByRole('button', { name: '确定支付' }).click()
  await expect(screen(page).locator('.keypad__prompt')).toHaveText(['请输入支付密码'])
  await keypadType(page, '480264')
  await expect(dialog(page)).toContainText('套餐订购成功，查看我的订单记录')
  // The payment page has to show the reduced balance itself: from 10000 fen it becomes (10000 -
  // 2900) / 100 = 71.00.
  await expect(screen(page).locator('.pay-methods__note')).toHaveText(`可用余额${((before - 2900) / 100).toFixed(2)}元`)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/pages\/rflow\/order\/index$/)
  await expect(screen(page).locator('.order-records__head').first()).toHaveText(/30G\/月\s*29\.00元/)
  await shot(page, 'order-records')

  expect(await cardCentreBalance(page)).toBe(before - 2900)
  await go(page, 'pages/rflow/recharge/recharge')
  await expect(screen(page).getByText('修改密码')).toBeVisible()
  await screen(page).getByText('修改密码').click()
  await expect(screen(page).locator('.keypad__prompt')).toHaveText([
    '请输入原始密码',
    '请输入新密码',
    '请再次输入新密码',
  ])
  // Four of the six digits leave the entry unfinished, so the password stays as it was.
  await keypadType(page, '4802')
  await shot(page, 'keypad-change')
})

test('a wrong payment password is refused and nothing is debited; a next-month package keeps its next-month times', async ({
  page,
}) => {
  await openCard(page, '20250025')
  const before = await cardCentreBalance(page)

  await go(page, 'pages/rflow/good/index')
  const row = screen(page).locator('.packages__row').filter({ hasText: '100G' }).first()
  await row.getByRole('button', { name: '订购' }).click()
  const sheet = screen(page).locator('.pay-way')
  await sheet.getByText('次月生效（次月）').click()
  // The times are kept as text because the order record is compared with them after the payment.
  const times = await sheet.locator('.pay-way__times').textContent()
  expect(times).toMatch(/开始时间: \d{4}-\d\d-01 00:00:00\s*结束时间: \d{4}-\d\d-\d\d 23:59:59/)
  await shot(page, 'package-sheet')
  await sheet.getByRole('button', { name: '确定' }).click()

  await screen(page).getByRole('button', { name: '确定支付' }).click()
  await keypadType(page, '000000')
  await expect(dialog(page)).toContainText('支付密码错误，请重新输入')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // the refused digits stay; deleting them and typing the right ones pays
  for (let i = 0; i < 6; i++) await screen(page).locator('.keypad [data-key="11"]').click()
  // Armed after the refused attempt, so it cannot pick up that attempt's answer, and before the
  // typing, because the sixth digit sends the payment without a further button.
  const paid = page.waitForResponse((res) => res.url().includes('/recharge/payBalanceOrder'))
  await keypadType(page, '123456')
  await paid
  await expect(dialog(page)).toContainText('套餐订购成功，查看我的订单记录')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  const first = screen(page).locator('.order-records__row').first()
  await first.locator('.van-collapse-item__title').click()
  await expect(first).toContainText('套餐生效次月生效（次月）')
  const start = (/开始时间: (\d{4}-\d\d-\d\d \d\d:\d\d:\d\d)/.exec(times ?? '') ?? [])[1]
  await expect(first).toContainText(`套餐时开始时间${start}`)
  // One debit of 59.00 yuan for two attempts: the refused password has cost nothing.
  expect(await cardCentreBalance(page)).toBe(before - 5900)
})

test('a wrong payment password alone debits nothing', async ({ page }) => {
  await openCard(page, '20250025')
  const before = await cardCentreBalance(page)
  await go(page, 'pages/rflow/recharge/pay?goods_id=4&goods_type=2&sures_type=1&is_need_base=1')
  await screen(page).getByRole('button', { name: '确定支付' }).click()
  await keypadType(page, '111111')
  await expect(dialog(page)).toContainText('支付密码错误，请重新输入')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  expect(await cardCentreBalance(page)).toBe(before)
})

test('a short balance leads to the recharge centre', async ({ page }) => {
  await openCard(page, '20250021')
  await go(page, 'pages/rflow/good/index')
  await screen(page)
    .locator('.packages__row')
    .filter({ hasText: '100G' })
    .first()
    .getByRole('button', { name: '订购' })
    .click()
  await screen(page).locator('.pay-way').getByRole('button', { name: '确定' }).click()
  // No password is typed in this test: the notice about the balance comes up on the button press
  // alone.
  await screen(page).getByRole('button', { name: '确定支付' }).click()
  await expect(dialog(page)).toContainText('您当前的余额不足')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // The $ tells the recharge centre from recharge_type, whose address begins the same way.
  await expect(page).toHaveURL(/pages\/rflow\/recharge\/recharge$/)
})
