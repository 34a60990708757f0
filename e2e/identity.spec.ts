import { test, expect, screen, authorize, loginWithCard, watchFaults, shot } from './helpers'

// Two holders on one sandbox, each in a browser of their own, signing in as the sandbox's sign-in sheet
// offers it (no account named by the test).
test("two browsers sign in as two accounts and never see each other's card", async ({ browser }) => {
  const faults: string[] = []
  const [a, b] = await Promise.all([browser.newContext(), browser.newContext()])
  try {
    const [pageA, pageB] = await Promise.all([a.newPage(), b.newPage()])
    watchFaults(pageA, faults)
    watchFaults(pageB, faults)

    await pageA.goto('/')
    await pageA.getByRole('button', { name: '同意', exact: true }).click()
    await loginWithCard(pageA, '20250001')
    await expect(screen(pageA).locator('.title-bar__text')).toHaveText('个人中心')

    // B opens the card centre: its own account has no card yet, so it is asked for one
    await pageB.goto('/#/pages/tabbar/index')
    await pageB.getByRole('button', { name: '同意', exact: true }).click()
    await authorize(pageB)
    await expect(screen(pageB).locator('.title-bar__text')).toHaveText('登入')
    await expect(screen(pageB).getByPlaceholder('用户卡号|手机号|ICCID|msisdn')).toBeVisible()
    await shot(pageB, 'second-browser-own-account')

    // A still has its card after B signed in
    await pageA.reload()
    await expect(screen(pageA).locator('.title-bar__text')).toHaveText('个人中心')
    expect(faults).toEqual([])
  } finally {
    await Promise.all([a.close(), b.close()])
  }
})
