/*
 * Checks accessibility in the running app, by an axe sweep and by direct assertions on one screen.
 * The sweep opens a card, visits the views one after another and runs axe on each, then sorts the
 * serious and critical findings into exempted and reported ones. It fails on a reported finding
 * and also on an exemption that matched nothing, so the list cannot outgrow its use. The second
 * test follows the card centre's buttons and tabs through navigation and back.
 */
import AxeBuilder from '@axe-core/playwright'
import type { NodeResult } from 'axe-core'
import { openCard, screen, test, expect } from './helpers'
import { KEYPAD_VIEW, SWEPT_CARD, VIEWS, visit } from './views'

// Views that ask for a location get this fixed position, with the permission already granted.
test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] })

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const BRAND = '#5677fc'

/**
 * An exemption covers a node only when the rule id matches and applies returns true; the reason is
 * what a failure prints for an unused entry.
 */
interface Exemption {
  rule: string
  reason: string
  applies: (node: NodeResult) => boolean
}

/** The colours axe measured for a contrast finding. */
function colours(node: NodeResult): { fg: string; bg: string } {
  // Missing data gives empty strings, which match none of the exempted colours, so such a finding
  // is reported. Lower-casing lets the comparisons use lower-case hex.
  const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
  return { fg: (data.fgColor ?? '').toLowerCase(), bg: (data.bgColor ?? '').toLowerCase() }
}

// Findings kept on purpose, each with its reason. Everything else is mended, not listed here.
const EXEMPTIONS: Exemption[] = [
  {
    rule: 'color-contrast',
    reason:
      'the brand colour (3.9:1 on white) as the title bars, headers, buttons, selected tabs and links draw it: in it, or white on it',
    applies: (node) => {
      const { fg, bg } = colours(node)
      return fg === BRAND || bg === BRAND
    },
  },
  {
    rule: 'color-contrast',
    reason: "the invitation screen's title bar keeps its red (#F44031) behind the white title",
    // Both the class and the colour must match: other text on this red, or this title on another
    // background, is still reported.
    applies: (node) => node.html.includes('title-bar__text') && colours(node).bg === '#f44031',
  },
  {
    rule: 'color-contrast',
    reason: "the card-adding screen's reminder line keeps its amber (#faba34)",
    applies: (node) => node.html.includes('watch-add__amber') && colours(node).fg === '#faba34',
  },
]

test('no screen or sheet has a serious or critical WCAG 2.1 A/AA finding', async ({ page }) => {
  test.setTimeout(600_000)
  await openCard(page, SWEPT_CARD)
  const found: string[] = []
  // Holds the exemption objects themselves, so two entries for the same rule are tracked
  // separately.
  const used = new Set<Exemption>()
  for (const view of [...VIEWS, KEYPAD_VIEW]) {
    await visit(page, view)
    // Waits for all twelve keys, so that axe does not scan a half-drawn keypad.
    if (view === KEYPAD_VIEW) await expect(page.locator('.keypad__key')).toHaveCount(12)
    const result = await new AxeBuilder({ page }).withTags(TAGS).analyze()
    // a view with nothing checked was not looked at
    expect(result.passes.length, `rules passed on ${view.name}`).toBeGreaterThan(0)
    for (const rule of result.violations) {
      if (rule.impact !== 'serious' && rule.impact !== 'critical') continue
      for (const node of rule.nodes) {
        // The first matching entry takes the node, and only that one is marked as used.
        const exemption = EXEMPTIONS.find((e) => e.rule === rule.id && e.applies(node))
        if (exemption) used.add(exemption)
        else
          found.push(
            `${view.name}: ${rule.id} (${rule.impact}) at ${node.target.join(' ')}: ${node.html.slice(0, 120)}`,
          )
      }
    }
  }
  // Findings are gathered over the whole sweep and compared once, so a failure lists them for all
  // views.
  expect(found).toEqual([])
  // an exemption nothing needs any more goes from the list
  expect(EXEMPTIONS.filter((e) => !used.has(e)).map((e) => e.reason)).toEqual([])
})

test("the card centre's controls say what they do, the current tab and the way back included", async ({ page }) => {
  await openCard(page, SWEPT_CARD)
  const centre = screen(page)
  await expect(centre.locator('.cc-grid__item').first()).toBeVisible()
  // every button a screen reader meets on the screen has a name
  const buttons = centre.getByRole('button')
  const count = await buttons.count()
  expect(count).toBeGreaterThan(4)
  // Hidden buttons are passed over; the pattern asks for at least one non-space character in the
  // name.
  for (let i = 0; i < count; i++) {
    if (await buttons.nth(i).isVisible()) await expect(buttons.nth(i)).toHaveAccessibleName(/\S/)
  }
  await expect(centre.getByRole('progressbar')).toHaveAccessibleName('已用流量')
  // the tab bar marks the tab that is open, and only that one
  const tabs = centre.getByRole('navigation').getByRole('button')
  await expect(tabs).toHaveText(['流量', '商城', '客服', '我的'])
  // Comparing the whole list proves that the other three tabs carry no aria-current at all.
  expect(await tabs.evaluateAll((els) => els.map((el) => el.getAttribute('aria-current')))).toEqual([
    'page',
    null,
    null,
    null,
  ])
  await tabs.filter({ hasText: '我的' }).click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/self/)
  await expect(screen(page).getByRole('navigation').getByRole('button', { name: '我的' })).toHaveAttribute(
    'aria-current',
    'page',
  )

  await page.goBack()
  await centre.getByRole('button', { name: '流量查询' }).click()
  await expect(page).toHaveURL(/#\/pages\/rflow\/query\/index/)
  // The exact match keeps out buttons whose longer name merely contains this word.
  await screen(page).getByRole('button', { name: '返回', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)
})
