import path from 'node:path'
import type { Page } from '@playwright/test'
import { SCREENS, writtenScreens } from '../bench/screens'
import { screen, expect } from './helpers'

// What the screen sweeps look at, signed in with the plain card: every written screen, opened afresh as from a
// link, and the sheets and panels a screen opens, looked at open.

/** The card the swept screens show. */
export const SWEPT_CARD = '20250001'

// Queries that make a screen show its content for the sample card; the others open with none.
const QUERIES: Record<string, string> = {
  'pages/message/detail': 'id=5',
  'pages/rflow/goodcard/goodsinfo': 'id=3&type=2',
  'pages/rflow/goodcard/app_shart': 'id=3',
  'pages/rflow/goodcard/share': 'id=7&gid=1',
  'pages/rflow/goodcard/promot': 'ids=1',
  'pages/rflow/good/buyggentcard': 'id=8',
  'pages/rflow/recharge/pay': 'goods_id=4&goods_type=2&sures_type=1&is_need_base=1',
  'pages/rflow/recharge/recharge_type': 'id=30',
  'pages/rflow/iot/recharge_h5': 'user_iccid=89860050000000000001',
}

// Sheets and panels a screen opens: [screen, the control that opens it]
const OPENED: [string, string][] = [
  ['pages/rflow/query/index', '.usage__link'],
  ['pages/rflow/good/index', '.packages__order'],
  ['pages/watch/family/index', '.watch-family__exchange'],
  ['pages/rflow/good/buyggentcard', '.order-form__region'],
]

export interface View {
  /** the screen's registry path */
  target: string
  /** the control on it that opens the sheet or panel looked at, if any */
  opener?: string
  /** a name for screenshots and messages */
  name: string
}

export const VIEWS: View[] = [
  ...writtenScreens(path.resolve('src/pages')).map((target) => ({ target, name: target })),
  ...OPENED.map(([target, opener]) => ({ target, opener, name: `${target} (${opener} opened)` })),
]

/** The payment password keypad, opened by "确定支付" on the balance payment of a package. */
export const KEYPAD_VIEW: View = {
  target: 'pages/rflow/recharge/pay',
  opener: '.balance-pay__actions .van-button',
  name: 'pages/rflow/recharge/pay (keypad opened)',
}

/** How many of the views are whole screens. */
export const SCREEN_COUNT = VIEWS.filter((v) => !v.opener).length

/** Opens a view and waits until it has settled: the answers drawn, the slide-in over, its sheet open. */
export async function visit(page: Page, { target, opener }: View): Promise<void> {
  const query = QUERIES[target] ?? SCREENS[target]?.query
  // a fresh start at each screen, as from a link (a change of the hash alone would push onto the stack)
  await page.goto('about:blank')
  await page.goto('/#/' + target + (query ? '?' + query : ''))
  await expect(screen(page)).toBeVisible()
  // a cancelled animation rejects, and is over all the same
  const settled = () =>
    page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    )
  await page.waitForLoadState('networkidle')
  await settled()
  if (opener) {
    await screen(page).locator(opener).first().click()
    await expect(page.locator('.van-popup:visible').last()).toBeVisible()
    // a sheet whose entries load on opening (the region picker's table) is looked at with them
    await expect(page.locator('.van-popup:visible .van-loading')).toHaveCount(0)
    await page.waitForLoadState('networkidle')
    await settled()
  }
}
