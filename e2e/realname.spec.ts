/*
 * Walks card holders through real-name verification and phone binding in the browser, from the
 * card centre to the carrier's page or the phone form. Tests log in with toCardCentre, and those
 * that start from a tile find it with entry, then follow the pages by URL and visible text. The
 * photo tests also record outgoing requests, cut the file out with uploadedFile and read its
 * dimensions with jpegSize, so they check the bytes sent as well as the picture shown. Handing in,
 * binding and unbinding change the card's stored state, so tests depend on the state their card
 * starts in.
 */
import type { Page, Request } from '@playwright/test'
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import { openApp, screen, loginWithCard, shot, test, expect } from './helpers'

// The fixed position and the granted permission hold for all tests here, so a page that asks for
// its location gets an answer without a browser prompt.
test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] })

/**
 * Resolved against this module and not the working directory, so the tests can be started from any
 * folder.
 */
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url))

/** A made-up ID number with a correct check character. */
function idNumber(first17: string): string {
  // Each of the 17 digits is multiplied by the weight at its place, and the sum modulo 11 picks
  // the check character by index. For 11010119900307001 the sum is 154, 154 % 11 is 0 and index 0
  // gives '1'; a remainder of 2 would give 'X'. An input longer than 17 digits runs past the
  // weights and turns the sum into NaN.
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...first17].reduce((s, d, i) => s + Number(d) * weights[i], 0)
  return first17 + '10X98765432'[sum % 11]
}

/**
 * Waits for the tile grid as well as the URL, so that a caller can tap a tile right away; the
 * route alone does not show that the tiles are drawn.
 */
async function toCardCentre(page: Page, card: string): Promise<void> {
  await openApp(page)
  await loginWithCard(page, card)
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index/)
  await expect(screen(page).locator('.cc-grid')).toBeVisible()
}

/**
 * hasText matches part of the tile's text, and the label follows the card's state: what is tapped
 * as 实名认证 is looked up as 待审核 after handing in and as 已认证 after the approval.
 */
const entry = (page: Page, name: string) => screen(page).locator('.cc-grid__item', { hasText: name })

/** Picks a file in the chooser that a tap on the photo slot opens. */
async function pickPhoto(page: Page, slot: number, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  // The wait has to be armed before the tap. Started afterwards, it could miss a chooser that
  // opened at once and then run into its timeout.
  const chooser = page.waitForEvent('filechooser')
  await screen(page).locator('.photo-slot').nth(slot).click()
  await (await chooser).setFiles(file)
}

/** The width and height a JPEG declares in its frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Offset 2 skips the start-of-image marker. From there each segment is 0xff, a marker byte, and
  // a two-byte big-endian length that counts itself but not the marker.
  let at = 2
  while (at < bytes.length) {
    const marker = bytes[at + 1]
    const length = bytes.readUInt16BE(at + 2)
    // Frame headers lie between 0xc0 and 0xcf, but 0xc4, 0xc8 and 0xcc in that range are not frame
    // headers. One byte of sample precision follows the length, which puts the height at +5 and
    // the width at +7.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    }
    // The length leaves out the two marker bytes, hence the extra 2: a segment at offset 2 with
    // length 16 is followed by one at offset 20.
    at += 2 + length
  }
  throw new Error('no frame header')
}

/** The file part of a multipart upload body. */
function uploadedFile(request: Request): Buffer {
  const body = request.postDataBuffer()!
  // The first blank line ends the headers of the first part, so the file has to come first in the
  // body; a form field ahead of it would be returned in its place.
  const start = body.indexOf('\r\n\r\n') + 4
  const boundary = body.subarray(0, body.indexOf('\r\n'))
  // The body's first line is the delimiter, dashes included. Its next occurrence after start
  // closes the part, and the 2 drops the line break that belongs to the delimiter and not to the
  // file.
  return body.subarray(start, body.indexOf(boundary, start) - 2)
}

