/*
 * Takes signed-in cards through the services around them: replacing a card, moving its balance to
 * the new one, managing a family, tracking a parcel and filing a complaint. Every test signs its
 * card in first, and the two replacement tests do so through acceptOffer, which also confirms the
 * dialog that leads to their form. The remaining helpers serve single tests: pick works the region
 * picker column by column, and drawnScreenshot makes the pictures that the complaint uploads.
 */
import type { Page } from '@playwright/test'
import { openApp, screen, loginWithCard, shot, test, expect } from './helpers'

// The complaint test relies on this position: it is what the form turns into 上海市黄浦区.
test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] })

/**
 * Hidden dialogs are left out, and the lookup is repeated at each use, so one helper serves
 * dialogs that follow one another.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** Logs a card in and answers the offer the card centre makes for it (909 or 911) with "确定". */
async function acceptOffer(page: Page, card: string, offer: RegExp | string): Promise<void> {
  await openApp(page)
  await loginWithCard(page, card)
  // The text is checked before the tap, so that "确定" answers the expected offer and not some other
  // dialog.
  await expect(dialog(page)).toContainText(offer)
  await dialog(page).getByRole('button', { name: '确定' }).click()
}

/** Chooses an entry of a picker column as a tap on it does (a plain click would scroll the column's box first). */
async function pick(page: Page, column: number, name: string): Promise<void> {
  // Columns count from 0: province, city, district. The name may be part of several entries, so
  // the first match is taken.
  const option = page.locator('.region-picker .van-picker-column').nth(column).locator('li', { hasText: name }).first()
  await option.dispatchEvent('click')
  // The next column depends on this choice, so the helper returns only when the entry is marked as
  // selected; going on earlier could search the list of another province.
  await expect(option).toHaveClass(/van-picker-column__item--selected/)
}

test('a card to replace fills the delivery address with the region picker and turns to the transfer', async ({
  page,
}) => {
  await acceptOffer(page, '20250050', '请填写收货地址领取新卡')
  await expect(page).toHaveURL(/#\/pages\/rflow\/change_card\/receive_chg/)
  const form = screen(page)
  await expect(form.locator('input[readonly]')).toHaveValue('89860150000000000050')
  await expect(form.locator('.receive-chg__zones')).toHaveText(/※注:西藏自治区 新疆维吾尔自治区 暂不发货/)
  await form.getByPlaceholder('请输入收货人姓名').fill('张三')
  await form.getByPlaceholder('请输入收货人手机号').fill('13912345678')
  await form.getByPlaceholder('请填写街道门牌号').fill('南京东路100号')

  await form.getByText('请选择地区').click()
  // The picker opens on its full list of provinces; waiting for the first entry makes sure the
  // list is there before anything is picked.
  await expect(page.locator('.region-picker .van-picker-column li').first()).toHaveText('北京')
  // The order is from the top down, since a new province brings other cities and a new city other
  // districts.
  await pick(page, 0, '上海')
  await pick(page, 1, '上海市')
  await pick(page, 2, '黄浦区')
  await shot(page, 'replacement-address-picker')
  await page.locator('.region-picker').getByRole('button', { name: '确认' }).click()
  await expect(form.locator('.receive-chg__region .van-cell__value')).toHaveText('上海 上海市 黄浦区')
  await shot(page, 'replacement-address')

  await form.getByRole('button', { name: '提交换卡' }).click()
  await expect(dialog(page)).toContainText('收货地址填写成功')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // Once the address is accepted the button is disabled, so the same form cannot be submitted
  // twice.
  await expect(form.getByRole('button', { name: '提交换卡' })).toBeDisabled()

  // Back in the card centre the card now waits for the transfer to its new card.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index/)
  await expect(dialog(page)).toContainText('已收到新卡转移余额到新卡')
  // Cancelling stays on the card centre, where the new status can be read; "确定" would open the
  // transfer form, as in the next test.
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(screen(page).locator('.cc-header__status')).toHaveText('新卡待转移')
})

test("a card with its new card arrived moves its balance and lands in the new card's centre", async ({ page }) => {
  await acceptOffer(page, '20250051', '已收到新卡转移余额到新卡')
  await expect(page).toHaveURL(/#\/pages\/rflow\/change_card\/help-text/)
  const form = screen(page)
  // The read-only field names the old card, the one the balance leaves.
  await expect(form.locator('input[readonly]')).toHaveValue('89860050000000000051')
  await form.getByPlaceholder('请输入手机号码').fill('13800000051')
  await form.getByText('获取验证码').click()
  // The countdown shows that the code was sent; its number is left open because it changes every
  // second.
  await expect(form.getByText(/^\d+后重新获取$/)).toBeVisible()
  await form.getByPlaceholder('验证码').fill('123456')
  // Several fields may share this placeholder; the last one takes the number of the new card.
  await form.getByPlaceholder('请输入内容').last().fill('20250052')
  await shot(page, 'replacement-transfer')
  await form.getByRole('button', { name: '提交换卡' }).click()
  const toast = page.locator('.van-toast').getByText('资产转移成功,正在登入中')
  await expect(toast).toBeVisible()
  // The message stays for its time before the app starts afresh.
  await page.waitForTimeout(1500)
  await expect(toast).toBeVisible()
  // With the message still up and the address unchanged after 1.5 seconds, a restart that came at
  // once would fail here.
  await expect(page).toHaveURL(/#\/pages\/rflow\/change_card\/help-text/)

  // The app starts afresh on the new card's centre, with the new card at the end of the history.
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)
  const home = screen(page)
  await expect(home.getByText('SIM：89860050000000000052')).toBeVisible()
  // The sign-in went to 0051, but this figure and the SIM number above belong to 0052, so the app
  // changed cards by itself.
  await expect(home.locator('.cc-summary .stat-figures__item').first()).toHaveText('45.80元账户余额')
  // The key is searched by its ending, so whatever stands before it does not matter. With no such
  // key the result is undefined and the parsing below fails the test.
  const history = await page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith('userIccdid'))?.[1])
  // Parsed twice because the stored value is a JSON string whose content is JSON again. Its data
  // lists the cards by name, the latest at the end.
  expect(
    JSON.parse(JSON.parse(history!))
      .data.map((e: { name: string }) => e.name)
      .at(-1),
  ).toBe('20250052')
  await shot(page, 'replacement-new-card-centre')
})

