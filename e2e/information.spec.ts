/*
 * Browser tests for the screens that inform the holder: messages, agreements, feedback, questions,
 * and web pages shown inside the app. Several start from toMine, which signs in and opens the mine
 * tab, and then follow its entries as a holder would; others open a screen by its address. The
 * message test also records the page numbers requested from the service, to tell a fresh load from
 * a list that was kept.
 */
import type { Page } from '@playwright/test'
import { openApp, screen, loginWithCard, shot, test, expect } from './helpers'

/**
 * Leaves the mine tab on top of the card centre. Both address checks are needed as waits: the tab
 * bar is looked up in the visible screen, which changes with each step.
 */
async function toMine(page: Page): Promise<void> {
  await openApp(page)
  await loginWithCard(page, '20250001')
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index/)
  await screen(page).locator('.tab-bar').getByText('我的').click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/self/)
}

/** Scrolls the visible screen to its bottom until the list shows its end marker. */
async function scrollToEnd(page: Page): Promise<void> {
  const body = screen(page).locator('.page-frame__body')
  // The list grows as pages arrive, so one scroll reaches only the bottom of that moment. Each
  // attempt scrolls to the new bottom and looks for the marker for half a second; a failed attempt
  // repeats the scroll, for up to 15 seconds in total.
  await expect(async () => {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(screen(page).getByText('没有更多了')).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 15_000 })
}

