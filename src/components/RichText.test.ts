// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { tui } from '@/app/tui'

// render attaches to the body and the tests do not unmount, so the body is emptied here; restoring
// the mocks gives tui and window.open their real functions back.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * Attached to the live document, so that dispatched clicks bubble as they would on a page. null
 * and undefined are accepted because the html prop may carry them.
 */
const render = (html: string | null | undefined) => mount(RichText, { props: { html }, attachTo: document.body })

describe('RichText', () => {
  it('removes scripts, handlers and non-web links, keeps the formatting', () => {
    const html = [
      '<p onload="steal()" style="color:red">第一条<b>加粗</b></p>',
      '<script>steal()</script>',
      '<img src="https://pic.example.com/a.png" onerror="steal()">',
      '<a href="javascript:steal()">坏链接</a>',
      '<a href="data:text/html,x">数据</a>',
      '<iframe src="https://evil.example.com"></iframe>',
      '<svg><script>steal()</script></svg>',
    ].join('')
    const root = render(html).element as HTMLElement
    expect(root.querySelector('script, iframe')).toBeNull()
    // The markup is searched as text, so a handler left as an attribute and a script left as plain
    // text would both be found.
    expect(root.innerHTML).not.toMatch(/onload|onerror|javascript:|data:|steal/)
    expect(root.querySelector('p b')?.textContent).toBe('加粗')
    expect(root.querySelector('img')?.getAttribute('src')).toBe('https://pic.example.com/a.png')
    // Only the address of a refused link goes; its words stay readable.
    expect(root.textContent).toContain('坏链接')
  })

  // Payloads that try to run script or lead away; none may survive in any form.
  it.each([
    ['a script element', '<script>steal()</script>x'],
    ['a handler on a picture', '<img src="x" onerror="steal()">'],
    ['a script address', '<a href="javascript:steal()">x</a>'],
    ['a script address in capitals and blanks', '<a href=" JaVaScRiPt:steal()">x</a>'],
    ['a script address split by a tab', '<a href="java\tscript:steal()">x</a>'],
    ['an entity-encoded script address', '<a href="&#106;avascript:steal()">x</a>'],
    ['a data address', '<a href="data:text/html,steal">x</a>'],
    ['a script address on an image map area', '<map name="m"><area href="javascript:steal()"></map>'],
    ['an svg script', '<svg><script>steal()</script></svg>'],
    ['an svg link', '<svg><a xlink:href="javascript:steal()"><text>x</text></a></svg>'],
    ['a frame', '<iframe src="https://evil.example.com"></iframe>'],
    ['an object', '<object data="https://evil.example.com/x.swf"></object>'],
    ['a base address', '<base href="https://evil.example.com/">'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example.com">'],
    ['a form', '<form action="https://evil.example.com"><button>go</button></form>'],
    ['a srcset with a script address', '<img srcset="javascript:steal() 1x">'],
    ['a style element', '<style>body{background:url(javascript:steal())}</style>'],
    ['a handler in mixed case', '<div OnMouseOver="steal()">x</div>'],
  ])('removes %s', (_, html) => {
    const root = render(html).element as HTMLElement
    // Each payload carries at least one of these words, and the i flag also catches spellings such
    // as JaVaScRiPt. In the entity case the HTML parser decodes the first letter to j, which makes
    // the address a javascript: one before it is judged.
    expect(root.innerHTML).not.toMatch(/steal|javascript|data:|evil\.example/i)
    // An element stripped of its attributes would pass the search above, an empty base for
    // instance, so the tags are looked for by name too.
    expect(root.querySelector('script, iframe, object, base, meta, form, style')).toBeNull()
  })

  // Real formatted texts (agreements, notices, goods descriptions) keep what makes them readable.
  it.each([
    [
      'a table cell spanning columns',
      '<table border="1" width="100%"><tr><td colspan="2" align="center">合计</td></tr></table>',
      'td',
      { colspan: '2', align: 'center' },
    ],
    [
      'a table with its frame',
      '<table border="1" cellpadding="4" cellspacing="0"><tr><th rowspan="2" valign="top">项目</th></tr></table>',
      'th',
      { rowspan: '2', valign: 'top' },
    ],
    [
      'a numbered list that starts later',
      '<ol start="3" type="a"><li>第三条</li></ol>',
      'ol',
      { start: '3', type: 'a' },
    ],
    ['a list of squares', '<ul type="square"><li>一</li></ul>', 'ul', { type: 'square' }],
    [
      'an old font',
      '<font color="#ff0000" size="4" face="serif">红字</font>',
      'font',
      { color: '#ff0000', size: '4', face: 'serif' },
    ],
    [
      'a picture with its size',
      '<img src="https://pic.example.com/a.png" width="320" height="180" alt="示意图">',
      'img',
      { width: '320', height: '180', alt: '示意图', src: 'https://pic.example.com/a.png' },
    ],
    [
      'a paragraph with direction and language',
      '<p dir="rtl" lang="ar" align="right" title="说明">文字</p>',
      'p',
      { dir: 'rtl', lang: 'ar', align: 'right', title: '说明' },
    ],
    [
      'inline styles',
      '<span style="color: rgb(255, 0, 0); font-size: 14px;">红</span>',
      'span',
      { style: 'color: rgb(255, 0, 0); font-size: 14px;' },
    ],
    [
      'a link on this site',
      '<a href="/#/pages/about/about" target="_blank">关于</a>',
      'a',
      { href: '/#/pages/about/about' },
    ],
    [
      'an image map',
      '<img src="https://pic.example.com/m.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,10,10" href="https://help.example.com/"></map>',
      'area',
      { shape: 'rect', coords: '0,0,10,10', href: 'https://help.example.com/' },
    ],
  ])('keeps %s', (_, html, selector, attributes) => {
    const element = (render(html).element as HTMLElement).querySelector(selector)
    expect(element).not.toBeNull()
    // Compares the attributes listed for the case, as strings and exactly: colspan must read '2'.
    // Others in the sample, such as the link's target, are not looked at.
    for (const [name, value] of Object.entries(attributes)) expect(element!.getAttribute(name)).toBe(value)
  })

  // The root element is still there; it is just empty, without the word null or undefined that a
  // plain string conversion would give.
  it.each([null, undefined, ''])('%j renders as nothing', (html) => {
    expect((render(html).element as HTMLElement).innerHTML).toBe('')
  })

  it("is one element, so a screen's class and style land on it", () => {
    // class and style are not declared props here, so Vue passes them down to the component's
    // root, which it does by itself only when there is a single root element.
    const wrapper = mount(RichText, { props: { html: '<p>x</p>' }, attrs: { class: 'notice', style: 'color: red' } })
    expect(wrapper.element.tagName).toBe('DIV')
    // The component's own class comes first and the screen's is added after it, not put in its
    // place.
    expect(wrapper.classes()).toEqual(['rich-text', 'notice'])
  })

  it('a tap on a link opens it through web_redirect, never by leaving the app', async () => {
    const redirect = vi.spyOn(tui, 'web_redirect').mockReturnValue(true)
    // The tap lands on the span inside the link, so the link has to be found from an inner
    // element.
    const root = render('<p>详见<a href="https://help.example.com/q?id=1"><span>帮助</span></a></p>')
      .element as HTMLElement
    // bubbles lets the event climb from the span to a handler above it; without cancelable,
    // preventDefault would have no effect and defaultPrevented would stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    root.querySelector('span')!.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(redirect).toHaveBeenCalledWith('https://help.example.com/q?id=1')
  })

  it('a tap on an image-map area opens through web_redirect too, never navigating the app', async () => {
    const redirect = vi.spyOn(tui, 'web_redirect').mockReturnValue(true)
    // An area navigates like a link but is a different element, so a handler that looked for
    // anchors alone would let this tap through.
    const html =
      '<img src="https://pic.example.com/m.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,50,50" href="https://shop.example.com/x"></map>'
    const root = render(html).element as HTMLElement
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    root.querySelector('area')!.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(redirect).toHaveBeenCalledWith('https://shop.example.com/x')
  })

  it('a link whose address was removed opens nothing', async () => {
    // web_redirect is left real in this test, so possible effects are watched instead: a new
    // window here, a frame in the page below.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const root = render('<a href="javascript:alert(1)">x</a>').element as HTMLElement
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    root.querySelector('a')!.dispatchEvent(event)
    // The anchor has lost its address, yet the tap is still cancelled.
    expect(event.defaultPrevented).toBe(true)
    expect(open).not.toHaveBeenCalled()
    expect(document.querySelector('iframe')).toBeNull()
  })
})