test('a family card gives a member a remark and switches to it', async ({ page }) => {
  await openApp(page)
  await loginWithCard(page, '20250057')
  // A family card lands on the family page after sign-in, not on the card centre, so there is no
  // wait for the grid here.
  await expect(page).toHaveURL(/#\/pages\/rflow\/family\/index/)
  const family = screen(page)
  // The member is found by its SIM number, which stays the same while the remark changes; the same
  // locator can therefore check the text before and after.
  const member = family.locator('.family__card', { hasText: '89861150000000000059' })
  await expect(member).toContainText('备注：路由器')
  await expect(member).toContainText('状态：待审核')

  await member.locator('.family__info').click()
  const remark = page.locator('.family-remark')
  // This remark has 7 characters, one over the limit of 6, so it is refused and the dialog stays
  // open. The next one has 4 and passes.
  await remark.getByPlaceholder('请输入备注').fill('客厅的无线路由')
  await remark.getByRole('button', { name: '立即提交' }).click()
  await expect(remark.locator('.family-remark__error')).toHaveText('备注最多只能6个字符内')
  await remark.getByPlaceholder('请输入备注').fill('客厅路由')
  await shot(page, 'family-remark')
  await remark.getByRole('button', { name: '立即提交' }).click()
  await expect(remark).toBeHidden()
  // The new remark shows up in the list without the page being reloaded.
  await expect(member).toContainText('备注：客厅路由')
  await shot(page, 'family')

  // This is a different member from the one just given a remark; its button signs that card in and
  // opens its card centre.
  await family.locator('.family__card', { hasText: '89860150000000000058' }).getByText('查询/充值').click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index/)
  await expect(screen(page).getByText('SIM：89860150000000000058')).toBeVisible()
})

