import type { Page } from '@playwright/test'
import { dialog, go, keypadType, openCard, screen, shot, stackOf, test, expect } from './helpers'

// Cards (README): …0046 real-named without a phone (its "绑定手机" opens the bind popup), …0025 pays from its
// balance, …0049 to be real-named with a phone (its "实名认证" asks to go to the operator's page, which the
// system browser opens).

const CONFIRM = '.van-dialog .van-dialog__confirm'
const entry = (page: Page, name: string) => screen(page).locator('.cc-grid__item', { hasText: name })

/** Opens the card centre over a screen of its own, so that a back has a screen to pop. */
async function cardCentreOverLogin(page: Page, card: string): Promise<void> {
  await openCard(page, card)
  await go(page, 'pages/rflow/login/login')
  await go(page, 'pages/tabbar/index')
  await expect(screen(page).locator('.cc-grid')).toBeVisible()
}

test('back closes the bind-phone popup and keeps the card centre; the next back pops the screen', async ({ page }) => {
  await cardCentreOverLogin(page, '20250046')
  const before = await stackOf(page)
  await entry(page, '绑定手机').click()
  const popup = screen(page).locator('.bind-phone')
  await expect(popup.getByText('绑定手机号码')).toBeVisible()

  await page.goBack()
  await expect(popup).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)
  expect(await stackOf(page)).toEqual(before)
  await expect(screen(page).locator('.cc-grid')).toBeVisible()

  // the popup opens again as before, and closes by its own control
  await entry(page, '绑定手机').click()
  await expect(popup.getByText('绑定手机号码')).toBeVisible()
  await popup.locator('.van-popup__close-icon').click()
  await expect(popup).toBeHidden()

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/rflow\/login\/login$/)
  expect((await stackOf(page)).at(-1)).toBe('pages/rflow/login/login*')
})

test('back closes the password keypad of a payment as its "关闭": nothing is paid, the digits are gone', async ({
  page,
}) => {
  await openCard(page, '20250025')
  const figure = screen(page).locator('.cc-summary .stat-figures__item').first()
  await expect(figure).toHaveText(/\d+\.\d\d元账户余额/)
  const balance = await figure.textContent()
  await go(page, 'pages/rflow/recharge/pay?goods_id=4&goods_type=2&sures_type=1&is_need_base=1')
  let paid = false
  page.on('request', (req) => {
    if (req.url().includes('/recharge/payBalanceOrder')) paid = true
  })
  await screen(page).getByRole('button', { name: '确定支付' }).click()
  const keypad = screen(page).locator('.keypad')
  await expect(keypad.locator('.keypad__prompt')).toHaveText(['请输入支付密码'])
  await keypadType(page, '123')

  await page.goBack()
  await expect(keypad).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/rflow\/recharge\/pay\?/)
  await expect(screen(page).getByRole('button', { name: '确定支付' })).toBeVisible()

  await screen(page).getByRole('button', { name: '确定支付' }).click()
  await expect(keypad.locator('.keypad__prompt')).toHaveText(['请输入支付密码'])
  await expect(keypad.getByText('●')).toHaveCount(0)
  await page.goBack()
  await expect(keypad).toBeHidden()
  expect(paid).toBe(false)

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)
  await expect(screen(page).locator('.cc-summary .stat-figures__item').first()).toHaveText(balance ?? '')
})

/**
 * Taps as a script would, once the page holds no user activation: a real tap, and every evaluation of the
 * test's own, grants the page a few seconds of it, so the tap is made from the page after they have lapsed.
 */
async function tapWithoutActivation(page: Page, selector: string): Promise<void> {
  await page.evaluate(
    (sel) =>
      new Promise<void>((resolve, reject) => {
        const activation = (navigator as Navigator & { userActivation: { isActive: boolean } }).userActivation
        const started = Date.now()
        const poll = setInterval(() => {
          if (activation.isActive && Date.now() - started < 15_000) return
          clearInterval(poll)
          const target = document.querySelector<HTMLElement>(sel)
          if (activation.isActive || !target) reject(new Error(`cannot tap ${sel} without activation`))
          else {
            target.click()
            resolve()
          }
        }, 100)
      }),
    selector,
  )
}

test('a confirm dialog closed by back counts as its cancel; confirmed where the page cannot open a window, the address comes as a link', async ({
  page,
  baseURL,
}) => {
  await cardCentreOverLogin(page, '20250049')
  const ask = dialog(page).filter({ hasText: '是否前往认证？' })
  const sheet = page.locator('.link-sheet')
  const address = `${baseURL}/sandbox/pages/realname.html`

  // back answers the dialog with its cancel: no address is offered, the card centre stays
  await entry(page, '实名认证').click()
  await expect(ask).toBeVisible()
  await page.goBack()
  await expect(ask).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)
  await expect(screen(page).locator('.cc-grid')).toBeVisible()
  await page.waitForTimeout(300)
  await expect(sheet).toHaveCount(0)

  // "确定" with no tap behind it: the browser would block a window, so a sheet offers the address
  await entry(page, '实名认证').click()
  await expect(ask).toBeVisible()
  await tapWithoutActivation(page, CONFIRM)
  await expect(sheet.getByText('即将打开以下地址')).toBeVisible()
  await expect(sheet.locator('.link-sheet__address')).toHaveText(address)
  const link = sheet.getByRole('link', { name: '打开' })
  expect(
    await link.evaluate((a) => [a.tagName, (a as HTMLAnchorElement).href, (a as HTMLAnchorElement).protocol]),
  ).toEqual(['A', address, 'http:'])
  await shot(page, 'link-sheet')

  // the sheet is an overlay like the others: back closes it and keeps the screen
  await page.goBack()
  await expect(sheet).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)

  // the link's own tap opens the operator's page in a new window
  await entry(page, '实名认证').click()
  await expect(ask).toBeVisible()
  await tapWithoutActivation(page, CONFIRM)
  let opened = page.context().waitForEvent('page')
  await sheet.getByRole('link', { name: '打开' }).click()
  let operator = await opened
  await expect(operator).toHaveURL(address)
  await expect(operator.getByText('这是沙盒里的实名认证页面')).toBeVisible()
  await operator.close()
  await expect(sheet).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)

  // a real tap on "确定" opens the page at once, with no sheet between
  await entry(page, '实名认证').click()
  opened = page.context().waitForEvent('page')
  await ask.getByRole('button', { name: '确定' }).click()
  operator = await opened
  await expect(operator).toHaveURL(address)
  await expect(sheet).toHaveCount(0)
})
