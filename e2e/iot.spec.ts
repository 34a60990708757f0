/*
 * Walks the renewal, IoT recharge and activation screens in a browser, checking the URL as well as
 * the text at each step. A test opens its card first, except the link test, which starts from a
 * deep link and has to come through the sign-in with the card number intact. Payments go through
 * the sandbox cashier, whose simulated success must change what the next screens show. Several
 * checks rest on a card's starting state, such as renewal being off or an exact balance, so these
 * cards can't be shared with tests that change them.
 */
import { authorize, cashier, dialog, go, keypadType, openApp, openCard, screen, shot, test, expect } from './helpers'

// Cards of their own (README): …0032 renewal with a payment password, …0033 none, …0030 an IoT card that
// prestores, …0031 a device waiting for its activation.

test('renewal of a base package is switched on with the payment password and shows chosen on the next show', async ({
  page,
}) => {
  await openCard(page, '20250032')
  await go(page, 'pages/rflow/recharge/recharge')
  await screen(page).getByText('自动续费套餐').click()
  await expect(page).toHaveURL(/automatic_renewal$/)
  const renewal = screen(page)
  await expect(renewal.getByText('是否开启续费')).toBeVisible()
  // The packages stay out of the page until the switch is on. A card whose renewal was already on
  // would fail here.
  await expect(renewal.locator('.renewal__item')).toHaveCount(0)
  await renewal.locator('.van-switch').click()
  await expect(renewal.locator('.renewal__item')).toHaveCount(3)
  // nth counts from 0, so this is the second of the three packages.
  await renewal.locator('.renewal__item').nth(1).click()
  await expect(renewal.locator('.renewal__item--chosen')).toContainText('59.00元/100G')
  await shot(page, 'renewal-base')
  await renewal.getByRole('button', { name: '确定' }).click()
  await expect(renewal.locator('.keypad__prompt')).toHaveText('请输入密码')
  await shot(page, 'renewal-keypad')
  await keypadType(page, '123456')
  await expect(page.locator('.van-toast').getByText('自动续费已开启')).toBeVisible()

  await page.goBack()
  await expect(page).toHaveURL(/recharge\/recharge$/)
  // Entering the screen anew shows that the choice outlives the screen that made it, rather than
  // living in the switch and list just used.
  await screen(page).getByText('自动续费套餐').click()
  const again = screen(page)
  await expect(again.locator('.renewal__item--chosen')).toContainText('59.00元/100G')
  await expect(again.locator('.renewal__item--chosen .renewal__tag')).toHaveText('订')
  await expect(again.locator('.renewal__item--chosen .renewal__ordered')).toHaveText('（已订购）')
  await expect(again.locator('.van-switch--on')).toBeVisible()

  await page.goBack()
  await screen(page).getByText('自动续费加油包').click()
  await expect(page).toHaveURL(/automatic_flow$/)
  await expect(screen(page).getByText('是否开启续费')).toBeVisible()
  await shot(page, 'renewal-topup')
})

test('a card without a payment password is led to the recharge centre to set one', async ({ page }) => {
  await openCard(page, '20250033')
  await go(page, 'pages/rflow/renew/automatic_flow')
  // Neither the switch nor a package is touched: the missing password is reported before either
  // matters.
  await screen(page).getByRole('button', { name: '确定' }).click()
  await expect(dialog(page)).toContainText('您当前没有设置密码,请先设置密码')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/recharge\/recharge$/)
  await expect(screen(page).getByText('设置密码')).toBeVisible()
})

