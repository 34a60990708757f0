/*
 * Browser tests for the app's outer frame: the consent prompt at a first start, the bottom
 * navigation, and how addresses map to screens. Most of them compare the visible title and address
 * with stackOf, which lists the screens bottom first and marks the visible one with "*". That list
 * is read once and not retried, so a test usually waits for a title or an address before reading
 * it. Tests that expect nothing to happen wait a fixed time instead.
 */
import type { Page } from '@playwright/test'
import { openApp, screen, loginWithCard, shot, stackOf, test, expect } from './helpers'

const LOGIN = 'pages/rflow/login/login'
/**
 * Both texts begin with two ideographic spaces, which belong to the expected message because
 * expectStage compares it character by character.
 */
const STAGE_ONE =
  '\u3000\u3000请你务必审慎阅读、充分理解“用户协议”和“隐私声明”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。你可阅读《用户协议》和 《隐私声明》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。'
const STAGE_TWO = '\u3000\u3000进入应用前，你需先同意《用户协议》和《隐私政策》，否则将退出应用。'

const prompt = (page: Page) => page.locator('.privacy-dialog')

/**
 * Checks one stage of the prompt as a whole. The title comes first because that assertion retries
 * until the stage is rendered, while the message and the link targets further down are read only
 * once. Links are matched by position, so the order of the links argument matters.
 */
