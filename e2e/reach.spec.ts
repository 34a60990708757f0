import path from 'node:path'
import { SCREENS, writtenScreens } from '../bench/screens'
import { audit, type Finding } from './audit'
import { openCard, screen, shot, test, expect } from './helpers'

test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] })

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

// Colours the screens' design sets, kept as drawn: a text in one of them, or white text on one, is exempt.
// Captions and secondary texts are never in this list: they take --tarvo-caption.
const DESIGN_COLOURS = [
  // the brand colour and the light end of its gradients (title bars, headers, the selected tab, links)
  'rgb(86, 119, 252)',
  'rgb(123, 147, 255)',
  // the promotion screens' red title bar, the amber reminder line, the blue result line
  'rgb(244, 64, 49)',
  'rgb(250, 186, 52)',
  'rgb(0, 197, 255)',
  // the sign-in provider's green button
  'rgb(9, 187, 7)',
  // accents of the shop and the invitation: the shop's orange, the gold invite button's red text
  'rgb(255, 122, 0)',
  'rgb(179, 38, 30)',
  // the about screen's coloured tiles
  'rgb(18, 184, 134)',
  'rgb(247, 103, 7)',
  'rgb(28, 126, 214)',
  // status colours: Vant's warning notice, the watch's green "正常" tag
  'rgb(237, 106, 12)',
  'rgb(25, 164, 99)',
]

// Sheets and panels a screen opens, looked at open: [screen, the control that opens it]
const OPENED: [string, string][] = [
  ['pages/rflow/query/index', '.usage__link'],
  ['pages/rflow/good/index', '.packages__order'],
  ['pages/watch/family/index', '.watch-family__exchange'],
]

const screens = writtenScreens(path.resolve('src/pages'))

test('every written screen has readable texts and finger-sized controls', async ({ page }) => {
  test.setTimeout(300_000)
  await openCard(page, '20250001')
  const found: Finding[] = []
  let targets = 0
  const views: [string, string?][] = [...screens.map((s): [string] => [s]), ...OPENED]
  for (const [target, opener] of views) {
    const query = QUERIES[target] ?? SCREENS[target]?.query
    // a fresh start at each screen, as from a link (a change of the hash alone would push onto the stack)
    await page.goto('about:blank')
    await page.goto('/#/' + target + (query ? '?' + query : ''))
    await expect(screen(page)).toBeVisible()
    // settled: the answers drawn and the slide-in over (a cancelled animation rejects, and is over all the same)
    await page.waitForLoadState('networkidle')
    const settled = () => page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))))
    await settled()
    if (opener) {
      await screen(page).locator(opener).first().click()
      await expect(page.locator('.van-popup:visible').last()).toBeVisible()
      await page.waitForLoadState('networkidle')
      await settled()
    }
    const result = await page.evaluate(audit, { designColours: DESIGN_COLOURS, target: 44 })
    // every screen shows at least its title: a screen with nothing measured was not looked at
    expect(result.texts, `texts measured on ${target}`).toBeGreaterThan(0)
    targets += result.targets
    found.push(...result.findings)
    await page.evaluate(() => document.querySelector('.page-frame:not([style*="none"]) .page-frame__body')?.scrollTo({ top: 0 }))
    await shot(page, 'reach-' + target.replace(/\//g, '-') + (opener ? '-opened' : ''))
  }
  expect(targets, 'tappable controls measured').toBeGreaterThan(screens.length)
  expect(found.map((f) => `${f.kind} ${f.what}: ${f.detail}`)).toEqual([])
})
