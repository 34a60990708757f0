/*
 * Follows a promoter through members, promotion orders, shop orders and withdrawals, starting each
 * time from toCentre. Two kinds of ownership matter: promotion figures go with the promoter card,
 * whoever logs it in, while shop orders go with the account that placed them. That is why toCentre
 * takes either a new account or the promoter's own. Lists grow by ten rows as they are scrolled,
 * which pageOn drives. The payment, address and withdrawal tests change stored data, so they
 * compare with values read at their start instead of fixed ones.
 */
import type { Locator, Page } from '@playwright/test'
import { authorize, cashier as sandboxCashier, dialog, openApp, openCard, screen, shot, test, expect } from './helpers'

// The permission is granted in advance, so a screen that asks for the position gets one without a
// browser prompt.
test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] })

const PROMOTER = '20250070'

/**
 * Signs in as the promoter's own account, which placed the seeded shop orders (they are that account's alone),
 * and names the card it already holds: the sign-in lands on the card centre.
 */
async function asPromoterAccount(page: Page): Promise<void> {
  await openApp(page)
  // Swaps the account in the sign-in request and lets it go on to the sandbox, which then answers
  // for the promoter's account. It must be in place before authorize sends that request.
  await page.route('**/sandbox/oauth/authorize', (route) =>
    route.continue({ postData: JSON.stringify({ openid: 'sandbox_promoter_60', nickname: '推广员小周' }) }),
  )
  await screen(page).getByPlaceholder('用户卡号|手机号|ICCID|msisdn').fill(PROMOTER)
  await screen(page).getByText('立即登录', { exact: true }).click()
  await authorize(page)
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)
}