test('a Mobile card hands in name, ID number, code and two photos, and the app reloads into review', async ({
  page,
}) => {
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

  // The $ matters: without it the pattern would also match /flow/authentication, the page just
  // left, and the check would pass before the navigation.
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
  // Registered before the first photo, since a listener does not see requests sent earlier. The &&
  // keeps requests to other endpoints out of the list.
  page.on('request', (r) => r.url().endsWith('/flow/upd') && uploads.push(r))
  await pickPhoto(page, 0, fixture('id-front.jpg'))
  await expect(form.locator('.photo-slot__picture').nth(0)).toHaveAttribute('src', /^blob:/)
  await pickPhoto(page, 1, fixture('id-back.jpg'))
  // Once the busy marks are gone the uploads have finished. The count below needs that, as
  // toHaveLength looks once and does not retry.
  await expect(form.locator('.photo-slot__busy')).toHaveCount(0)
  await expect(form.locator('.photo-slot__picture').nth(1)).toHaveAttribute('src', /^blob:/)
  // a photo within the limits is redrawn at its own size
  expect(uploads).toHaveLength(2)
  expect(jpegSize(uploadedFile(uploads[0]))).toEqual({ width: 800, height: 500 })
  await shot(page, 'realname-upload-form')

  await form.getByRole('button', { name: '确定' }).click()
  const toast = page.locator('.van-toast').getByText('提交成功，请等待审核')
  await expect(toast).toBeVisible()
  // The second look after 1.5 seconds proves that the message stays up for a while and is not
  // wiped at once by the restart that follows.
  await page.waitForTimeout(1500)
  await expect(toast).toBeVisible()
  // then the app starts afresh on the card's centre, with the store kept
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/, { timeout: 5000 })
  await expect(screen(page).locator('.cc-header__status')).toHaveText('待审核')
  await expect(entry(page, '待审核')).toBeVisible()

  // the seller's review, which the sandbox stands in for
  const review = await page.request.post('/sandbox/realname/review', {
    data: { iccid: '89860050000000000040', result: 'approve' },
  })
  expect(await review.json()).toEqual({ ok: true, status: 'approved' })
  // The approval was posted directly and not through the app, so the page is loaded again to fetch
  // the new status.
  await page.reload()
  await expect(screen(page).locator('.cc-header__status')).toHaveText('正常')
  await expect(entry(page, '已认证')).toBeVisible()
})

test('a file that is not a picture is refused with a message, and a large photo is downscaled before upload', async ({
  page,
}) => {
  // The phone-binding test below uses this card too and needs it still unverified. The form is not
  // confirmed here: photos are uploaded, but nothing is handed in for review.
  await toCardCentre(page, '20250041')
  await page.goto('/#/pages/flow/auth')
  const form = screen(page)
  await expect(form.getByPlaceholder('请输入卡号')).toHaveValue('89860050000000000041')

  const uploads: Request[] = []
  page.on('request', (r) => r.url().endsWith('/flow/upd') && uploads.push(r))
  await pickPhoto(page, 0, fixture('not-a-picture.jpg'))
  await expect(page.locator('.van-toast').getByText('无法读取这张图片，请换一张照片')).toBeVisible()
  await expect(form.locator('.photo-slot__picture').nth(0)).toHaveAttribute(
    'src',
    '/static/images/idcard_front.61f9f367.jpg',
  )
  // The message has been awaited by now, so an empty list means that the file was turned down
  // before a request went to the upload endpoint.
  expect(uploads).toHaveLength(0)

  // A phone-camera sized photo, drawn with noise so that it compresses as badly as a real one.
  const big = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 4000
    canvas.height = 3000
    const ctx = canvas.getContext('2d')!
    const image = ctx.createImageData(4000, 3000)
    // Each pixel takes four bytes, red, green, blue and alpha, so i moves in steps of 4 through
    // 48,000,000 bytes. Alpha has to be set to 255, as a fresh ImageData is fully transparent.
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
    // The bytes are converted in slices of 32,768, because spreading several megabytes into one
    // call would exceed the engine's argument limit. The base64 text then carries them out of the
    // page, which a Blob cannot do.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  })
  const original = Buffer.from(big, 'base64')
  // The size check further down rests on this: with a source above 4 MiB, an upload of at most 2
  // MiB cannot be the untouched file.
  expect(original.length).toBeGreaterThan(4 * 1024 * 1024)
  await pickPhoto(page, 1, { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: original })
  await expect.poll(() => uploads.length).toBe(1)
  await expect(form.locator('.photo-slot__busy')).toHaveCount(0, { timeout: 20_000 })
  const sent = uploadedFile(uploads[0])
  const size = jpegSize(sent)
  // The long side is capped at 2000 and the ratio has to hold within 0.005. A redraw at 2000x1500
  // passes with 1.3333, while 2000x1480 would give 1.351 and fail.
  expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(2000)
  expect(size.width / size.height).toBeCloseTo(4 / 3, 2)
  expect(sent.length).toBeLessThanOrEqual(2 * 1024 * 1024)
  await expect(form.locator('.photo-slot__picture').nth(1)).toHaveAttribute('src', /^blob:/)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)

  // What the camera wrote into the file (here a made-up place mark) does not leave the phone.
  const front = fs.readFileSync(fixture('id-front.jpg'))
  const mark = Buffer.from('Exif\0\0II*\0\x08\0\0\0\0\0TARVO-PLACE-31.2304,121.4737', 'latin1')
  // The segment is built as marker, length and content. The length counts its own two bytes, here
  // 44 + 2 = 46, and its high byte is fixed at 0, so the mark may not grow beyond 253 bytes.
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, 0, mark.length + 2]), mark])
  const marked = Buffer.concat([front.subarray(0, 2), app1, front.subarray(2)])
  await pickPhoto(page, 0, { name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: marked })
  // The list still holds the large photo's request, so this upload is the second one and sits at
  // index 1.
  await expect.poll(() => uploads.length).toBe(2)
  await expect(form.locator('.photo-slot__busy')).toHaveCount(0)
  const redrawn = uploadedFile(uploads[1])
  expect(jpegSize(redrawn)).toEqual({ width: 800, height: 500 })
  expect(redrawn.includes('TARVO-PLACE')).toBe(false)
})

