/*
 * Opens the card centre with cards in different states and checks what it shows and where its
 * tiles lead. Every test begins with toCardCentre, which signs a card in and returns once the grid
 * is on screen; those that tap a tile find it through entry. The checks wait by themselves until
 * they hold, so the order of steps matters mainly where a dialog must be closed, or a code sent,
 * before going on.
 */
import type { Page } from '@playwright/test'
import { openApp, screen, loginWithCard, shot, test, expect } from './helpers'

// The permission is granted up front, so a page that asks for the position gets this one without a
// browser prompt, which no step here would answer.
test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] })

/** Logs a card in and waits for the card centre to show its record. */
async function toCardCentre(page: Page, card: string): Promise<void> {
  await openApp(page)
  await loginWithCard(page, card)
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index/)
  await expect(screen(page).locator('.cc-grid')).toBeVisible()
}

/**
 * The name matches any part of a tile's text, so it must fit one tile only or the click fails. The
 * locator is looked up anew at each use and so still works after leaving the screen and coming
 * back.
 */
const entry = (page: Page, name: string) => screen(page).locator('.cc-grid__item', { hasText: name })

test('a normal card shows its status, expiry, package, usage, balance and commission', async ({ page }) => {
  await toCardCentre(page, '20250001')
  const home = screen(page)
  await expect(home.getByText('SIM：89860050000000000001')).toBeVisible()
  await expect(home.locator('.cc-header__status')).toHaveText('正常')
  await expect(home.getByText(/^到期时间：\d{4}-\d{2}-\d{2}/)).toBeVisible()
  await expect(home.getByText(/^有效期：\d{4}-\d{2}-\d{2}/)).toBeVisible()
  await expect(home.getByText('套餐总流量：110G')).toBeVisible()
  await expect(home.getByText('剩余：77G')).toBeVisible()
  // The bar fills with what is used, not what is left: 110G less 77G is 33G, and 33 of 110 is 30%.
  await expect(home.locator('.cc-bar__fill')).toHaveAttribute('style', /width: 30%/)
  await expect(home.locator('.cc-summary .stat-figures__item')).toHaveText([
    '58.60元账户余额',
    '77G流量查询',
    '0.00元佣金',
  ])
  // An array here fixes the number of tiles as well as their order, so a tile added, dropped or
  // moved fails the test.
  await expect(home.locator('.cc-grid__name')).toHaveText([
    '充值',
    '套餐订购',
    '流量查询',
    '已认证',
    '绑定手机',
    '我的订单',
    '智能诊断',
    '我的家庭',
    '我的推广',
    '切换卡号',
  ])
  // The header picture and the icons are really drawn, not broken images.
  const loaded = await home
    .locator('.cc-grid img, .cc-header__avatar')
    .evaluateAll((imgs) =>
      imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
    )
  // An image that failed to load also counts as complete, but its natural width stays 0, hence
  // both conditions.
  expect(loaded).toBe(true)
  await shot(page, 'card-centre')
})

test('a card to be replaced reads "待换卡" and its actions lead to the replacement address', async ({ page }) => {
  await toCardCentre(page, '20250002')
  // The service's own notice about the replacement comes first; the holder closes it.
  const notice = page.locator('.van-dialog:visible')
  // A notice that stays away for 5 seconds turns into false instead of an error, so the test goes
  // on either way.
  if (
    await notice.waitFor({ timeout: 5000 }).then(
      () => true,
      () => false,
    )
  ) {
    await notice.getByRole('button', { name: '取消' }).click()
  }
  const home = screen(page)
  await expect(home.locator('.cc-header__status')).toHaveText('待换卡')
  await expect(home.getByText('到期时间：-')).toBeVisible()
  await shot(page, 'card-centre-909')

  // Both tiles end at the same address form, whatever they normally open. Each return to the card
  // centre may bring the notice up again, so it is closed before the next tap.
  for (const name of ['流量查询', '充值']) {
    await entry(page, name).click()
    await expect(page).toHaveURL(/#\/pages\/rflow\/change_card\/receive_chg/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/tabbar\/index/)
    const again = page.locator('.van-dialog:visible')
    if (
      await again.waitFor({ timeout: 3000 }).then(
        () => true,
        () => false,
      )
    )
      await again.getByRole('button', { name: '取消' }).click()
  }
  // Orders stay reachable for such a card; this tile is not diverted.
  await entry(page, '我的订单').click()
  await expect(page).toHaveURL(/#\/pages\/rflow\/order\/index/)
})

test('a holder binds a phone in the modal with the code the sandbox sends', async ({ page }) => {
  // authenticated, no phone bound: every gated action asks for a phone first
  await toCardCentre(page, '20250015')
  await entry(page, '流量查询').click()
  const modal = screen(page).locator('.bind-phone')
  await expect(modal.getByText('绑定手机号码')).toBeVisible()

  await modal.getByPlaceholder('手机号码').fill('13800000099')
  await modal.getByText('获取验证码').click()
  // The pattern takes any number of seconds, as the count falls while the check is polling.
  await expect(modal.getByText(/^\d+后重新获取$/)).toBeVisible()
  await modal.getByPlaceholder('验证码').fill('000000')
  await modal.getByText('确定', { exact: true }).click()
  await expect(modal.locator('.bind-phone__error')).toHaveText('验证码错误')
  await shot(page, 'card-centre-bind-phone')

  // The refused code left the modal open with the phone still in it, so only the code is typed
  // again.
  await modal.getByPlaceholder('验证码').fill('123456')
  await modal.getByText('确定', { exact: true }).click()
  await expect(page.getByText('卡号绑定成功')).toBeVisible()
  await expect(modal).toBeHidden()

  // The tile that asked for a phone at the start now opens its own page, which shows that the
  // binding took effect.
  await entry(page, '流量查询').click()
  await expect(page).toHaveURL(/#\/pages\/rflow\/query\/index/)
})

test('the diagnosis shows the whole answer, a line a finding, and closes', async ({ page }) => {
  await toCardCentre(page, '20250001')
  await entry(page, '智能诊断').click()
  const dialog = screen(page).locator('.t-modal-alert')
  await expect(dialog.locator('.t-modal-alert__title')).toHaveText('诊断')
  await expect(dialog.locator('.t-modal-alert__line').first()).toHaveText('code:1')
  await expect(dialog.getByText('msg:')).toBeVisible()
  // The lines must come in this order, but others may stand between them, and each needs only to
  // contain its text.
  await expect(dialog.locator('.t-modal-alert__line')).toContainText([
    'code:1',
    'msg:诊断完成',
    'data:卡片状态正常，可以正常上网',
    'ICCID:89860050000000000001',
    '卡状态:正常',
    '网络:在线',
    'APN:cmiot',
  ])
  // No brace or double quote may remain, so the answer is laid out as lines and not printed as raw
  // JSON.
  await expect(dialog.getByText(/[{}"]/)).toHaveCount(0)
  await shot(page, 'card-centre-diagnosis')
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toBeHidden()
})
