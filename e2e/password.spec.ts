/*
 * Drives the reset screen in a browser, once with a code the service accepts and once with one it
 * refuses. Both tests start from openReset, which returns the form locator they then fill in.
 * Confirming the dialog that follows either leads to the recharge screen or leaves the reset
 * screen in place.
 */
import type { Page } from '@playwright/test'
import { openApp, screen, loginWithCard, shot, test, expect } from './helpers'

/** Logs a card with a bound phone in and opens the reset screen, which fills in that phone. */
async function openReset(page: Page) {
  await openApp(page)
  await loginWithCard(page, '20250001')
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)
  await page.evaluate(() => {
    location.hash = '#/pages/rflow/password/change_password'
  })
  const form = screen(page)
  // The app fills this number in by itself, so waiting for it keeps the tests from typing into a
  // form that is still loading.
  await expect(form.getByPlaceholder('请输入手机号码')).toHaveValue('13800000001')
  return form
}

test('the password is reset with a code sent to the bound phone', async ({ page }) => {
  const form = await openReset(page)

  await form.getByText('获取验证码').click()
  await expect(form.getByText('60后重新获取')).toBeVisible()
  await expect(form.getByText('59后重新获取')).toBeVisible({ timeout: 3000 })

  await form.getByPlaceholder('验证码').fill('123456')
  // The field drops what is not a digit and keeps six characters: 12ab345678 becomes 12345678 and
  // then 123456.
  await form.getByPlaceholder('请输入新密码').fill('12ab345678')
  await expect(form.getByPlaceholder('请输入新密码')).toHaveValue('123456')
  await form.getByPlaceholder('请输入确认新密码').fill('123456')
  await shot(page, 'change-password')

  await form.getByRole('button', { name: '确定' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('修改成功')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/rflow\/recharge\/recharge$/)
})

test('a wrong code is refused by the service and the screen stays', async ({ page }) => {
  const form = await openReset(page)
  await form.getByPlaceholder('验证码').fill('000000')
  await form.getByPlaceholder('请输入新密码').fill('123456')
  await form.getByPlaceholder('请输入确认新密码').fill('123456')
  await form.getByRole('button', { name: '确定' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('验证码错误')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/rflow\/password\/change_password$/)
})