/** Follows the card centre's "实名认证" through the service's prompt to the real-name road. */
async function startRealName(page: Page, prompt: string, confirm = '确定'): Promise<void> {
  await entry(page, '实名认证').click()
  const ask = page.locator('.van-dialog:visible')
  await expect(ask).toContainText(prompt)
  // The button's label goes with the prompt: a card without a phone is offered 去认证, where the
  // other cards get 确定.
  await ask.getByRole('button', { name: confirm }).click()
}

test('a Telecom card goes through the telecom verification to the carrier page', async ({ page, context }) => {
  await toCardCentre(page, '20250042')
  await startRealName(page, '您的卡尚未完成实名认证，是否前往认证？')
  await expect(page).toHaveURL(/#\/pages\/flow\/telecom/)
  const form = screen(page)
  await expect(form.getByPlaceholder('请输入上网卡卡号')).toHaveValue('89861150000000000042')
  await form.getByPlaceholder('请输入手机号').fill('13912340042')
  await form.getByText('获取验证码').click()
  await expect(form.getByText('重试发送120秒')).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill('123456')

  await form.getByText('《用户协议》').click()
  const agreement = page.locator('.telecom__agreement')
  await expect(agreement.getByRole('heading', { name: '中国电信用户协议' })).toBeVisible()
  await shot(page, 'realname-telecom-agreement')
  // Closing the agreement with 取消 gives no consent, as the refused 快速验证 right after it shows.
  // Agreeing in the privacy policy is then enough to go on.
  await agreement.getByRole('button', { name: '取消' }).click()
  await form.getByText('快速验证').click()
  await expect(page.locator('.van-toast').getByText('请勾选隐私协议')).toBeVisible()
  await form.getByText('《隐私政策》').click()
  await agreement.getByRole('button', { name: '同意' }).click()

  // The carrier's page opens as a new page of the context, so the wait is armed before the tap.
  // The form stays open in its own page, where the countdown is checked afterwards.
  const carrierPage = context.waitForEvent('page')
  await form.getByText('快速验证', { exact: true }).click()
  const opened = await carrierPage
  await expect(opened).toHaveURL(/\/sandbox\/pages\/telecom\.html$/)
  await expect(opened.getByRole('heading', { name: '中国电信实名认证' })).toBeVisible()
  await expect(form.getByText('快速验证（9）')).toBeVisible()
  await shot(page, 'realname-telecom')
})

test("a Unicom card's guide copies the ICCID and launches the mini program", async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await toCardCentre(page, '20250043')
  await startRealName(page, '您的卡尚未完成实名认证，是否前往认证？')
  await expect(page).toHaveURL(/#\/pages\/flow\/auth4/)
  const guide = screen(page)
  await expect(guide.getByText('流量卡号：20250043')).toBeVisible()
  await guide.getByRole('button', { name: '复制' }).click()
  await expect(page.locator('.van-toast').getByText('复制89860150000000000043成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('89860150000000000043')
  await shot(page, 'realname-unicom-guide')

  // The clipboard is overwritten so that the next read proves the tap on the QR code copied the
  // ICCID again; the value left by the 复制 button would pass otherwise.
  await page.evaluate(() => navigator.clipboard.writeText(''))
  await guide.locator('.unicom-guide__qr').click()
  const sheet = page.locator('.sandbox-sheet')
  await expect(sheet.getByText('打开微信小程序')).toBeVisible()
  await expect(sheet.getByText('小程序：gh_sandbox_realname')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('89860150000000000043')
  await shot(page, 'realname-miniprogram-sheet')
  await sheet.getByRole('button', { name: '打开成功' }).click()
  await expect(sheet).toBeHidden()

  await guide.getByText('点击查看视频教程').click()
  await expect(page).toHaveURL(/#\/pages\/rflow\/details\/unicom/)
  await expect(screen(page).getByText('物联网卡快速实名认证（手机端视频认证）')).toBeVisible()
  await shot(page, 'realname-unicom-steps')
})

test('a card without a phone binds one before the real-name step and goes on to the reminder', async ({ page }) => {
  await toCardCentre(page, '20250041')
  await startRealName(page, '您尚未认证', '去认证')
  await expect(page).toHaveURL(/#\/pages\/rflow\/bind\/authbind/)
  const form = screen(page)
  await form.getByPlaceholder('请输入手机号码').fill('13912340041')
  await form.getByText('获取验证码').click()
  await expect(form.getByText('60后重新获取')).toBeVisible()
  await form.getByPlaceholder('验证码').fill('123456')
  await shot(page, 'bind-authbind')
  await form.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/flow\/auth_notice/)
  await shot(page, 'realname-reminder')
  await screen(page).getByRole('button', { name: '确定' }).click()
  // Anchored with $ because auth_notice, the page just left, begins with auth as well.
  await expect(page).toHaveURL(/#\/pages\/flow\/auth$/)
  await expect(screen(page).getByPlaceholder('请输入卡号')).toHaveValue('89860050000000000041')
})

test('a card changes its phone, sees it, unbinds it, and can no longer log in with it', async ({ page }) => {
  // The card has to start with 13800000045 bound and ends with no phone, so a repeat needs the
  // sandbox's data back in its starting state.
  await toCardCentre(page, '20250045')
  await entry(page, '绑定手机').click()
  await expect(page).toHaveURL(/#\/pages\/rflow\/bind\/moblie/)
  // A locator is looked up anew at each use, so this one still serves after the detour to the
  // change page and back.
  const bound = screen(page)
  await expect(bound.getByText('已绑定手机号码: 13800000045')).toBeVisible()
  await expect(bound.getByText('当前已绑定1个')).toBeVisible()
  await shot(page, 'bind-bound-number')

  await bound.getByRole('button', { name: '更换绑定' }).click()
  await expect(page).toHaveURL(/#\/pages\/rflow\/bind\/bind_moblie/)
  const change = screen(page)
  await change.getByPlaceholder('请输入手机号码').fill('13912340045')
  await change.getByText('获取验证码').click()
  await expect(change.getByText('60后重新获取')).toBeVisible()
  await change.getByPlaceholder('验证码').fill('123456')
  await shot(page, 'bind-new-binding')
  await change.getByRole('button', { name: '确定' }).click()
  const told = page.locator('.van-dialog:visible')
  await expect(told).toContainText('绑定成功')
  await told.getByRole('button', { name: '确定' }).click()
  await page.goBack()

  await expect(page).toHaveURL(/#\/pages\/rflow\/bind\/moblie/)
  await expect(bound.getByText('已绑定手机号码: 13912340045')).toBeVisible()
  await bound.getByText('解除绑定').click()
  const unbind = page.locator('.bound-phone__dialog')
  await expect(unbind.getByText('手机号码解除绑定')).toBeVisible()
  await unbind.getByText('获取验证码').click()
  await expect(unbind.getByText('60后重新获取')).toBeVisible()
  await unbind.getByPlaceholder('验证码').fill('123456')
  await shot(page, 'bind-unbind-dialog')
  await unbind.getByRole('button', { name: '确定' }).click()
  await expect(unbind.getByText('解绑成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/rflow\/login\/login/, { timeout: 5000 })

  // The login field takes a phone number too, so this one would still find the card if the binding
  // were in place; the refusal shows that it is gone.
  await screen(page).getByPlaceholder('用户卡号|手机号|ICCID|msisdn').fill('13912340045')
  await screen(page).getByText('立即登录', { exact: true }).click()
  await expect(page.locator('.van-dialog:visible')).toContainText('卡号不存在，请检查后重新输入')
})
