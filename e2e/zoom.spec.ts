import { openCard, screen, test, expect } from './helpers'

// Large text as a holder sets it: the phone's text size at 200 % (text-size-adjust scales every text, px sizes
// included, as Android's text scaling does) and the root font size doubled (what rem sizes follow).
const LARGE_TEXT = [
  'html, body { text-size-adjust: 200% !important; -webkit-text-size-adjust: 200% !important; }',
  'html { font-size: 32px !important; }',
].join('\n')

// The dense screens, each with the query that makes it show its content for card …0001
const SCREENS: [name: string, path: string][] = [
  ['card centre', 'pages/tabbar/index'],
  ['recharge centre', 'pages/rflow/recharge/recharge'],
  ['package ordering', 'pages/rflow/good/index'],
  ['order form', 'pages/rflow/good/buyggentcard?id=8'],
  ['promotion centre', 'pages/rflow/goodcard/index'],
  ['message list', 'pages/message/index'],
]

interface Finding {
  kind: 'clipped' | 'overlap' | 'outside' | 'covered'
  what: string
}

/**
 * Runs in the page: what large text broke on the visible screen.
 * - clipped: a text box whose content is wider (or taller) than the box and the box hides the excess; a field
 *   whose value or prompt does not fit it
 * - overlap: two texts (their glyph boxes) drawn over each other, or a text over a control it is not part of
 * - outside: a control (or a text) reaching past the column's sides
 * - covered: a control or text that another element (a bar) hides at its centre once scrolled as far as it goes
 */
