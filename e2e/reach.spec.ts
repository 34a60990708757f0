import { audit, type Finding } from './audit'
import { openCard, shot, test, expect } from './helpers'
import { SCREEN_COUNT, SWEPT_CARD, VIEWS, visit } from './views'

test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] })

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

test('every written screen has readable texts and finger-sized controls', async ({ page }) => {
  test.setTimeout(300_000)
  await openCard(page, SWEPT_CARD)
  const found: Finding[] = []
  let targets = 0
  for (const view of VIEWS) {
    const { target, opener } = view
    await visit(page, view)
    const result = await page.evaluate(audit, { designColours: DESIGN_COLOURS, target: 44 })
    // every screen shows at least its title: a screen with nothing measured was not looked at
    expect(result.texts, `texts measured on ${target}`).toBeGreaterThan(0)
    targets += result.targets
    found.push(...result.findings)
    await page.evaluate(() =>
      document.querySelector('.page-frame:not([style*="none"]) .page-frame__body')?.scrollTo({ top: 0 }),
    )
    await shot(page, 'reach-' + target.replace(/\//g, '-') + (opener ? '-opened' : ''))
  }
  expect(targets, 'tappable controls measured').toBeGreaterThan(SCREEN_COUNT)
  expect(found.map((f) => `${f.kind} ${f.what}: ${f.detail}`)).toEqual([])
})
