import { expect, type Page } from '@playwright/test'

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

/** Signs in through the authorization screen and the sandbox sign-in sheet. */
export async function authorize(page: Page): Promise<void> {
  await screen(page).getByText('微信一键授权').click()
  await page.getByRole('button', { name: '同意授权' }).click()
}

/**
 * Names a card on the login screen as a new holder would: the first call without a token leads through
 * the authorization, the card centre then asks for the card again, and the second login lands.
 */
export async function loginWithCard(page: Page, card: string): Promise<void> {
  const submit = async () => {
    await screen(page).getByPlaceholder(CARD_INPUT).fill(card)
    await screen(page).getByText('立即登录', { exact: true }).click()
  }
  await submit()
  const auth = screen(page).getByText('微信一键授权')
  // isVisible() does not wait: give the first answer time to lead to the authorization screen.
  const ledToAuth = await auth.waitFor({ state: 'visible', timeout: 5000 }).then(() => true, () => false)
  if (ledToAuth) {
    await authorize(page)
    // The sandbox signs every test in as the same account: a later test lands on the card it used last.
    const field = screen(page).getByPlaceholder(CARD_INPUT)
    const switchCard = screen(page).getByText('切换卡号', { exact: true })
    await expect(field.or(switchCard)).toBeVisible()
    if (!(await field.isVisible())) {
      // a card in a special state greets with the service's notice first
      const notice = page.locator('.van-dialog:visible')
      if (await notice.waitFor({ timeout: 1500 }).then(() => true, () => false)) {
        await notice.getByRole('button', { name: /取消|确定/ }).first().click()
      }
      await switchCard.click()
    }
    await expect(field).toBeVisible()
    await submit()
  }
}

/** Saves a screenshot for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/shots/${name}.png`, animations: 'disabled' })
}
