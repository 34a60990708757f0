// What the holder can read and tap on the screen as it stands: texts whose contrast is too low and tappable
// controls whose hit area is smaller than a finger. Runs inside the page (page.evaluate), so it is self-contained.

export interface Finding {
  kind: 'contrast' | 'target'
  /** a short description of the element: tag.classes "text" */
  what: string
  detail: string
}

export interface AuditOptions {
  /** colours the design itself sets (rgb(r, g, b)): a text in one of them, or a white one on one of them, is exempt */
  designColours: string[]
  /** least hit area in CSS px */
  target: number
}

export interface Audit {
  findings: Finding[]
  /** how many texts and tappable controls were measured */
  texts: number
  targets: number
}

export function audit({ designColours, target }: AuditOptions): Audit {
  type RGBA = [number, number, number, number]
  const findings: Finding[] = []
  let texts = 0
  let targets = 0
  const root = [...document.querySelectorAll<HTMLElement>('.page-frame')]
    .filter((f) => getComputedStyle(f).display !== 'none')
    .pop()
  const layers = [...document.body.children].filter((el) => !el.matches('#app, script')) as HTMLElement[]
  const scopes = [root, ...layers].filter((el): el is HTMLElement => !!el)

  const parse = (text: string): RGBA | null => {
    const m = text.match(/rgba?\(([^)]+)\)/)
    if (!m) return null
    const p = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number)
    return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1]
  }
  const over = (top: RGBA, under: RGBA): RGBA => {
    const a = top[3]
    return [top[0] * a + under[0] * (1 - a), top[1] * a + under[1] * (1 - a), top[2] * a + under[2] * (1 - a), 1]
  }
  const luminance = ([r, g, b]: RGBA) => {
    const lin = (c: number) => {
      const s = c / 255
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    }
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
  }
  const ratio = (a: RGBA, b: RGBA) => {
    const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x)
    return (l1 + 0.05) / (l2 + 0.05)
  }
  const same = (a: RGBA, b: RGBA) => Math.abs(a[0] - b[0]) < 2 && Math.abs(a[1] - b[1]) < 2 && Math.abs(a[2] - b[2]) < 2
  const design = designColours.map(parse).filter((c): c is RGBA => !!c)
  const isDesign = (c: RGBA) => design.some((d) => same(d, c))
  const white: RGBA = [255, 255, 255, 1]

  const describe = (el: Element) => {
    const cls =
      typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).join('.') : ''
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)
    const page = el.closest('.page-frame')?.getAttribute('data-page') ?? 'overlay'
    return `${page}: ${el.tagName.toLowerCase()}${cls} "${text}"`
  }
  const shown = (el: HTMLElement) => {
    const r = el.getBoundingClientRect()
    if (r.width < 1 || r.height < 1) return false
    for (let e: HTMLElement | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e)
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false
    }
    return true
  }

  /** What lies beneath the middle of an element, topmost first: its ancestors and whatever is drawn under it. */
  const beneath = (el: HTMLElement): HTMLElement[] => {
    el.scrollIntoView({ block: 'center', inline: 'nearest' })
    const r = el.getBoundingClientRect()
    const stack = document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2) as HTMLElement[]
    const at = stack.indexOf(el)
    if (at >= 0) return stack.slice(at)
    const chain: HTMLElement[] = []
    for (let e: HTMLElement | null = el; e; e = e.parentElement) chain.push(e)
    return chain
  }

  /** The colours behind an element: one, or the stops of a gradient; null when a picture lies behind. */
  const backgrounds = (el: HTMLElement): RGBA[] | null => {
    const stack: RGBA[][] = []
    for (const e of beneath(el)) {
      if (e.tagName === 'IMG' || e.tagName === 'CANVAS' || e.tagName === 'VIDEO') return null
      const s = getComputedStyle(e)
      if (s.backgroundImage.includes('url(')) return null
      if (s.backgroundImage.includes('gradient')) {
        const stops = [...s.backgroundImage.matchAll(/rgba?\([^)]+\)/g)].map((m) => parse(m[0])!)
        if (stops.every((c) => c[3] === 1)) {
          stack.push(stops)
          break
        }
      }
      const bg = parse(s.backgroundColor)
      if (bg && bg[3] > 0) {
        stack.push([bg])
        if (bg[3] === 1) break
      }
    }
    let result: RGBA[] = [white]
    for (const layer of stack.reverse()) result = layer.flatMap((top) => result.map((under) => over(top, under)))
    return result
  }

  const opacity = (el: HTMLElement) => {
    let o = 1
    for (let e: HTMLElement | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity)
    return o
  }

  // Texts: every element with a text of its own.
  for (const scope of scopes) {
    for (const el of [scope, ...scope.querySelectorAll<HTMLElement>('*')]) {
      if (el.closest('svg, script, style, iframe')) continue
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
      if (!ownText || !shown(el)) continue
      // an inactive control is exempt from contrast
      if (el.closest('[disabled], [aria-disabled="true"], .van-button--disabled')) continue
      const s = getComputedStyle(el)
      const colour = parse(s.color)
      if (!colour) continue
      const behind = backgrounds(el)
      if (!behind) continue
      texts++
      const alpha = colour[3] * opacity(el)
      const size = parseFloat(s.fontSize)
      const large = size >= 24 || (size >= 18.66 && Number(s.fontWeight) >= 700)
      const least = large ? 3 : 4.5
      if (isDesign(colour)) continue
      for (const bg of behind) {
        if (isDesign(bg) && same(colour, white)) continue
        const fg = over([colour[0], colour[1], colour[2], alpha], bg)
        const r = ratio(fg, bg)
        if (r < least) {
          findings.push({
            kind: 'contrast',
            what: describe(el),
            detail: `${s.color} on rgb(${bg.slice(0, 3).map(Math.round).join(', ')}): ${r.toFixed(2)} < ${least}`,
          })
          break
        }
      }
    }
  }

  // Tappable controls: the outermost element of each pointer area, and the controls by their role.
  const tappable = (el: HTMLElement) => {
    if (
      el.matches(
        'button, a[href], [role=button], [role=radio], [role=checkbox], [role=tab], [role=link], .van-cell--clickable, input[type=checkbox], input[type=radio]',
      )
    )
      return true
    return (
      getComputedStyle(el).cursor === 'pointer' &&
      (!el.parentElement || getComputedStyle(el.parentElement).cursor !== 'pointer')
    )
  }
  for (const scope of scopes) {
    for (const el of [scope, ...scope.querySelectorAll<HTMLElement>('*')]) {
      if (el.closest('svg') && el.tagName.toLowerCase() !== 'svg') continue
      if (
        !tappable(el) ||
        !shown(el) ||
        el.closest('[disabled], [aria-disabled="true"], .van-radio--disabled, .van-checkbox--disabled')
      )
        continue
      // a link inside a line of running text takes the line's size
      if (
        el.tagName === 'A' &&
        getComputedStyle(el).display === 'inline' &&
        [...el.parentElement!.childNodes].some(
          (n) => n !== el && n.nodeType === Node.TEXT_NODE && n.textContent!.trim(),
        )
      )
        continue
      el.scrollIntoView({ block: 'center', inline: 'center' })
      const r = el.getBoundingClientRect()
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      const hits = (x: number, y: number) => {
        const at = document.elementFromPoint(x, y)
        return !!at && (at === el || el.contains(at))
      }
      // covered by a layer above it (a dialog, a sheet): not tappable as the screen stands
      if (!hits(cx, cy)) continue
      targets++
      const vw = document.documentElement.clientWidth
      const vh = document.documentElement.clientHeight
      // how far the hit area reaches from the middle along each axis, up to a target's length
      const reach = (dx: number, dy: number) => {
        let d = 0
        while (
          d < target &&
          hits(Math.min(Math.max(cx + dx * (d + 1), 0), vw - 1), Math.min(Math.max(cy + dy * (d + 1), 0), vh - 1))
        )
          d++
        return d
      }
      const [left, right, up, down] = [reach(-1, 0), reach(1, 0), reach(0, -1), reach(0, 1)]
      // the target-sized square inside that reach nearest to the middle, where the ring may sit off centre
      const place = (c: number, before: number, after: number) =>
        Math.min(Math.max(c - target / 2, c - before), c + after - target)
      // kept inside the viewport, as the reach is: a control flush with its edge is tapped from inside it
      const x0 = Math.min(Math.max(place(cx, left, right) + 0.5, 0), vw - target)
      const y0 = Math.min(Math.max(place(cy, up, down) + 0.5, 0), vh - target)
      const span = target - 1
      const missed: string[] = []
      if (left + right + 1 < target || up + down + 1 < target) missed.push(`reach ${left + right + 1}x${up + down + 1}`)
      else {
        for (const fx of [0, 0.5, 1]) {
          for (const fy of [0, 0.5, 1]) {
            if (!hits(x0 + fx * span, y0 + fy * span)) missed.push(`${fx},${fy}`)
          }
        }
      }
      if (missed.length)
        findings.push({
          kind: 'target',
          what: describe(el),
          detail: `box ${Math.round(r.width)}x${Math.round(r.height)}, misses ${missed.join(' ')}`,
        })
    }
  }
  return { findings, texts, targets }
}
