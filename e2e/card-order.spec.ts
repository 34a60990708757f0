/*
 * Follows card orders from the form to the parcel in one long test, where each stage uses what the
 * one before left behind. The same form is submitted twice, first with a failed payment and then
 * with a successful one, which gives the list one unpaid and one paid order. The unpaid order is
 * then asked for payment again and gets a new address, and its id leads to the paid one, which is
 * shipped through a sandbox request and tracked.
 */
import type { Page } from '@playwright/test'
import { authorize, openApp, screen, shot, test, expect } from './helpers'

/**
 * Only the province is tapped; city and district take the values the picker sets for it, so 上海
 * ends as "上海 上海市 黄浦区". The final wait keeps the next step from meeting a picker that is still
 * closing.
 */
async function pickRegion(page: Page, province: string): Promise<void> {
  const picker = page.locator('.region-picker:visible')
  await picker.locator('.van-picker-column').first().getByText(province, { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.region-picker:visible')).toHaveCount(0)
}

test('three cards of one type are ordered and paid, and an unpaid one changes its address before shipping', async ({
  page,
  request,
}) => {
  // The card order is reached through the sign-in: its first answer hands the order over to the authorization.
  await openApp(page, '#/pages/rflow/good/buyggentcard')
  await authorize(page)
  await expect(page).toHaveURL(/#\/pages\/rflow\/good\/buyggentcard$/)
  const order = screen(page)
  // This is the total for one card, before a type is chosen: 20.00 for the card and 10.00 on top.
  await expect(order.locator('.van-cell', { hasText: '合计' })).toContainText('￥30.00')

  await order.getByPlaceholder('收货人姓名').fill('李雷')
  await order.getByPlaceholder('收货人手机号码').fill('13900000063')
  await order.getByPlaceholder('请选择卡').click()
  await page.locator('.van-action-sheet').getByText('联通流量卡').click()
  await expect(order.getByText('※注:海南省,暂不发货')).toBeVisible()
  // The stepper starts at 1, so two taps make 3.
  await order.locator('.van-stepper__plus').click()
  await order.locator('.van-stepper__plus').click()
  await expect(order.locator('.van-stepper__input')).toHaveValue('3')
  await expect(order.locator('.van-cell', { hasText: '商品金额' })).toContainText('￥60.00')
  // Three cards at 20.00 make 60.00, and the 10.00 on top is charged once, not per card: 70.00.
  await expect(order.locator('.van-cell', { hasText: '合计' })).toContainText('￥70.00')
  await order.locator('[name="region"]').click()
  await pickRegion(page, '上海')
  await order.getByPlaceholder('请输入详细地址').fill('南京东路100号')
  // Filling the lower fields may have scrolled the form, so its scrolling container goes back to
  // the top for the picture.
  await order.locator('.card-order').evaluate((el) => el.closest('.page-frame__body')!.scrollTo({ top: 0 }))
  await shot(page, 'card-order')

  // a payment given up leaves an unpaid order; the next submission is a new order, paid this time
  await order.getByText('提交订单').click()
  const cashier = page.locator('.sandbox-sheet')
  await expect(cashier.getByText('金额：￥70.00')).toBeVisible()
  await cashier.getByRole('button', { name: '模拟支付失败' }).click()
  await expect(page.locator('.van-toast').getByText('支付失败')).toBeVisible()
  // The form keeps its values after the failed payment, so it is sent again without being filled
  // in.
  await order.getByText('提交订单').click()
  await expect(cashier.getByText('金额：￥70.00')).toBeVisible()
  await cashier.getByRole('button', { name: '模拟支付成功' }).click()
  await expect(page.locator('.van-dialog').getByText('您的订单支付完成，如有异常请联系客服')).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()

  await expect(page).toHaveURL(/#\/pages\/rflow\/good\/buyggentcardlist/)
  const list = screen(page)
  const entries = list.locator('.card-orders__entry')
  await expect(entries).toHaveCount(2)
  // The newest order stands first, so the paid one, placed second, is at 0. Both locators go by
  // position and mean these orders only while the whole list is shown; the filter below is
  // therefore set back to 全部 before unpaid is used again.
  const [paid, unpaid] = [entries.nth(0), entries.nth(1)]
  await expect(paid.locator('.card-orders__state')).toHaveText('待发货')
  // A paid order offers no button, neither to pay nor to change the address.
  await expect(paid.locator('.van-button')).toHaveCount(0)
  await expect(unpaid.locator('.card-orders__state')).toHaveText('待支付')
  await paid.locator('.fold-entry__line').click()
  await expect(paid.getByText('总费用')).toBeVisible()
  await expect(paid.locator('.detail-lines__value', { hasText: '70.00元' })).toBeVisible()
  await expect(paid.locator('.detail-lines__value', { hasText: '联通流量卡' })).toBeVisible()
  await shot(page, 'card-order-list')

  await list.getByRole('button', { name: '已支付' }).click()
  await expect(entries).toHaveCount(1)
  await list.getByRole('button', { name: '全部' }).click()
  await expect(entries).toHaveCount(2)

  // asked again, the unpaid order answers with the payment still waiting at the cashier, not a second one
  await unpaid.getByText('去支付').click()
  // The order number shown by the cashier is kept, to be compared with the one shown the second
  // time.
  const waiting = (await cashier.getByText(/^订单号：/).textContent())!
  await page.goBack()
  // The first sheet must be gone before the second request, or the number could be read from the
  // old one.
  await expect(cashier).toHaveCount(0)
  await unpaid.getByText('去支付').click()
  await expect(cashier.getByText(waiting, { exact: true })).toBeVisible()
  await page.goBack()
  await expect(cashier).toHaveCount(0)
  await expect(unpaid.locator('.card-orders__state')).toHaveText('待支付')

  await unpaid.getByText('修改收货地址').click()
  await expect(page).toHaveURL(/#\/pages\/rflow\/good\/edieaddress\?id=\d+/)
  // The query sits behind the # of the address, so the id is taken from the hash; searchParams
  // would not have it. It is needed again for shipping: with 7 here, the paid order is 8, provided
  // no other order came in between.
  const unpaidId = Number(new URL(page.url()).hash.match(/id=(\d+)/)![1])
  const change = screen(page)
  // The form opens with the address given at ordering.
  await expect(change.locator('[name="region"]')).toHaveValue('上海 上海市 黄浦区')
  await expect(change.locator('input[name="address"]')).toHaveValue('南京东路100号')
  await change.locator('[name="region"]').click()
  await pickRegion(page, '天津')
  await change.locator('input[name="address"]').fill('解放北路8号')
  await shot(page, 'card-order-address')
  await change.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-dialog').getByText('修改成功')).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/rflow\/good\/buyggentcardlist/)
  // The changed order keeps its second place in the list, and its line already shows the new
  // region.
  await expect(screen(page).locator('.card-orders__entry').nth(1).locator('.fold-entry__line')).toContainText(
    '天津 天津市',
  )

  // the paid order (placed right after the unpaid one) leaves the warehouse: it can be tracked now
  const shipped = await request.post('/sandbox/orders/ship', { data: { kind: 'card', id: unpaidId + 1 } })
  expect(shipped.ok()).toBe(true)
  const { express_number: express } = await shipped.json()
  // The list on screen was loaded before the shipment, so it is loaded again to offer the
  // tracking.
  await page.reload()
  const tracked = screen(page).locator('.card-orders__entry').first()
  await tracked.getByText('查看物流信息').click()
  // The question mark is escaped because the text becomes a pattern; the tracking page must
  // receive the very number that the shipping request returned.
  await expect(page).toHaveURL(new RegExp(`#/pages/rflow/logistics/index\\?type=1&order=${express}`))
})
