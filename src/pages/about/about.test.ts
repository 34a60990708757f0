/*
 * Opens the about screen against a fake service and checks its faces, the service's text and
 * whether its cube is moving. The fake must be installed before the screen opens, because the text
 * is requested during opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { back } from '@/platform/host'
import { fakeService } from '@/test/fakeService'
import { flush, openScreen, resetScreens, topScreen } from '@/test/harness'

afterEach(() => {
  resetScreens()
  vi.unstubAllGlobals()
})

describe('the about screen', () => {
  it('shows the six faces and the service text, and pauses its cube while hidden', async () => {
    const svc = fakeService({ 'article/getAbout': { code: 1, data: '<p><strong>关于 Tarvo</strong></p>' } })
    await openScreen('/pages/about/about')
    const about = topScreen()
    const faces = Array.from(about.querySelectorAll('.about__face')).map((f) => f.textContent)
    expect(faces).toEqual(['欢迎光临', '流量', '超值资费', '充值,查询', '认证,疑问咨询', '解决流量'])
    expect(about.querySelector('.rich-text strong')?.textContent).toBe('关于 Tarvo')
    // Kept from here on, because `topScreen()` gives another screen once the next one opens; the
    // same element is read while hidden and after going back.
    const cube = about.querySelector('.about__cube')!
    expect(cube.classList).not.toContain('about__cube--paused')

    await openScreen('/pages/ask/ask')
    expect(cube.classList).toContain('about__cube--paused')
    await back()
    await flush()
    expect(cube.classList).not.toContain('about__cube--paused')
    // Coming back shows the screen a second time but must not request the text again.
    expect(svc.to('article/getAbout')).toHaveLength(1)
  })

  it.each([
    ['a refusal', { code: 0, msg: '暂无' }],
    ['a record instead of text', { code: 1, data: { content: 1 } }],
  ])('leaves the text area empty on %s', async (_case, answer) => {
    fakeService({ 'article/getAbout': answer })
    await openScreen('/pages/about/about')
    expect(topScreen().querySelector('.rich-text')).toBeNull()
    expect(topScreen().querySelectorAll('.about__face')).toHaveLength(6)
  })
})
