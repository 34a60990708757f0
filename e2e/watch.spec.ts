/*
 * Walks the watch screens from the entry screen to the family screen with its card sheet, menu and
 * rename dialog, and back through the page stack. The first two tests expect taps to show up as
 * console lines and never as service calls. For that, watchPage gathers both lists from before the
 * app opens, and the tests read them as they go and at the end. framePaths shows which screens are
 * stacked, and so whether a tap pushed a screen or left the stack alone.
 */
import type { Page } from '@playwright/test'
import { openApp, screen, shot, test, expect } from './helpers'

const ENTRY = '#/pages/watch/add_watch/add/index'

/** Log lines of the page and the service calls it makes, from the start of the test. */
function watchPage(page: Page) {
  // The listeners keep appending to these same arrays after the return, so a caller registers
  // before openApp and can poll them later.
  const lines: string[] = []
  const serviceCalls: string[] = []
  page.on('console', (m) => {
    // Warnings and errors are left out. Playwright joins the arguments of one call with spaces, so
    // a number and a name logged together arrive as one line.
    if (m.type() === 'log') lines.push(m.text())
  })
  page.on('request', (r) => {
    // Scripts, styles and pictures are requests too; the path filter keeps them out of the count.
    if (r.url().includes('/v4/v1/')) serviceCalls.push(r.url())
  })
  return { lines, serviceCalls }
}

async function framePaths(page: Page): Promise<string[]> {
  // Screens beneath the top one keep their frames in the DOM, so this gives the whole stack,
  // bottom first. It reads the DOM as it stands, without waiting, so wait for a navigation to
  // finish before calling it.
  return page.locator('.page-frame').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.page ?? ''))
}

