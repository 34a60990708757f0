/*
 * Uses up a card's daily picture quota and checks how the upload form answers the next picture.
 * The quota is spent by direct calls to the upload service with the page's own token, and only
 * then is a file chosen in the form, so that upload is the one refused.
 */
import { fileURLToPath } from 'node:url'
import { openApp, screen, loginWithCard, shot, test, expect } from './helpers'

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url))

test('a card that has uploaded its 20 pictures of the day is told so on the next, and keeps its form', async ({
  page,
}) => {
  await openApp(page)
  await loginWithCard(page, '20250041')
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index/)
  await page.goto('/#/pages/flow/auth')
  const form = screen(page)
  await expect(form.getByPlaceholder('请输入卡号')).toHaveValue('89860050000000000041')

  // The day's other uploads, sent as the app sends them, with the holder's own token, until the sandbox refuses one
  // (other flows may have uploaded for this card already today).
  const token: string = await page.evaluate(() => JSON.parse(localStorage.getItem('tarvo:token') ?? '""'))
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1])
  let accepted = 0
  let refusal: { code?: number; msg?: string } = {}
  // One attempt more than the limit: on an unused card i = 0 to 19 are accepted and i = 20 is
  // refused. Without a refusal `refusal` stays empty and the message check fails.
  for (let i = 0; i < 21; i++) {
    const res = await page.request.post('/api/v4/v1/flow/upd', {
      headers: { authorization: token },
      multipart: { file: { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg } },
    })
    const answer = await res.json()
    if (answer.code !== 200) {
      refusal = answer
      break
    }
    accepted++
  }
  expect(accepted).toBeGreaterThan(0)
  expect(accepted).toBeLessThanOrEqual(20)
  expect(refusal.msg).toBe('24小时内最多上传20张图片，请稍后再试')

  // The wait starts before the tap, since a chooser that opened earlier would be missed.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.photo-slot').nth(0).click()
  await (await chooser).setFiles(fixture('id-front.jpg'))
  await expect(page.locator('.van-toast').getByText('24小时内最多上传20张图片，请稍后再试')).toBeVisible()
  await shot(page, 'upload-daily-limit')
  await expect(form.locator('.photo-slot__picture').nth(0)).toHaveAttribute('src', /^\/static\/images\/idcard_front/)
})