/** Logs the promoter card in and opens the promotion centre from the card centre's grid. */
async function toCentre(page: Page, account: 'new' | 'promoter' = 'new'): Promise<Locator> {
  if (account === 'promoter') await asPromoterAccount(page)
  else await openCard(page, PROMOTER)
  await screen(page).locator('.cc-grid__item', { hasText: '我的推广' }).click()
  await expect(page).toHaveURL(/#\/pages\/rflow\/extensions\/index/)
  const centre = screen(page)
  await expect(centre.getByText('SIM：89860050000000000070')).toBeVisible()
  return centre
}

/** Scrolls the visible screen to its end until the list holds more than `count` rows. */
async function pageOn(page: Page, rows: Locator, count: number): Promise<void> {
  // count() reads once without waiting, so scroll and count are retried together. Each load makes
  // the list longer, and the next try scrolls to the new end. With count 20 and pages of ten, that
  // takes the third page.
  await expect(async () => {
    await screen(page)
      .locator('.page-frame__body')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    expect(await rows.count()).toBeGreaterThan(count)
  }).toPass({ timeout: 10_000 })
}

/**
 * Returns before the move has finished, so the caller's next assertion has to wait for the screen.
 */
const back = (page: Page) => page.evaluate(() => history.back())

/** "268.50" to fen. */
const fen = (text: string) => Math.round(Number(text) * 100)

test('the promoter pages through members and promotion orders, and filters them', async ({ page }) => {
  const centre = await toCentre(page)
  // The patterns are tied to the end only, because each figure stands before its label and its
  // value may vary.
  await expect(centre.locator('.stat-figures__item')).toHaveText([/累计收益\(元\)$/, /今日收益$/, /推广订单$/])
  await expect(centre.locator('.promotion-bar__item')).toHaveText(['首页', '号卡广场', '我的推广'])
  await expect(centre.locator('.van-cell__title')).toHaveText(['我的订单', '推广订单', '提现记录', '下属成员'])
  await shot(page, 'promotion-centre')

  await centre.getByText('下属成员').click()
  const members = screen(page).locator('.members__row')
  await expect(members).toHaveCount(10)
  await shot(page, 'promotion-members')
  await pageOn(page, members, 20)
  // Two full pages of ten and a last one of three.
  await expect(members).toHaveCount(23)
  await expect(screen(page).getByText('没有更多了')).toBeVisible()
  await back(page)

  // The lookup is limited to the cells because 推广订单 is also the label of one of the figures above.
  await screen(page).locator('.van-cell', { hasText: '推广订单' }).click()
  await expect(page).toHaveURL(/extensions\/order/)
  const orders = screen(page).locator('.fold-entry')
  // Short entries: when page 1 leaves the list's end in view, the list asks for page 2 by itself.
  await expect(orders.nth(9)).toBeVisible()
  await orders.first().locator('.fold-entry__line').click()
  await expect(orders.first().locator('.fold-entry__details')).toContainText('单号')
  await shot(page, 'promotion-orders')
  await pageOn(page, orders, 10)
  await expect(orders).toHaveCount(13)
  await screen(page).getByRole('button', { name: '待返佣' }).click()
  // The two filters split the 13 orders into 5 and 8, so no order is missing or counted twice.
  await expect(orders).toHaveCount(5)
  await expect(orders.locator('.fold-state')).toHaveText(Array(5).fill(/^待返佣/))
  await screen(page).getByRole('button', { name: '已返佣' }).click()
  await expect(orders).toHaveCount(8)
  await expect(orders.locator('.fold-state')).toHaveText(Array(8).fill(/^已返佣/))
})

test('the promoter pays an unpaid shop order and changes the address of an unshipped one', async ({ page }) => {
  const centre = await toCentre(page, 'promoter')
  await centre.getByText('我的订单').click()
  const list = screen(page)
  const entries = list.locator('.fold-entry')
  await expect(entries).toHaveCount(10)
  await pageOn(page, entries, 10)
  await expect(entries.first()).toBeVisible()
  await list.locator('.page-frame__body').evaluate((el) => el.scrollTo({ top: 0 }))

  await list.getByRole('button', { name: '待支付' }).click()
  await expect(entries.first().locator('.fold-state')).toHaveText('待支付')
  // count() doesn't wait, so the filtered list has to be up first. Once one order is paid, the
  // list must be one shorter than this.
  const unpaid = await entries.count()
  await entries.first().locator('.fold-entry__line').click()
  // The order number is kept to find the same order again under 已支付, where its position isn't
  // known.
  const sn = (await entries
    .first()
    .locator('.detail-lines__line', { hasText: '订单号' })
    .locator('.detail-lines__value')
    .textContent())!
  const amount = (await entries
    .first()
    .locator('.detail-lines__line', { hasText: '支付金额' })
    .locator('.detail-lines__value')
    .textContent())!
  await shot(page, 'promotion-shop-orders')
  await entries.first().getByRole('button', { name: '去支付' }).click()
  const cashier = sandboxCashier(page)
  // The detail line ends in 元 while the cashier puts ￥ in front, so the unit is removed before
  // comparing.
  await expect(cashier.getByText(`金额：￥${amount.replace('元', '')}`)).toBeVisible()
  await cashier.getByRole('button', { name: '模拟支付成功' }).click()
  await expect(dialog(page).getByText('订单支付已完成')).toBeVisible()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(entries).toHaveCount(unpaid - 1)
  await list.getByRole('button', { name: '已支付' }).click()
  await pageOn(page, entries, 9)
  const paid = entries.filter({ has: page.locator('.detail-lines__value', { hasText: sn }) })
  // The order number is matched among the detail lines, so entries are opened one by one until it
  // turns up. Looking before each click stops the loop at the right entry, and the locator is
  // evaluated anew on each pass.
  for (let i = 0; i < (await entries.count()); i++) {
    if ((await paid.count()) > 0) break
    await entries.nth(i).locator('.fold-entry__line').click()
  }
  await expect(paid).toHaveCount(1)
  await expect(paid.locator('.fold-state')).toHaveText('已打单待取件')

  await list.getByRole('button', { name: '全部' }).click()
  // Only an entry that offers the button will do, so the entry is picked by the button and not by
  // its position.
  const changeable = entries.filter({ has: page.getByRole('button', { name: '修改收货地址' }) }).first()
  await changeable.getByRole('button', { name: '修改收货地址' }).click()
  await expect(page).toHaveURL(/extensions\/edieaddress\?id=\d+/)
  const form = screen(page)
  await expect(form.locator('[name="region"]')).not.toHaveValue('北京 北京市 东城区')
  // The last three digits of the clock, such as 123 in 解放北路123号, vary the street between runs, so
  // the final check can't be met by an address saved earlier.
  const street = `解放北路${Date.now() % 1000}号`
  await form.locator('[name="region"]').click()
  const picker = page.locator('.region-picker:visible')
  // Only the province is picked. The city is expected to follow by itself, as the title checked at
  // the end begins with 天津 天津市.
  await picker.locator('.van-picker-column').first().getByText('天津', { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await form.locator('input[name="address"]').fill(street)
  await shot(page, 'promotion-address')
  await form.getByRole('button', { name: '确定' }).click()
  await expect(dialog(page).getByText('修改成功')).toBeVisible()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/extensions\/myorder/)
  await expect(screen(page).locator('.fold-entry__title', { hasText: street })).toHaveText(`天津 天津市 ${street}`)
})

test("another account logged in with the promoter card sees the promotion, but none of the promoter's shop orders", async ({
  page,
}) => {
  const centre = await toCentre(page)
  // The 13 promotion orders are there for this account too, because they go with the card.
  await expect(centre.locator('.stat-figures__item').nth(2)).toContainText('13')
  await centre.getByText('我的订单').click()
  await expect(page).toHaveURL(/extensions\/myorder/)
  // The empty notice is awaited first, since a count of zero would also pass before the list has
  // loaded.
  await expect(screen(page).getByText('暂无数据')).toBeVisible()
  await expect(screen(page).locator('.fold-entry')).toHaveCount(0)
})

test('the promoter withdraws 10 元, sees the money drop and the record; too much is refused and changes nothing', async ({
  page,
}) => {
  const centre = await toCentre(page)
  await centre.getByRole('button', { name: '立即提现' }).click()
  const draw = screen(page)
  const shown = draw.locator('.withdraw__money')
  await expect(shown).toHaveText(/^\d+\.\d{2}$/)
  // Each run takes 10 元 from this card, so later amounts are worked out from what is shown now.
  const before = fen((await shown.textContent())!)

  // Asks for 50 元 more than there is: 268.50 is 26850 fen, which gives 318.50.
  await draw.locator('input[name="money"]').fill(((before + 5000) / 100).toFixed(2))
  await draw.getByRole('button', { name: '确定' }).click()
  await expect(dialog(page).getByText('可提现金额不足')).toBeVisible()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(shown).toHaveText((before / 100).toFixed(2))

  await draw.locator('input[name="money"]').fill('10')
  await shot(page, 'promotion-withdrawal')
  await draw.getByRole('button', { name: '确定' }).click()
  await expect(dialog(page).getByText('提现申请已提交，请耐心等待审核')).toBeVisible()
  // 10 元 is 1000 fen, so 268.50 must become 258.50. This is read while the dialog is still open,
  // because confirming it leaves for the records.
  await expect(shown).toHaveText(((before - 1000) / 100).toFixed(2))
  await dialog(page).getByRole('button', { name: '确定' }).click()

  await expect(page).toHaveURL(/extensions\/withdrawalog/)
  const records = screen(page).locator('.fold-entry')
  // The new request must stand at the top of the records.
  await expect(records.first().locator('.fold-state')).toHaveText('10.00元')
  await expect(records.first().locator('.fold-entry__line')).toHaveText('审核中')
  await records.first().locator('.fold-entry__line').click()
  // Label and value are separate elements, so their texts join without a space.
  await expect(records.first().locator('.fold-entry__details')).toContainText('收款类型微信零钱')
  await screen(page)
    .locator('.page-frame__body')
    .evaluate((el) => el.scrollTo({ top: 0 }))
  await shot(page, 'promotion-withdrawals')
  await pageOn(page, records, 10)

  // the centre reads the new amount from the service too
  await back(page)
  await back(page)
  await expect(screen(page).locator('.promoter__amount')).toHaveText(((before - 1000) / 100).toFixed(2))
})