test('a link to an IoT card opened in a fresh browser leads through the sign-in to that card, which is paid and topped up', async ({
  page,
}) => {
  const iccid = '89860050000000000030'
  await openApp(page, `#/pages/rflow/iot/recharge_h5?user_iccid=${iccid}`)
  await authorize(page)
  // The doubled backslash leaves \? in the pattern, a literal question mark. A bare ? would make
  // the 5 optional and never match the query. The check proves that the sign-in returns to the
  // link with its card number.
  await expect(page).toHaveURL(new RegExp(`recharge_h5\\?user_iccid=${iccid}`))
  const recharge = screen(page)
  await expect(recharge.locator('.iot-recharge__card input')).toHaveValue(iccid)
  await recharge.locator('.iot-recharge__tile', { hasText: '物联网月套餐30G' }).click()
  await recharge.locator('.iot-recharge__tile', { hasText: '100元' }).click()
  // The filter on visibility keeps the locator off a dialog that is in the page but hidden.
  const sheet = page.locator('.iot-dialog:visible')
  await expect(sheet.getByText('请选择生效时间')).toBeVisible()
  // a package usable this month only offers no choice of time
  await expect(sheet.locator('.iot-dialog__time')).toHaveCount(0)
  await shot(page, 'iot-recharge-dialog')
  await sheet.getByRole('button', { name: '订购' }).click()
  await expect(cashier(page)).toContainText('金额：￥100.00')
  await page.getByRole('button', { name: '模拟支付成功' }).click()
  await expect(dialog(page)).toContainText('返回首页')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)
  // No card number was typed on the login screen, so the home page naming this one shows that the
  // link's card became the current card.
  await expect(screen(page).getByText(`SIM：${iccid}`)).toBeVisible()

  await go(page, 'pages/rflow/query/index')
  await screen(page).getByText('查看套餐').click()
  await expect(page.locator('.usage__panel .usage__package', { hasText: '物联网月套餐30G' })).toBeVisible()
  await go(page, 'pages/rflow/recharge/recharge')
  // 100.00 was paid in and 62.00 remains beside the new package. The figure is exact, so it holds
  // only while nothing else moves this card's balance.
  await expect(screen(page).locator('.recharge-centre__balance-figure')).toHaveText('￥62.00')
})

test('the IoT query screen opens the recharge of the card it names', async ({ page }) => {
  await openCard(page, '20250001')
  await go(page, 'pages/rflow/iot/query')
  await expect(screen(page).getByText('充值查询')).toBeVisible()
  await shot(page, 'iot-query')
  // This is another card than the one logged in: the recharge must follow the number typed.
  await screen(page).getByPlaceholder('请输入ICCID').fill('89860050000000000007')
  await screen(page).getByRole('button', { name: '查询' }).click()
  await expect(page).toHaveURL(/iot\/recharge\?iccid=89860050000000000007/)
  await expect(screen(page).locator('.iot-recharge__tile')).toHaveCount(3)
  // Checked after the tiles have come, because a count of zero would also pass on a screen still
  // loading.
  await expect(screen(page).getByText('请选择开卡预存费用')).toHaveCount(0)
  await shot(page, 'iot-recharge')
})

test('a device card pays its activation, after which its card centre actions open their own screens', async ({
  page,
}) => {
  await openCard(page, '20250031')
  const action = screen(page).locator('.cc-grid__item', { hasText: '充值' })
  await action.click()
  await expect(page).toHaveURL(/other\/active$/)
  const active = screen(page)
  await expect(active.getByText('合计￥19.90')).toBeVisible()
  await expect(active.locator('input')).toHaveValue('89860150000000000031')
  await shot(page, 'activation')
  await active.getByRole('button', { name: '提交订单' }).click()
  await expect(cashier(page)).toContainText('金额：￥19.90')
  await page.getByRole('button', { name: '模拟支付成功' }).click()
  await expect(dialog(page)).toContainText('支付成功')
  await dialog(page).getByRole('button', { name: '确定' }).click()

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)
  // The same tile that led to the activation before the payment must now lead to the recharge
  // centre.
  await screen(page).locator('.cc-grid__item', { hasText: '充值' }).click()
  await expect(page).toHaveURL(/recharge\/recharge$/)
})
