// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { tui } from '@/app/tui'

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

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
    expect(root.innerHTML).not.toMatch(/onload|onerror|javascript:|data:|steal/)
    expect(root.querySelector('p b')?.textContent).toBe('加粗')
    expect(root.querySelector('img')?.getAttribute('src')).toBe('https://pic.example.com/a.png')
    expect(root.textContent).toContain('坏链接')
  })

  it.each([null, undefined, ''])('%j renders as nothing', (html) => {
    expect((render(html).element as HTMLElement).innerHTML).toBe('')
  })

  it("is one element, so a screen's class and style land on it", () => {
    const wrapper = mount(RichText, { props: { html: '<p>x</p>' }, attrs: { class: 'notice', style: 'color: red' } })
    expect(wrapper.element.tagName).toBe('DIV')
    expect(wrapper.classes()).toEqual(['rich-text', 'notice'])
  })

  it('a tap on a link opens it through web_redirect, never by leaving the app', async () => {
    const redirect = vi.spyOn(tui, 'web_redirect').mockReturnValue(true)
    const root = render('<p>详见<a href="https://help.example.com/q?id=1"><span>帮助</span></a></p>').element as HTMLElement
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    root.querySelector('span')!.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(redirect).toHaveBeenCalledWith('https://help.example.com/q?id=1')
  })

  it('a link whose address was removed opens nothing', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const root = render('<a href="javascript:alert(1)">x</a>').element as HTMLElement
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    root.querySelector('a')!.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(open).not.toHaveBeenCalled()
    expect(document.querySelector('iframe')).toBeNull()
  })
})