test('system messages: page through to the end, open one, and come back to page 1', async ({ page }) => {
  const pages: string[] = []
  // Attached before signing in so that the first page's request is not missed. A request without a
  // page parameter is recorded as an empty string, which would fail the comparisons below.
  page.on('request', (r) => {
    if (r.url().includes('/article/getSystemMessage?')) pages.push(new URL(r.url()).searchParams.get('page') ?? '')
  })
  await toMine(page)
  await screen(page).getByText('系统消息').click()
  await expect(page).toHaveURL(/#\/pages\/message\/index/)
  const list = screen(page)
  await expect(list.locator('.messages__row').first()).toContainText('置顶')
  await shot(page, 'messages-top')
  await scrollToEnd(page)
  const rows = await list.locator('.messages__row').count()
  expect(rows).toBeGreaterThan(10)
  // Only the first three requests are compared, so the list may have more pages, but these must
  // come in order with none skipped or repeated.
  expect(pages.slice(0, 3)).toEqual(['1', '2', '3'])
  await shot(page, 'messages-end')

  // Keeps only the digits of the counter, so "阅读 12" gives 12. The visible screen is looked up at
  // each call, because the detail opens after this is defined.
  const reads = async () =>
    Number((await screen(page).locator('.message-detail__reads').textContent())?.replace(/\D/g, ''))
  await list.locator('.messages__row').nth(2).click()
  await expect(page).toHaveURL(/#\/pages\/message\/detail\?id=/)
  await expect(screen(page).locator('.message-detail__content table')).toBeVisible()
  // The counter is read once, after the table has appeared, so the message has been loaded by
  // then.
  const firstRead = await reads()
  await shot(page, 'message-detail')

  // The listener holds this same array, so it is emptied in place. What it contains afterwards was
  // requested after going back.
  pages.length = 0
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/message\/index/)
  await expect(screen(page).locator('.messages__row').first()).toContainText('置顶')
  expect(pages[0]).toBe('1')
  // The end marker was visible before the message was opened. Its absence shows that the list
  // starts over at page 1 and does not keep the rows loaded earlier.
  await expect(screen(page).getByText('没有更多了')).toBeHidden()

  await screen(page).locator('.messages__row').nth(2).click()
  // Opening the same row again must raise the counter by exactly one: a first reading of 12
  // becomes 13.
  await expect(screen(page).locator('.message-detail__reads')).toHaveText(`阅读 ${firstRead + 1}`)
})

test('both agreements show their formatted texts', async ({ page }) => {
  await toMine(page)
  await screen(page).getByText('用户隐私协议').click()
  await expect(page).toHaveURL(/#\/pages\/protocol\/service_protocol$/)
  await expect(screen(page).locator('.rich-text h2')).toHaveText('隐私协议')
  await expect(screen(page).locator('.rich-text table')).toBeVisible()
  await shot(page, 'agreement-privacy')

  await page.goto('/#/pages/protocol/service_protocol_user')
  await expect(screen(page).locator('.rich-text h2')).toHaveText('用户协议')
  await shot(page, 'agreement-user')
})

test('feedback is sent and the fields are emptied', async ({ page }) => {
  await toMine(page)
  await screen(page).getByText('投诉建议').click()
  await expect(page).toHaveURL(/#\/pages\/feedback\/feedback/)
  const form = screen(page)
  // Three characters are below the minimum of eight, so the form must answer with its complaint
  // instead of sending.
  await form.getByPlaceholder('请输入问题或建议').fill('太短了')
  await form.getByPlaceholder('请输入联系方式').fill('wx_tarvo')
  await form.getByText('提交反馈').click()
  await expect(page.getByText('问题描述必须8个或以上字符')).toBeVisible()

  await form.getByPlaceholder('请输入问题或建议').fill('充值以后余额一直没有变化，请帮忙查一下')
  // The text has 19 characters with its full-width comma counted, which gives 19/500.
  await expect(form.getByText('19/500')).toBeVisible()
  await shot(page, 'feedback')
  await form.getByText('提交反馈').click()
  await expect(page.getByText('提交成功，感谢您的反馈')).toBeVisible()
  // These assertions retry, so the fields may be emptied slightly after the success notice
  // appears.
  await expect(form.getByPlaceholder('请输入问题或建议')).toHaveValue('')
  await expect(form.getByPlaceholder('请输入联系方式')).toHaveValue('')
})

test('the about screen and the common questions', async ({ page }) => {
  await openApp(page, '#/pages/about/about')
  await expect(screen(page).locator('.about__face').first()).toHaveText('欢迎光临')
  await expect(screen(page).locator('.rich-text h3')).toHaveText('关于 Tarvo')
  await shot(page, 'about')
  await page.goto('/#/pages/ask/ask')
  await expect(screen(page).getByText('点击智能诊断功能或联系客服')).toBeVisible()
  await shot(page, 'ask')
})

test("a message's 帮助中心 and the mine tab's 物流查询 open the sandbox's own pages under their titles", async ({
  page,
}) => {
  await toMine(page)
  await screen(page).getByText('系统消息').click()
  await screen(page).locator('.messages__row').first().click()
  await expect(page).toHaveURL(/#\/pages\/message\/detail\?id=1$/)
  await screen(page).locator('.message-detail__content').getByRole('link', { name: '帮助中心' }).click()
  const overlay = page.locator('.webview-overlay')
  await expect(overlay.locator('.webview-overlay__title')).toHaveText('帮助中心')
  // The page lives in an iframe, which locators of the outer page do not look into, so its content
  // needs a frame locator.
  const help = page.frameLocator('.webview-overlay iframe')
  await expect(help.locator('h1')).toHaveText('帮助中心')
  await expect(help.getByText('服务时间：每天 9:00-23:00（节假日照常）')).toBeVisible()
  await shot(page, 'help-centre')
  await overlay.getByRole('button', { name: '关闭' }).click()
  await expect(overlay).toHaveCount(0)

  // Two steps lead from the message to the list and from the list to the mine tab. Closing the
  // overlay has already removed it, so it takes no step of its own.
  await page.goBack()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/self/)
  await screen(page).getByText('物流查询').click()
  await expect(overlay.locator('.webview-overlay__title')).toHaveText('物流查询')
  await expect(page.frameLocator('.webview-overlay iframe').getByText('顺丰速运 SF1400000000001')).toBeVisible()
  await shot(page, 'tracking-page')
})

test("the web page screen frames the sandbox's pages and hands any other address to the browser", async ({ page }) => {
  // Within a tap's activation the browser opens a window, after it the app offers a sheet with the link.
  await page.addInitScript(() => {
    // The replacement records the address as data-opened on the html element, where the test can
    // read it, and returns null as a blocked window would. An init script runs before the page's
    // own scripts in each new document, so the app meets this version from the start.
    window.open = (url?: string | URL) => {
      document.documentElement.dataset.opened = String(url)
      return null
    }
  })
  await openApp(page)
  // The origin comes from the running app, so the framed address belongs to the same host and port
  // on whichever port the tests run.
  const origin = new URL(page.url()).origin
  await page.goto('/#/pages/flow/common_url?url=' + encodeURIComponent(`${origin}/sandbox/pages/telecom.html`))
  await expect(page.frameLocator('.common-url__frame').locator('h1')).toHaveText('中国电信实名认证')

  const outside = 'https://pages.example.net/realname?card=1'
  // Encoding keeps the outer address in one piece: its "?card=1" travels as "%3Fcard%3D1" and
  // cannot be mistaken for part of the screen's own query.
  await page.goto('/#/pages/flow/common_url?url=' + encodeURIComponent(outside))
  await expect(screen(page).locator('.common-url__notice')).toHaveText('该网页不在应用内打开，已转到浏览器')
  await expect(screen(page).locator('.common-url__host')).toHaveText('pages.example.net')
  await expect(screen(page).locator('iframe')).toHaveCount(0)
  // Either outcome counts: the recorded window address if there is one, otherwise the link on the
  // sheet. Both must carry the full address, query included.
  await expect
    .poll(
      async () =>
        (await page.locator('html').getAttribute('data-opened')) ??
        (await page.locator('.link-sheet a').getAttribute('href')),
    )
    .toBe(outside)
  await shot(page, 'web-page-outside')
})