async function expectStage(
  page: Page,
  title: string,
  message: string,
  buttons: [string, string],
  links: Array<[string, string]>,
) {
  await expect(prompt(page).locator('.van-dialog__header')).toHaveText(title)
  // laid out as a dialog over a veil, not as loose text at the top of the page
  await expect(prompt(page)).toHaveCSS('position', 'fixed')
  await expect(page.locator('.van-overlay')).toBeVisible()
  // toHaveText would normalise white space and let a lost indent pass, so the raw textContent is
  // compared.
  expect(await prompt(page).locator('.privacy-text').textContent()).toBe(message)
  // Names match as substrings unless exact is set, and "同意" is also part of "同意并继续". Without it
  // the first stage's button could be confused with the second's.
  await expect(prompt(page).getByRole('button', { name: buttons[0], exact: true })).toBeVisible()
  await expect(prompt(page).getByRole('button', { name: buttons[1], exact: true })).toBeVisible()
  const anchors = prompt(page).locator('a.privacy-link')
  await expect(anchors).toHaveCount(links.length)
  for (const [i, [text, path]] of links.entries()) {
    await expect(anchors.nth(i)).toHaveText(text)
    // The replacement puts a backslash before each "/" and "#", so "#/pages" becomes "\#\/pages"
    // in the pattern. Any port is accepted, but the closing "$" matters: without it the path
    // ending in service_protocol would also match service_protocol_user, and swapped links would
    // pass.
    expect(await anchors.nth(i).getAttribute('href')).toMatch(
      new RegExp('^http://localhost:\\d+/' + path.replace(/[/#]/g, '\\$&') + '$'),
    )
  }
}

test.describe('the privacy prompt', () => {
  test('accepting at the first stage starts the app at its entry screen', async ({ page }) => {
    await page.goto('/')
    await expectStage(
      page,
      '用户协议和隐私声明',
      STAGE_ONE,
      ['同意', '拒绝'],
      [
        ['《用户协议》', '#/pages/protocol/service_protocol_user'],
        ['《隐私声明》', '#/pages/protocol/service_protocol'],
      ],
    )
    // The prompt holds the app back: until the holder agrees, not even a hidden screen is on the
    // stack.
    expect(await stackOf(page)).toEqual([])
    await shot(page, 'privacy-stage-1')
    await prompt(page).getByRole('button', { name: '同意', exact: true }).click()
    await expect(prompt(page)).toBeHidden()
    await expect(screen(page).locator('.title-bar__text')).toHaveText('登入')
    expect(await stackOf(page)).toEqual([LOGIN + '*'])
  })

  test('refusing once shows the second stage; "同意并继续" starts the app', async ({ page }) => {
    await page.goto('/')
    await prompt(page).getByRole('button', { name: '拒绝' }).click()
    await expectStage(
      page,
      '温馨提示',
      STAGE_TWO,
      ['同意并继续', '退出应用'],
      [
        ['《用户协议》', '#/pages/protocol/service_protocol_user'],
        ['《隐私政策》', '#/pages/protocol/service_protocol'],
      ],
    )
    await shot(page, 'privacy-stage-2')
    await prompt(page).getByRole('button', { name: '同意并继续' }).click()
    await expect(screen(page).locator('.title-bar__text')).toHaveText('登入')

    // A reload discards everything held in memory, so reaching the login again without a prompt
    // shows that the consent was stored.
    await page.reload()
    await expect(screen(page).locator('.title-bar__text')).toHaveText('登入')
    await expect(prompt(page)).toHaveCount(0)
  })

  test.describe('an agreement opened from the prompt at a first start', () => {
    for (const [path, title] of [
      ['pages/protocol/service_protocol_user', '用户协议'],
      ['pages/protocol/service_protocol', '隐私协议'],
    ]) {
      test(`${title} is shown without the prompt, which comes when the holder goes on`, async ({ page }) => {
        // Opening the agreement's address directly makes it the first screen, so the holder can
        // read it before having agreed to anything.
        await page.goto('/#/' + path)
        await expect(screen(page).locator('.title-bar__text')).toHaveText(title)
        await expect(prompt(page)).toHaveCount(0)
        expect(await stackOf(page)).toEqual([path + '*'])

        // Only the hash changes, so the document stays loaded and the prompt has to appear in the
        // app that is already running.
        await page.evaluate(() => (location.hash = '#/pages/rflow/login/login'))
        await expect(prompt(page)).toBeVisible()
        await prompt(page).getByRole('button', { name: '同意', exact: true }).click()
        await expect(screen(page).locator('.title-bar__text')).toHaveText('登入')
      })
    }
  })

  test('refusing twice leaves the app: nothing is shown, no screen opens, nothing is asked of the service', async ({
    page,
  }) => {
    const calls: string[] = []
    // The listener is attached before the first navigation so that calls made during start-up are
    // counted too.
    page.on('request', (r) => {
      if (r.url().includes('/v4/v1/')) calls.push(r.url())
    })
    await page.goto('/#/pages/watch/family/index')
    await prompt(page).getByRole('button', { name: '拒绝' }).click()
    await prompt(page).getByRole('button', { name: '退出应用' }).click()
    await expect(prompt(page)).toBeHidden()
    // An absence cannot be waited for. The half second gives a late screen or request time to show
    // up before the checks below.
    await page.waitForTimeout(500)
    expect(await stackOf(page)).toEqual([])
    // innerText leaves out text that is not rendered, so this looks at what the holder can see,
    // not at what remains in the document.
    expect(await page.locator('#app').innerText()).toBe('')
    await expect(page.locator('.van-dialog:visible, .van-overlay:visible')).toHaveCount(0)
    expect(calls).toEqual([])
  })

  test('the consent survives a reload, even after the service client cleared the whole store', async ({ page }) => {
    await openApp(page)
    await expect(screen(page).locator('.title-bar__text')).toHaveText('登入')
    // an expired login with privacy_switch 0 clears everything the app keeps
    await page.route('**/v4/v1/**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 401, msg: '', privacy_switch: 0 }),
      }),
    )
    // This entry is a marker. Finding it gone after the 401 answer proves that the store really
    // was cleared, without which the missing prompt at the end would say nothing about the consent
    // outliving a clear.
    await page.evaluate(() => localStorage.setItem('tarvo:userIccdid', '"x"'))
    await screen(page).locator('.tab-bar__item', { hasText: '流量' }).click()
    // The move to the authorization screen shows that the 401 was handled, so the marker is read
    // only after this.
    await expect(page).toHaveURL(/#\/pages\/rflow\/auth\/auth$/)
    expect(await page.evaluate(() => localStorage.getItem('tarvo:userIccdid'))).toBeNull()

    // The forced 401 is lifted before the app starts again, so the last checks run against the
    // service's ordinary answers.
    await page.unroute('**/v4/v1/**')
    await page.goto('/')
    await page.reload()
    await expect(screen(page).locator('.title-bar__text')).toHaveText('登入')
    await expect(prompt(page)).toHaveCount(0)
  })
})

test.describe('the bottom navigation', () => {
  test('a tap on another entry pushes its screen; a tap on the highlighted entry of the current screen does nothing', async ({
    page,
  }) => {
    await openApp(page)
    await loginWithCard(page, '20250001')
    await expect(page).toHaveURL(/#\/pages\/tabbar\/index/)

    // a cold start at the login screen, signed in
    await page.goto('/#/' + LOGIN)
    // Going to an address that differs only in its hash keeps the running app and its stack. The
    // reload starts the app afresh, leaving the login as the only screen beneath the ones pushed
    // below.
    await page.reload()
    await expect(screen(page).locator('.title-bar__text')).toHaveText('登入')
    const bar = () => screen(page).locator('.tab-bar')
    await expect(bar().locator('[aria-current="page"]')).toHaveText('流量')

    // the login is the current screen, not the card centre: "流量" pushes it although it is highlighted
    await bar().getByRole('button', { name: '流量' }).click()
    await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)
    expect(await stackOf(page)).toEqual([LOGIN, 'pages/tabbar/index*'])
    await bar().getByRole('button', { name: '流量' }).click()
    // The address is the same whether or not a second copy was pushed, so it cannot be waited on.
    // After the pause a wrong push would show as a third entry.
    await page.waitForTimeout(300)
    expect(await stackOf(page)).toEqual([LOGIN, 'pages/tabbar/index*'])

    await page.goBack()
    expect(await stackOf(page)).toEqual([LOGIN + '*'])
    await bar().getByRole('button', { name: '我的' }).click()
    await expect(page).toHaveURL(/#\/pages\/tabbar\/self$/)
    await expect(bar().locator('[aria-current="page"]')).toHaveText('我的')
    // The same entry that pushed its screen a moment ago must now do nothing, because its screen
    // has become the current one.
    await bar().getByRole('button', { name: '我的' }).click()
    await page.waitForTimeout(300)
    expect(await stackOf(page)).toEqual([LOGIN, 'pages/tabbar/self*'])

    // taps between two entries grow the stack
    await bar().getByRole('button', { name: '流量' }).click()
    await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)
    await bar().getByRole('button', { name: '我的' }).click()
    await expect(page).toHaveURL(/#\/pages\/tabbar\/self$/)
    // Starting from login and self, the two taps add index and then self again. The repeated self
    // shows that a tap pushes a new screen instead of returning to the one already on the stack.
    expect(await stackOf(page)).toEqual([LOGIN, 'pages/tabbar/self', 'pages/tabbar/index', 'pages/tabbar/self*'])
  })
})

test.describe('addresses', () => {
  test('a deep link opens its screen as the root', async ({ page }) => {
    await openApp(page, '#/pages/watch/family/index')
    await expect(screen(page).locator('.title-bar__text')).toHaveText('我的家庭')
    expect(await stackOf(page)).toEqual(['pages/watch/family/index*'])
    // A root screen has nothing beneath it to return to, so its title bar carries no back button.
    await expect(screen(page).locator('.title-bar__back')).toHaveCount(0)
  })

  test('a link with a broken escape in its query still opens its screen', async ({ page }) => {
    // "%E4%B8" holds two bytes of a three-byte UTF-8 character, and decodeURIComponent throws a
    // URIError on such input. The screen must open regardless of the query.
    await openApp(page, '#/pages/watch/family/index?from=%E4%B8')
    await expect(screen(page).locator('.title-bar__text')).toHaveText('我的家庭')
    expect(await stackOf(page)).toEqual(['pages/watch/family/index*'])
  })

  test('a path that names no screen opens the entry screen', async ({ page }) => {
    await openApp(page, '#/pages/nothing/here')
    await expect(screen(page).locator('.title-bar__text')).toHaveText('登入')
    expect(await stackOf(page)).toEqual([LOGIN + '*'])
    // The unknown path is also replaced in the address, so the hash names the screen that is
    // really shown.
    await expect(page).toHaveURL(/#\/pages\/rflow\/login\/login$/)
  })

  test('browser back pops the top screen; the hash follows the top', async ({ page }) => {
    await openApp(page, '#/pages/watch/add_watch/add/index')
    await screen(page).getByRole('button', { name: '完成' }).click()
    await expect(page).toHaveURL(/#\/pages\/watch\/family\/index$/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/watch\/add_watch\/add\/index$/)
    // After going back the upper screen is gone from the stack, not merely hidden: a hidden one
    // would still be listed, without the "*".
    expect(await stackOf(page)).toEqual(['pages/watch/add_watch/add/index*'])
    await expect(screen(page).getByText('扫描SIM卡托条形码')).toBeVisible()
  })

  test('a title that begins with a blank is shown with the blank', async ({ page }) => {
    // the poster screen calls nothing, so nothing leads away from it to the sign-in
    await openApp(page, '#/pages/rflow/goodcard/shartphone')
    const title = page.locator('.page-frame[data-page="pages/rflow/goodcard/shartphone"] .title-bar__text')
    await expect(title).toHaveCount(1)
    // toHaveText would trim the leading blank on both sides of the comparison, so the raw text is
    // compared.
    expect(await title.textContent()).toBe(' 我的海报推广')
    // the blank takes room on screen rather than collapsing
    const blankWidth = await title.evaluate((el) => {
      // The range spans offsets 0 to 1 of the title's text node, which is the blank alone. A blank
      // collapsed by the layout would measure 0 wide, even though textContent still contains it.
      const range = document.createRange()
      range.setStart(el.firstChild!, 0)
      range.setEnd(el.firstChild!, 1)
      return range.getBoundingClientRect().width
    })
    expect(blankWidth).toBeGreaterThan(2)
  })
})