async function picturesLoaded(page: Page): Promise<void> {
  const imgs = screen(page).locator('img')
  // `complete` is true for a picture that failed to load as well, hence the check of its natural
  // width. A screen without pictures passes at once.
  await expect
    .poll(() =>
      imgs.evaluateAll((els) =>
        els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .toBe(true)
}

test('the entry screen: what is typed goes nowhere, the scan icon logs, 完成 opens the family screen', async ({
  page,
}) => {
  const { lines, serviceCalls } = watchPage(page)
  await openApp(page, ENTRY)
  const entry = screen(page)
  await expect(entry.locator('.title-bar__text')).toHaveText('输入卡号')
  // At the bottom of the stack there is nothing to go back to; the last test finds the control
  // when this screen stands on top of others.
  await expect(entry.locator('.title-bar__back')).toHaveCount(0)
  await expect(entry.getByText('扫描SIM卡托条形码')).toBeVisible()
  await expect(entry.getByText('●.ICCID号最后一位字母无需输入,推荐使用【扫码更快捷】')).toHaveCSS(
    'color',
    'rgb(250, 186, 52)',
  )
  await expect(entry.getByText('●.卡号是11/13位数字或ICCID号码。')).toBeVisible()
  await picturesLoaded(page)
  await shot(page, 'watch-entry')

  const field = entry.getByPlaceholder('输入11/13位物联网卡号码或ICCID')
  await field.fill('89860012345678901234')
  await entry.getByRole('button', { name: '扫码' }).click()
  await expect.poll(() => lines).toContain('scanCode')

  // Taken after the number is typed and before 完成 is tapped. An equal copy afterwards shows that
  // the tap stored nothing, and the number's absence from this copy shows that typing stored
  // nothing either.
  const storedBefore = await page.evaluate(() => JSON.stringify(localStorage))
  await entry.getByRole('button', { name: '完成' }).click()
  await expect(page).toHaveURL(/#\/pages\/watch\/family\/index$/)
  await expect(screen(page).locator('.title-bar__text')).toHaveText('我的家庭')
  expect(await page.evaluate(() => JSON.stringify(localStorage))).toBe(storedBefore)
  expect(storedBefore).not.toContain('89860012345678901234')
  expect(lines.join('\n')).not.toContain('89860012345678901234')
  expect(serviceCalls).toEqual([])
})

test('the family screen: the "我的卡" sheet, the card menu and the rename dialog', async ({ page }) => {
  const { lines, serviceCalls } = watchPage(page)
  await openApp(page, '#/pages/watch/family/index')
  const family = screen(page)
  await expect(family.locator('.watch-family__number')).toHaveText('44444')
  for (const text of [
    '主月套餐:200分钟/月+无限流量(6个月)',
    '到期时间: 2022-02-22',
    '通话已用',
    '流量已用',
    '添加卡片',
    '订购套餐',
  ]) {
    await expect(family.getByText(text, { exact: true })).toBeVisible()
  }
  await picturesLoaded(page)
  // nothing of the screen reaches past the phone's width
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375)
  await shot(page, 'watch-family')

  await family.getByRole('button', { name: '联系客服' }).click()
  expect(await framePaths(page)).toEqual(['pages/watch/family/index'])

  await family.getByRole('button', { name: '我的卡' }).click()
  const sheet = page.locator('.watch-cards')
  await expect(sheet.getByText('我的卡', { exact: true })).toBeVisible()
  await expect(sheet.locator('.watch-card')).toHaveCount(2)
  await expect(sheet.locator('.watch-card').first()).toContainText('设备名称: sss')
  await expect(sheet.locator('.watch-card').nth(1)).toContainText('ICCID: 44444')
  await shot(page, 'watch-cards')

  await sheet.locator('.watch-card').first().getByRole('button', { name: '编辑' }).click()
  const menu = page.locator('.van-action-sheet')
  await expect(menu.getByText('卡号: 33333')).toBeVisible()
  // the theme's red (--van-danger-color)
  await expect(menu.getByText('删除')).toHaveCSS('color', 'rgb(224, 10, 34)')
  await shot(page, 'watch-card-menu')
  await menu.getByText('删除').click()
  // Deleting only logs the card number. The menu stays open on the same card, and the rename step
  // below goes on from it without opening it again.
  await expect.poll(() => lines).toContain('33333')
  await expect(menu.getByText('卡号: 33333')).toBeVisible()

  await menu.getByText('编辑设备名称').click()
  const dialog = page.locator('.watch-rename')
  await expect(dialog.getByText('编辑设备名称')).toBeVisible()
  await dialog.getByPlaceholder('请输入').fill('小明的手表')
  await shot(page, 'watch-rename')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => lines).toContain('33333 小明的手表')
  await expect(dialog).toBeVisible()
  // Confirming logs the new name but neither closes the dialog nor renames the card, so the dialog
  // has to be cancelled before the next card's menu is opened.
  await expect(sheet.locator('.watch-card').first()).toContainText('设备名称: sss')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()

  await sheet.locator('.watch-card').nth(1).getByRole('button', { name: '编辑' }).click()
  await expect(menu.getByText('卡号: 44444')).toBeVisible()
  await menu.getByText('取消').click()
  await expect(menu).toBeHidden()
  await sheet.getByText('卡号: 44444').click()
  await expect(sheet).toBeHidden()
  expect(serviceCalls).toEqual([])
})

test('完成 then 添加卡片 puts a new entry screen on top; back returns through them', async ({ page }) => {
  await openApp(page, ENTRY)
  await screen(page).getByRole('button', { name: '完成' }).click()
  await screen(page).getByText('添加卡片', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/watch\/add_watch\/add\/index$/)
  // The entry path appears twice: 添加卡片 pushes a second instance instead of returning to the first.
  expect(await framePaths(page)).toEqual([
    'pages/watch/add_watch/add/index',
    'pages/watch/family/index',
    'pages/watch/add_watch/add/index',
  ])
  await expect(screen(page).locator('.title-bar__back')).toBeVisible()

  await page.goBack()
  await expect(screen(page).locator('.title-bar__text')).toHaveText('我的家庭')
  await screen(page).getByText('订购套餐', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/watch\/recharge\/index$/)
  await expect(screen(page).locator('.title-bar__text')).toHaveText('订购套餐')
  await screen(page).locator('.title-bar__back').click()
  await expect(page).toHaveURL(/#\/pages\/watch\/family\/index$/)
  // Both ways back, the browser's and the title bar's, have removed the frame they left, so only
  // the first two screens remain.
  expect(await framePaths(page)).toEqual(['pages/watch/add_watch/add/index', 'pages/watch/family/index'])
})
