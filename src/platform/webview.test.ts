/*
 * Opens web views, action sheets and modals, some of them over a real stack of screens, and checks
 * that a step back closes the overlay before it pops a screen. The browser's step is imitated by
 * handing onPopState the state that the earlier history entry would carry. The last group leaves
 * the overlays aside and checks how the configured host list is read and how mayFrame matches an
 * address against it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onPopState } from './host'
import { mayFrame, openWebView } from './webview'
import { hostList } from './settings'
import { showActionSheet, showModal } from './ui'
import { dialogText, flush, openScreen, resetScreens, stackPaths } from '@/test/harness'
import { fakeService } from '@/test/fakeService'

/**
 * vi.mock calls are moved above the imports, so what their factories use must be hoisted as well.
 * Both screens render nothing, since only their place in the stack matters here.
 */
const blank = vi.hoisted(() => ({ default: { render: () => null } }))
vi.mock('@/pages/about/about.vue', () => blank)
vi.mock('@/pages/ask/ask.vue', () => blank)

afterEach(() => {
  resetScreens()
  vi.unstubAllGlobals()
})

const frame = () => document.querySelector<HTMLIFrameElement>('.webview-overlay iframe')

// The browser stepping back one entry from the top screen's.
async function browserBack(): Promise<void> {
  // With two screens open the top entry has depth 2, so the step back reports 1.
  onPopState({ tarvoDepth: stackPaths().length - 1 })
  await flush()
}

describe('the in-app web view', () => {
  it('shows outside pages in a frame that runs their scripts but can never navigate the app away', async () => {
    // The promise settles only when the view closes, so awaiting it here would hang. The frame
    // comes later, after the overlay component has been imported, which is why the next line polls
    // for it.
    void openWebView('https://track.example.com/q')
    await vi.waitFor(() => expect(frame()).not.toBeNull(), { timeout: 10000 })
    const tokens = frame()!.getAttribute('sandbox')!.split(/\s+/)
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']))
    // Matching by prefix also catches the longer tokens, such as
    // allow-top-navigation-by-user-activation.
    expect(tokens.filter((t) => t.startsWith('allow-top-navigation'))).toEqual([])
    expect(frame()!.getAttribute('referrerpolicy')).toBe('no-referrer')
  })

  it.each([
    ['its given title', '物流查询', '物流查询'],
    ['the host of the page when it was given none', '', 'track.example.com'],
    ['the host when the given title is blank', '  ', 'track.example.com'],
  ])('heads the page with %s', async (_, title, shown) => {
    void openWebView('https://track.example.com/q', title)
    await vi.waitFor(() => expect(frame()).not.toBeNull(), { timeout: 10000 })
    expect(document.querySelector('.webview-overlay__title')?.textContent).toBe(shown)
    expect(frame()!.getAttribute('title')).toBe(shown)
  })

  it("the browser's back closes the web view first, then pops the screen beneath", async () => {
    fakeService()
    await openScreen('/pages/about/about')
    await openScreen('/pages/ask/ask')
    const closed = openWebView('https://track.example.com/q')
    await vi.waitFor(() => expect(frame()).not.toBeNull(), { timeout: 10000 })

    await browserBack()
    expect(frame()).toBeNull()
    // openWebView resolves when its overlay is dismissed; had the step back only removed the
    // frame, this await would never finish.
    await closed
    expect(stackPaths()).toEqual(['pages/about/about', 'pages/ask/ask'])
    // The step reported depth 1 while two screens are still open, so the history state must stand
    // at 2 again for the next step back to pop the right screen.
    expect(history.state).toEqual({ tarvoDepth: 2 })

    await browserBack()
    expect(stackPaths()).toEqual(['pages/about/about'])
  })

  it("the browser's back dismisses an action sheet without popping the screen", async () => {
    fakeService()
    await openScreen('/pages/about/about')
    await openScreen('/pages/ask/ask')
    const choice = showActionSheet(['一', '二'])
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet')?.textContent).toContain('二'), {
      timeout: 10000,
    })
    await browserBack()
    // Real choices are indexes from 0 up, so -1 cannot be mistaken for one.
    expect(await choice).toBe(-1)
    expect(stackPaths()).toEqual(['pages/about/about', 'pages/ask/ask'])
  })

  it("the browser's back answers a modal with its cancel, never its confirm, and keeps the screen", async () => {
    fakeService()
    await openScreen('/pages/about/about')
    await openScreen('/pages/ask/ask')
    const answer = showModal({ content: '是否前往认证？', showCancel: true })
    await flush()
    expect(dialogText()).toContain('是否前往认证？')
    await browserBack()
    // The dialog has Vant's own closing on popstate turned off, so the overlay registry closes it,
    // and with no button pressed the answer is false.
    expect(await answer).toBe(false)
    expect(dialogText()).toBe('')
    expect([stackPaths(), history.state]).toEqual([['pages/about/about', 'pages/ask/ask'], { tarvoDepth: 2 }])
  })
})

describe('the hosts the web page screen frames', () => {
  it('reads the setting as lower-case hosts, an address by its host, and drops blank or broken entries', () => {
    expect(hostList(' a.test , B.test:8443,https://C.test/x, ,http://[bad')).toEqual([
      'a.test',
      'b.test:8443',
      'c.test',
    ])
    expect(hostList('')).toEqual([])
  })

  it.each([
    ['http://a.test/page', true],
    ['https://A.TEST/page?x=1', true],
    ['https://b.test:8443/', true],
    ['https://b.test/', false],
    ['https://a.test:444/', false],
    ['https://a.test.evil.test/', false],
    ['https://a.test@evil.test/', false],
    ['javascript:alert(1)', false],
    ['', false],
    [undefined, false],
  ])('%s: %s', (url, framed) => {
    expect(mayFrame(url, hostList('a.test,b.test:8443'))).toBe(framed)
  })
})
