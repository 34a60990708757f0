/*
 * Takes goods from the shop to a paid order, once from the bottom navigation after a card login
 * and once from a share link in a fresh browser context. Both ways meet in the same order form, so
 * they share fillAddress, which needs the form on screen and does not submit it, and payInCashier,
 * which has to follow the tap on 提交订单. The phone number typed into the form comes back on the
 * success page, and each test uses its own number to recognise its order.
 */
import type { Page } from '@playwright/test'
import { authorize, loginWithCard, openApp, screen, shot, test, expect } from './helpers'

test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] })

/** Fills the order address form the way a holder does, the region through the picker. */
async function fillAddress(page: Page, phone: string): Promise<void> {
  const form = screen(page)
  await form.getByPlaceholder('收货人姓名').fill('王小明')
  await form.getByPlaceholder('收货人手机号码').fill(phone)
  await form.getByText('获取验证码').click()
  await expect(page.locator('.van-toast').getByText('发送成功,请稍后')).toBeVisible()
  // The pattern accepts any number of seconds, because the countdown may have moved on while the
  // toast was being checked.
  await expect(form.getByText(/^\d+后重新获取$/)).toBeVisible()
  await form.getByPlaceholder('验证码', { exact: true }).fill('123456')
  await form.locator('[name="region"]').click()
  const picker = page.locator('.region-picker:visible')
  // Only the province is picked. The city and district columns follow with their first entries,
  // which is how the field comes to read 上海 上海市 黄浦区.
  await picker.locator('.van-picker-column').first().getByText('上海', { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(form.locator('[name="region"]')).toHaveValue('上海 上海市 黄浦区')
  await form.getByPlaceholder('请输入详细地址').fill('南京东路100号')
}

/**
 * The amount is compared as text, so it has to be passed the way the sheet prints it, as in
 * '29.00'.
 */
async function payInCashier(page: Page, amount: string): Promise<void> {
  const cashier = page.locator('.sandbox-sheet')
  await expect(cashier.getByText('金额：￥' + amount)).toBeVisible()
  await cashier.getByRole('button', { name: '模拟支付成功' }).click()
}

test('the shop opens from the bottom navigation, shares a goods and orders one with payment', async ({ page }) => {
  await openApp(page)
  await loginWithCard(page, '20250001')
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index/)
  await screen(page).locator('.tab-bar__item', { hasText: '商城' }).click()
  await expect(page).toHaveURL(/#\/pages\/rflow\/goodcard\/index/)
  const shop = screen(page)
  await expect(shop.getByText('号卡广场')).toBeVisible()
  await expect(shop.locator('.shop__tab')).toHaveText(['全部', '流量卡', '物联网卡', '手表卡', '敬请期待'])
  await expect(shop.locator('.shop__card')).toHaveCount(5)
  // complete turns true once the browser has finished with the image, which holds the shot back
  // until then.
  await expect(shop.locator('.shop__card').first().locator('img')).toHaveJSProperty('complete', true)
  await shot(page, 'shop')

  // a direct share goes to the sandbox's share sheet with the share link of this holder
  await shop.locator('.shop__card', { hasText: '畅享100G流量卡' }).getByText('立即推广').click()
  const sheet = page.locator('.sandbox-sheet')
  await expect(
    sheet.getByText(/^链接：http:\/\/localhost:\d+\/#\/pages\/rflow\/goodcard\/share\?id=\d+&gid=1$/),
  ).toBeVisible()
  await sheet.getByRole('button', { name: '分享成功' }).click()
  await expect(sheet).toBeHidden()

  await shop.getByText('敬请期待').click()
  await expect(shop.getByText('暂无数据')).toBeVisible()
  // exact is needed because 流量卡 is also part of goods names such as 畅享100G流量卡.
  await shop.getByText('流量卡', { exact: true }).click()
  await expect(shop.locator('.shop__card')).toHaveCount(2)
  await shop.locator('.shop__card', { hasText: '畅享100G流量卡' }).getByText('购买').click()
  await expect(page).toHaveURL(/#\/pages\/rflow\/goodcard\/goodsinfo\?id=1&type=2/)
  const detail = screen(page)
  await expect(detail.getByText('激活后当月生效，次月起每月自动续费。')).toBeVisible()
  await expect(detail.getByText('※注:新疆维吾尔自治区,西藏自治区,暂不发货')).toBeVisible()
  await expect(detail.locator('.van-cell', { hasText: '合计' })).toContainText('￥29.00')
  await fillAddress(page, '13900000061')
  await expect(page.locator('.van-toast')).toBeHidden()
  // Filling the form has scrolled it down. The frame's body is what scrolls, not the window, so it
  // is moved back to the top for the shot.
  await detail.locator('.goods-order__describe').evaluate((el) => el.closest('.page-frame__body')!.scrollTo({ top: 0 }))
  await shot(page, 'goods-detail')

  await detail.getByText('提交订单').click()
  await payInCashier(page, '29.00')
  await expect(page.locator('.van-dialog').getByText('您的订单支付完成，如有异常请联系客服')).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/rflow\/goodcard\/success\?m=13900000061/)
  await expect(screen(page).getByText('手机号：13900000061')).toBeVisible()
  await shot(page, 'order-success')
})

test("a promoter's share link opened in a fresh browser leads through the sign-in to the shared order", async ({
  browser,
}) => {
  // A context of its own shares no cookies or storage with other tests, so the link is opened by
  // someone not yet signed in.
  const context = await browser.newContext()
  const page = await context.newPage()
  try {
    await openApp(page, '#/pages/rflow/goodcard/share?id=60&gid=1')
    await authorize(page)
    // Both query values have to survive the sign-in, or the order would lose the goods or the
    // share it came from.
    await expect(page).toHaveURL(/#\/pages\/rflow\/goodcard\/share\?id=60&gid=1/)
    const order = screen(page)
    await expect(order.getByText('全国通用流量100G/月，不限速，4G/5G网络通用。')).toBeVisible()
    await expect(order.locator('[name="region"]')).toHaveValue('')
    await expect(order.locator('[name="region"]')).toHaveAttribute('placeholder', '请选择地区')
    await fillAddress(page, '13900000062')
    await order.getByText('提交订单').click()
    await payInCashier(page, '29.00')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(screen(page).getByText('手机号：13900000062')).toBeVisible()
  } finally {
    // A context opened by hand is closed here even if a check above has failed.
    await context.close()
  }
})
