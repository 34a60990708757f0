// The screens whose opening the bench times: every written screen file is timed; this table says, for the
// screens that need it, what marks the screen's own content (what the holder came for, usually drawn from the
// service's answer) and the query it opens with. A screen not named here is timed to the first text or picture it paints.
// Add a line when you write a screen whose first text is only a frame around content that comes later.
import { readdirSync } from 'node:fs'
import path from 'node:path'

export interface OwnContent {
  /** CSS selector, looked up inside the opened screen's frame */
  selector: string
  /** text the element must contain; without it, any text that is not blank, or a picture or web frame (or the blank page of a screen not written yet) */
  text?: string
}

export interface ScreenMark {
  own: OwnContent
  /** query text the screen is opened with, without the "?"; given the origin the bench serves the app from */
  query?: (origin: string) => string
}

export const SCREENS: Record<string, ScreenMark> = {
  'pages/tabbar/index': { own: { selector: '.cc-grid__name' } },
  'pages/tabbar/self': { own: { selector: '.promoter__amount' } },
  'pages/rflow/query/index': { own: { selector: '.usage__rate', text: '%' } },
  'pages/message/index': { own: { selector: '.messages__title' } },
  // the bench's card has no family: its empty view is the content
  'pages/rflow/family/index': { own: { selector: '.family__iccid, .empty-view__text' } },
  'pages/rflow/logistics/index': {
    own: { selector: '.logistics__head b' },
    query: () => 'type=1&order=SF1400000000001',
  },
  // the embedded page itself is another site's; the frame standing for it is the screen's own content
  // the web page screen frames only the deployment's hosts (the app's own among them) and opens any other outside
  'pages/flow/common_url': {
    own: { selector: '.common-url__frame' },
    query: (origin) => 'url=' + encodeURIComponent(`${origin}/static/images/no.png`),
  },
}

/** The sample card the opened screens show, signed in on the bench's own sandbox: the plain card. */
export const OPEN_CARD = '20250001'

/** The mark of a screen without a line in the table: the first text, picture or web frame it paints. */
export const FIRST_TEXT: OwnContent = { selector: '*' }

/** Registry paths of the written screens: lower-case .vue files under src/pages (PascalCase ones are parts). */
export function writtenScreens(pagesDir: string): string[] {
  const out: string[] = []
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, e.name)
      if (e.isDirectory()) walk(full)
      else if (e.name.endsWith('.vue') && /^[a-z_]/.test(e.name))
        out.push(
          'pages/' +
            path
              .relative(pagesDir, full)
              .replace(/\\/g, '/')
              .replace(/\.vue$/, ''),
        )
    }
  }
  walk(pagesDir)
  return out.sort()
}