async function largeTextAudit(): Promise<{ texts: number; controls: number; findings: Finding[] }> {
  const frame = Array.from(document.querySelectorAll<HTMLElement>('.page-frame'))
    .filter((e) => e.style.display !== 'none')
    .pop()
  if (!frame) return { texts: 0, controls: 0, findings: [{ kind: 'outside', what: 'no visible screen' }] }
  const column = frame.getBoundingClientRect()
  const findings: Finding[] = []
  const label = (el: Element) => {
    const text = ((el as HTMLElement).innerText || el.getAttribute('aria-label') || '')
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 30)
    return `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} "${text}"`
  }
  const visible = (el: Element) => {
    const style = getComputedStyle(el)
    return el.getClientRects().length > 0 && style.visibility !== 'hidden' && Number(style.opacity) > 0
  }
  const hides = (v: string) => v === 'hidden' || v === 'clip'
  // the bar an element stands in (title bar, tab bar, a sticky row), or null in the scrolling content
  const layerOf = (el: Element) => {
    for (let at: Element | null = el; at; at = at.parentElement) {
      const position = getComputedStyle(at).position
      if (position === 'fixed' || position === 'sticky') return at
    }
    return null
  }

  // texts: elements holding a text node of their own
  const texts: { el: HTMLElement; boxes: DOMRect[] }[] = []
  const walker = document.createTreeWalker(frame, NodeFilter.SHOW_TEXT)
  const seen = new Set<Element>()
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement
    if (!el || !node.textContent?.trim() || !visible(el)) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    const boxes = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0)
    if (!boxes.length) continue
    if (!seen.has(el)) texts.push({ el, boxes: [] })
    seen.add(el)
    texts.find((t) => t.el === el)!.boxes.push(...boxes)
  }

  for (const { el } of texts) {
    // the text's own box or a box around it that hides what does not fit
    for (let box: HTMLElement | null = el; box && box !== frame; box = box.parentElement) {
      const style = getComputedStyle(box)
      const wide = hides(style.overflowX) && box.scrollWidth > box.clientWidth + 1
      const tall = hides(style.overflowY) && box.scrollHeight > box.clientHeight + 1
      if (wide || tall) {
        findings.push({
          kind: 'clipped',
          what: `${label(el)} in ${label(box)} (${box.scrollWidth}x${box.scrollHeight} in ${box.clientWidth}x${box.clientHeight})`,
        })
        break
      }
    }
  }

  // a field's value (or its prompt) is text as well: a field scrolls it rather than wrapping it
  for (const field of Array.from(
    frame.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
  ).filter(visible)) {
    if (!(field.value || field.placeholder) || field.type === 'checkbox' || field.type === 'radio') continue
    if (field.scrollWidth > field.clientWidth + 1 || field.scrollHeight > field.clientHeight + 1) {
      findings.push({
        kind: 'clipped',
        what: `${label(field)} "${field.value || field.placeholder}" (${field.scrollWidth}x${field.scrollHeight} in ${field.clientWidth}x${field.clientHeight})`,
      })
    }
  }

  const meets = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const [a, b] = [texts[i], texts[j]]
      // content scrolls beneath the bars by design: whether it can come out from under them is checked below
      if (a.el.contains(b.el) || b.el.contains(a.el) || layerOf(a.el) !== layerOf(b.el)) continue
      if (a.boxes.some((x) => b.boxes.some((y) => meets(x, y))))
        findings.push({ kind: 'overlap', what: `${label(a.el)} and ${label(b.el)}` })
    }
  }

  const CONTROL = 'button, a[href], input, select, textarea, [role="button"], [role="tab"], [tabindex="0"]'
  const controls = Array.from(frame.querySelectorAll<HTMLElement>(CONTROL)).filter(visible)
  for (const el of [...controls, ...texts.map((t) => t.el)]) {
    const r = el.getBoundingClientRect()
    // a control in a row that scrolls sideways may stand past the column: it scrolls into it
    let scrolls = false
    for (let box = el.parentElement; box && box !== frame; box = box.parentElement) {
      const x = getComputedStyle(box).overflowX
      if ((x === 'auto' || x === 'scroll') && box.scrollWidth > box.clientWidth) scrolls = true
    }
    if (!scrolls && (r.left < column.left - 1 || r.right > column.right + 1))
      findings.push({ kind: 'outside', what: `${label(el)} at ${Math.round(r.left)}..${Math.round(r.right)}` })
  }
  if (document.documentElement.scrollWidth > document.documentElement.clientWidth + 1) {
    findings.push({ kind: 'outside', what: `the page is ${document.documentElement.scrollWidth} px wide` })
  }

  // every control and text of the content, scrolled to the middle, is the thing drawn at its centre
  for (const el of [...controls, ...texts.map((t) => t.el)]) {
    if (layerOf(el)) continue
    el.scrollIntoView({ block: 'center', inline: 'nearest' })
    await new Promise(requestAnimationFrame)
    const r = el.getClientRects()[0] ?? el.getBoundingClientRect()
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1)
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1)
    const top = document.elementFromPoint(x, y)
    if (top && !el.contains(top) && !top.contains(el))
      findings.push({ kind: 'covered', what: `${label(el)} under ${label(top)}` })
  }
  return { texts: texts.length, controls: controls.length, findings }
}

for (const [name, path] of SCREENS) {
  test(`the ${name} at 200 % text clips nothing, overlaps nothing and keeps every control in reach`, async ({
    page,
  }) => {
    await page.addInitScript((css) => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style')
        style.textContent = css
        document.head.append(style)
      })
    }, LARGE_TEXT)
    await openCard(page, '20250001')
    await page.goto('about:blank')
    await page.goto('/#/' + path)
    await expect(screen(page)).toBeVisible()
    await page.waitForLoadState('networkidle')
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    )
    // the text really is twice its size
    const size = await screen(page)
      .locator('.page-frame__title, h1, h2, p, span')
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    expect(size).toBeGreaterThanOrEqual(20)
    await page.screenshot({
      path: `test-results/shots/zoom-${path.replace(/[/?=]/g, '_')}.png`,
      fullPage: true,
      animations: 'disabled',
    })
    const result = await page.evaluate(largeTextAudit)
    expect(result.texts, 'texts measured').toBeGreaterThan(3)
    expect(result.controls, 'controls measured').toBeGreaterThan(0)
    expect(result.findings).toEqual([])
  })
}
