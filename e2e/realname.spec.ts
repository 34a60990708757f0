import type { Page, Request } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { openApp, screen, loginWithCard, shot, test, expect } from './helpers'

test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] })

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url))

/** A made-up ID number with a correct check character. */
function idNumber(first17: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...first17].reduce((s, d, i) => s + Number(d) * weights[i], 0)
  return first17 + '10X98765432'[sum % 11]
}

async function toCardCentre(page: Page, card: string): Promise<void> {
  await openApp(page)
  await loginWithCard(page, card)
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index/)
  await expect(screen(page).locator('.cc-grid')).toBeVisible()
}

const entry = (page: Page, name: string) => screen(page).locator('.cc-grid__item', { hasText: name })

/** Picks a file in the chooser that a tap on the photo slot opens. */
async function pickPhoto(page: Page, slot: number, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser')
  await screen(page).locator('.photo-slot').nth(slot).click()
  await (await chooser).setFiles(file)
}

/** The width and height a JPEG declares in its frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  let at = 2
  while (at < bytes.length) {
    const marker = bytes[at + 1]
    const length = bytes.readUInt16BE(at + 2)
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    }
    at += 2 + length
  }
  throw new Error('no frame header')
}

/** The file part of a multipart upload body. */
function uploadedFile(request: Request): Buffer {
  const body = request.postDataBuffer()!
  const start = body.indexOf('\r\n\r\n') + 4
  const boundary = body.subarray(0, body.indexOf('\r\n'))
  return body.subarray(start, body.indexOf(boundary, start) - 2)
}

test('a Mobile card hands in name, ID number, code and two photos, and the app reloads into review', async ({ page }) => {
  await toCardCentre(page, '20250040')
  await entry(page, '实名认证').click()
  const ask = page.locator('.van-dialog:visible')
  await expect(ask).toContainText('您的卡尚未完成实名认证，是否前往认证？')
  await ask.getByRole('button', { name: '确定' }).click()

  await expect(page).toHaveURL(/#\/pages\/flow\/authentication/)
  const guide = screen(page)
  await expect(guide.getByText('89860050000000000040')).toBeVisible()
  await expect(guide.getByText('20250040')).toBeVisible()
  await shot(page, 'realname-carrier-guide')
  await guide.getByRole('button', { name: '实名认证' }).click()

  await expect(page).toHaveURL(/#\/pages\/flow\/auth$/)
  const form = screen(page)
  await expect(form.getByPlaceholder('请输入卡号')).toHaveValue('89860050000000000040')
  await form.getByPlaceholder('请输入姓名').fill('李小明')
  await form.getByPlaceholder('请输入身份证号').fill(idNumber('11010119900307001'))
  await form.getByPlaceholder('必须是所填身份证名下的手机号').fill('13912340040')
  await form.getByText('获取验证码').click()
  await expect(form.getByText('60后重新获取')).toBeVisible()
  await form.getByPlaceholder('验证码').fill('123456')

  const uploads: Request[] = []
  page.on('request', (r) => r.url().endsWith('/flow/upd') && uploads.push(r))
  await pickPhoto(page, 0, fixture('id-front.jpg'))
  await expect(form.locator('.photo-slot__picture').nth(0)).toHaveAttribute('src', /^blob:/)
  await pickPhoto(page, 1, fixture('id-back.jpg'))
  await expect(form.locator('.photo-slot__busy')).toHaveCount(0)
  await expect(form.locator('.photo-slot__picture').nth(1)).toHaveAttribute('src', /^blob:/)
  expect(uploads).toHaveLength(2)
  await shot(page, 'realname-upload-form')

  await form.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast').getByText('提交成功，请等待审核')).toBeVisible()
  // the root reload starts the app afresh at the card login, with the store kept
  await expect(page).toHaveURL(/#\/pages\/rflow\/login\/login/, { timeout: 5000 })
  await loginWithCard(page, '20250040')
  await expect(screen(page).locator('.cc-header__status')).toHaveText('待审核')
  await expect(entry(page, '待审核')).toBeVisible()
})

test('a file that is not a picture is refused with a message, and a large photo is downscaled before upload', async ({ page }) => {
  await toCardCentre(page, '20250041')
  await page.goto('/#/pages/flow/auth')
  const form = screen(page)
  await expect(form.getByPlaceholder('请输入卡号')).toHaveValue('89860050000000000041')

  const uploads: Request[] = []
  page.on('request', (r) => r.url().endsWith('/flow/upd') && uploads.push(r))
  await pickPhoto(page, 0, fixture('not-a-picture.jpg'))
  await expect(page.locator('.van-toast').getByText('无法读取这张图片，请换一张照片')).toBeVisible()
  await expect(form.locator('.photo-slot__picture').nth(0)).toHaveAttribute('src', '/static/images/idcard_front.61f9f367.jpg')
  expect(uploads).toHaveLength(0)

  // A phone-camera sized photo, drawn with noise so that it compresses as badly as a real one.
  const big = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 4000
    canvas.height = 3000
    const ctx = canvas.getContext('2d')!
    const image = ctx.createImageData(4000, 3000)
    for (let i = 0; i < image.data.length; i += 4) {
      const v = (Math.random() * 255) | 0
      image.data[i] = v
      image.data[i + 1] = (v + i) & 255
      image.data[i + 2] = 255 - v
      image.data[i + 3] = 255
    }
    ctx.putImageData(image, 0, 0)
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.95))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  })
  const original = Buffer.from(big, 'base64')
  expect(original.length).toBeGreaterThan(4 * 1024 * 1024)
  await pickPhoto(page, 1, { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: original })
  await expect.poll(() => uploads.length).toBe(1)
  await expect(form.locator('.photo-slot__busy')).toHaveCount(0, { timeout: 20_000 })
  const sent = uploadedFile(uploads[0])
  const size = jpegSize(sent)
  expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(2000)
  expect(size.width / size.height).toBeCloseTo(4 / 3, 2)
  expect(sent.length).toBeLessThanOrEqual(2 * 1024 * 1024)
  await expect(form.locator('.photo-slot__picture').nth(1)).toHaveAttribute('src', /^blob:/)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
})
