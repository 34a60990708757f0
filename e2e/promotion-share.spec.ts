/*
 * Covers the two ways a promoter shares goods: the invitation with its share sheet, and the poster
 * made on the promotion detail. Both tests begin with signedInAt, which needs no card. The
 * invitation test carries the goods id from the shop into the copied link, and the poster test
 * carries the picture's address from the detail to the poster screen, where it is saved as a
 * download.
 */
import type { Page } from '@playwright/test'
import { authorize, openApp, screen, shot, test, expect } from './helpers'

/** Signs a new account in (without a card), then opens the app afresh at a screen. */
async function signedInAt(page: Page, hash: string): Promise<void> {
  await openApp(page)
  await screen(page).getByText('立即登录', { exact: true }).waitFor()
  await page.goto('/' + hash)
  await authorize(page)
  // The sign-in has to finish before the next goto, which could otherwise cut it short.
  await expect(page).not.toHaveURL(/#\/pages\/rflow\/auth\/auth/)
  await page.goto('/' + hash)
  // A goto that changes only the hash keeps the running app, so the reload is what makes it start
  // afresh at the screen.
  await page.reload()
}

test('the invitation screen shows the rewards, the rules and the share sheet with its three targets', async ({
  page,
  context,
}) => {
  // The page reads the clipboard back below, which the browser refuses without this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signedInAt(page, '#/pages/rflow/goodcard/index')
  const shop = screen(page)
  await shop.locator('.shop__card', { hasText: '物联网设备卡' }).getByText('立即推广').click()
  await expect(page).toHaveURL(/#\/pages\/rflow\/goodcard\/app_shart\?id=3/)
  const invite = screen(page)
  await expect(invite.locator('.invite__box')).toHaveCount(4)
  await expect(invite.getByText('10G', { exact: true })).toBeVisible()
  await expect(invite.getByText('5.00元')).toBeVisible()

  await invite.getByText('活动规则>>').click()
  const rules = page.locator('.invite__dialog')
  await expect(rules.getByText('1. 好友通过您分享的链接下单，您可获得相应佣金。')).toBeVisible()
  await rules.getByRole('button', { name: '关闭' }).click()
  await expect(rules).toBeHidden()

  await invite.getByRole('button', { name: '立即邀请' }).click()
  const sheet = page.locator('.van-share-sheet')
  await expect(sheet.getByText('分享到')).toBeVisible()
  await expect(sheet.locator('.van-share-sheet__name')).toHaveText(['微信好友', '微信朋友圈', '复制分享链接'])
  await shot(page, 'invitation-share-sheet')
  await sheet.getByText('微信朋友圈').click()
  const share = page.locator('.sandbox-sheet')
  await expect(share.getByText('分享到：朋友圈')).toBeVisible()
  await share.getByRole('button', { name: '分享成功' }).click()
  await expect(sheet).toBeHidden()

  await invite.getByRole('button', { name: '立即邀请' }).click()
  await sheet.getByText('复制分享链接').click()
  await expect(page.locator('.van-toast').getByText('复制成功,请粘贴发送给好友')).toBeVisible()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  // The id may be any number, but gid must be 3, the goods the invitation was opened for.
  expect(copied).toMatch(/^http:\/\/localhost:\d+\/#\/pages\/rflow\/goodcard\/share\?id=\d+&gid=3$/)
  await invite.locator('.page-frame__body').evaluate((el) => el.scrollTo({ top: 0 }))
  // The toast must be gone before the picture is taken, or it would cover part of it.
  await expect(page.locator('.van-toast')).toBeHidden()
  await shot(page, 'invitation')
})

test('the promotion detail makes a poster, and the poster screen shows it and offers it for saving', async ({
  page,
}) => {
  await signedInAt(page, '#/pages/rflow/goodcard/promot?ids=1')
  const detail = screen(page)
  await expect(detail.locator('.promot__step').first()).toHaveJSProperty('complete', true)
  await shot(page, 'promotion-detail')
  await detail.getByRole('button', { name: '生成海报' }).click()
  const poster = detail.locator('.promot__poster')
  await expect(poster).toBeVisible()
  await expect(poster).toHaveJSProperty('complete', true)
  // An image that failed to load also counts as complete. Only a natural width above 0 shows that
  // the poster was really drawn.
  expect(await poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const address = await poster.getAttribute('src')
  await shot(page, 'promotion-poster')
  await detail.locator('.promot__layer').click()
  await expect(poster).toBeHidden()

  // The address is encoded so that characters such as & or ? in it can't end the param value
  // early.
  await page.goto('/#/pages/rflow/goodcard/shartphone?param=' + encodeURIComponent(address!))
  await page.reload()
  const keep = screen(page)
  await expect(keep.locator('.poster-screen__picture')).toHaveAttribute('src', address!)
  await expect(keep.locator('.poster-screen__picture')).toHaveJSProperty('complete', true)
  // The wait starts before the tap and is awaited after it, otherwise the download could begin
  // unnoticed.
  const download = page.waitForEvent('download')
  await keep.getByText('保存海报').click()
  expect((await download).suggestedFilename()).toBe('poster-1.svg')
  await shot(page, 'poster')
})