test('a shipped order shows its carrier and timeline', async ({ page }) => {
  await openApp(page)
  await loginWithCard(page, '20250001')
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index/)
  await page.goto('/#/pages/rflow/logistics/index?type=1&order=SF1400000000001')
  const tracking = screen(page)
  await expect(tracking.locator('.logistics__head')).toContainText('订单编号：SO202612180001')
  await expect(tracking.locator('.logistics__head')).toContainText('国内承运人：顺丰速运')
  await expect(tracking.locator('.van-step')).toHaveCount(6)
  // The timeline runs from the newest event down, so a delivered parcel has 已签收 on top of its 6
  // steps.
  await expect(tracking.locator('.van-step').first()).toContainText('已签收')
  await shot(page, 'tracking')
})

/** A small picture drawn in the page, as a phone screenshot would be: PNG bytes. */
async function drawnScreenshot(page: Page, label: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The function runs in the browser and cannot see the variables of the test, so the label is
  // handed over as an argument. Drawing it into the picture also makes the two screenshots differ.
  const data = await page.evaluate((text) => {
    const canvas = document.createElement('canvas')
    canvas.width = 360
    canvas.height = 640
    const g = canvas.getContext('2d')!
    g.fillStyle = '#e8ecff'
    g.fillRect(0, 0, 360, 640)
    g.fillStyle = '#5677fc'
    g.fillRect(0, 0, 360, 64)
    g.font = '28px sans-serif'
    g.fillText(text, 40, 320)
    // A data URL has the form "data:image/png;base64,…"; the part after the comma is the picture
    // itself, sent back as text.
    return canvas.toDataURL('image/png').split(',')[1]
  }, label)
  // The text is decoded to bytes on the test's side, in the shape that setFiles accepts for a file
  // that is not on disk.
  return { name: `${label}.png`, mimeType: 'image/png', buffer: Buffer.from(data, 'base64') }
}

test('a complaint with two screenshots and the located area is filed', async ({ page }) => {
  await openApp(page)
  await loginWithCard(page, '20250001')
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index/)
  await page.goto('/#/pages/rflow/complaint/index')
  const form = screen(page)
  await form.locator('input[name="iccid"]').fill('89860050000000000001')
  await form.locator('input[name="name"]').fill('王五')
  await form.locator('input[name="phone"]').fill('13912345678')
  await form.locator('textarea[name="describe"]').fill('地下车库里没有信号')
  await shot(page, 'complaint-form')

  await form.getByText('获取定位').click()
  await expect(form.locator('textarea[name="locationStr"]')).toHaveValue('上海市黄浦区')

  for (const [i, label] of ['截图一', '截图二'].entries()) {
    // The wait for the chooser starts before the tap and is awaited after it; started later, it
    // could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.complaint-shots__tile').click()
    await (await chooser).setFiles(await drawnScreenshot(page, label))
    // The tile takes no tap while a picture uploads: on a busy machine the next tap would come too early.
    await expect(form.locator('.complaint-shots__shot')).toHaveCount(i + 1)
  }
  await expect(form.locator('.complaint-shots__shot')).toHaveCount(2)
  await form.locator('.complaint-shots').scrollIntoViewIfNeeded()
  await shot(page, 'complaint')

  // As with the file chooser, listening begins before the tap that sends the request.
  const sent = page.waitForRequest('**/idea/feedback')
  await form.getByRole('button', { name: '确定' }).click()
  await expect(dialog(page)).toContainText('提交成功')
  const body = new URLSearchParams((await sent).postData() ?? '')
  // Each uploaded picture travels as its own numbered field. The first two must be present and not
  // empty, and the absence of list[2] shows that nothing beyond the two was sent.
  expect([body.get('list[0]'), body.get('list[1]')].every((p) => !!p)).toBe(true)
  expect(body.get('list[2]')).toBeNull()
  expect(body.get('locationStr')).toBe('上海市黄浦区')

  // What was filed leaves the form: the next complaint starts empty.
  await dialog(page).getByRole('button', { name: '确定' }).click()
  for (const name of ['iccid', 'name', 'phone']) await expect(form.locator(`input[name="${name}"]`)).toHaveValue('')
  await expect(form.locator('textarea[name="describe"]')).toHaveValue('')
  await expect(form.locator('.complaint-shots__shot')).toHaveCount(0)
  // The button to locate is offered again, so the area was cleared along with the other fields.
  await expect(form.getByText('获取定位')).toBeVisible()
})
