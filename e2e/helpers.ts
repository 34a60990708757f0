import { test as base, expect, type Page } from '@playwright/test'

export { expect }

/**
 * Collects what a page let slip: uncaught exceptions and rejections, and the faults the app's own handler
 * logged. Pages of the test's own context are watched by the `test` below; a test that opens a context of
 * its own watches its pages with this.
 */
export function watchFaults(page: Page, faults: string[]): void {
  page.on('pageerror', (err) => faults.push(`${page.url()}: ${err.name}: ${err.message}`))
  page.on('console', (msg) => {
    if (msg.type() === 'error' && msg.text().startsWith('[fault]')) faults.push(`${page.url()}: ${msg.text()}`)
  })
}

/** Every browser test takes `test` from here: it fails when a page of the test had a fault. */
export const test = base.extend<{ faults: string[] }>({
  faults: [
    async ({ context }, use) => {
      const faults: string[] = []
      context.on('page', (page) => watchFaults(page, faults))
      for (const page of context.pages()) watchFaults(page, faults)
      await use(faults)
      expect(faults, 'faults in the page').toEqual([])
    },
    { auto: true },
  ],
})

const CARD_INPUT = '用户卡号|手机号|ICCID|msisdn'

let accounts = 0

/**
 * Opens the app (optionally at a screen's hash) and accepts the first-start privacy prompt. Each call signs in
 * as an account of its own, so a test never lands on a card that an earlier test attached.
 */
export async function openApp(page: Page, hash = ''): Promise<void> {
  const nickname = `测试用户${process.pid}-${++accounts}-${Date.now()}`
  await page.route('**/sandbox/oauth/authorize', (route) => route.continue({ postData: JSON.stringify({ nickname }) }))
  await page.goto('/' + hash)
  await page.getByRole('button', { name: '同意', exact: true }).click()
}

/** The visible screen (the host keeps the screens beneath hidden). */
export function screen(page: Page) {
  return page.locator('.page-frame:visible').last()
}

/** The registry paths of the screens on the stack, bottom first; the visible one ends with "*". */
export function stackOf(page: Page): Promise<string[]> {
  return page
    .locator('.page-frame')
    .evaluateAll((els) =>
      els.map(
        (e) => ((e as HTMLElement).dataset.page ?? '') + ((e as HTMLElement).style.display === 'none' ? '' : '*'),
      ),
    )
}

/** Signs in through the authorization screen and the sandbox sign-in sheet. */
export async function authorize(page: Page): Promise<void> {
  await screen(page).getByText('微信一键授权').click()
  await page.getByRole('button', { name: '同意授权' }).click()
}

/**
 * Names a card on the login screen as a new holder would: the first call without a token leads through
 * the authorization, after which the login goes on by itself with the number typed.
 */
export async function loginWithCard(page: Page, card: string): Promise<void> {
  await screen(page).getByPlaceholder(CARD_INPUT).fill(card)
  await screen(page).getByText('立即登录', { exact: true }).click()
  const auth = screen(page).getByText('微信一键授权')
  // isVisible() does not wait: give the first answer time to lead to the authorization screen.
  const ledToAuth = await auth.waitFor({ state: 'visible', timeout: 5000 }).then(
    () => true,
    () => false,
  )
  if (ledToAuth) {
    await authorize(page)
    await expect(page).not.toHaveURL(/#\/pages\/rflow\/(auth\/auth|login\/login)$/)
  }
}

/** Saves a screenshot for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/shots/${name}.png`, animations: 'disabled' })
}

/** Opens the app and names a card, landing on its card centre. */
export async function openCard(page: Page, card: string): Promise<void> {
  await openApp(page)
  await loginWithCard(page, card)
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)
}

/** Opens a screen of the running app by its address, as a link inside the app would. */
export async function go(page: Page, path: string): Promise<void> {
  await page.evaluate((hash) => {
    location.hash = hash
  }, '#/' + path)
  await expect(page).toHaveURL(new RegExp(`#/${path.replace(/[?]/g, '\\?')}`))
}

/** The open dialog, and the sandbox cashier sheet. */
export const dialog = (page: Page) => page.locator('.van-dialog:visible')
export const cashier = (page: Page) => page.locator('.sandbox-sheet')

/** Types digits on the password keypad of the visible screen. */
export async function keypadType(page: Page, digits: string): Promise<void> {
  for (const d of digits)
    await screen(page)
      .locator(`.keypad [data-key="${d === '0' ? 10 : Number(d) - 1}"]`)
      .click()
}
