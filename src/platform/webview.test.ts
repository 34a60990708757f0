/*
 * Checks that one browser back closes the topmost overlay (web view, action sheet or modal) and
 * leaves the screens beneath alone. The cases open two screens, raise an overlay, feed the host's
 * popstate handler directly, then compare the overlay's result and the screen stack. The first
 * case instead inspects the restrictions on the web view's frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onPopState } from './host'
import { openWebView } from './webview'
import { showActionSheet, showModal } from './ui'
import { dialogText, flush, openScreen, resetScreens, stackPaths } from '@/test/harness'
import { fakeService } from '@/test/fakeService'

/**
 * vi.mock factories are hoisted above the imports, so the stub they return has to be hoisted too.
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
  // With two screens open this passes depth 1, the state of the entry below the top one.
  onPopState({ tarvoDepth: stackPaths().length - 1 })
  await flush()
}

describe('the in-app web view', () => {
  it('shows outside pages in a frame that runs their scripts but can never navigate the app away', async () => {
    // Not awaited: the promise settles only once the overlay closes.
    void openWebView('https://track.example.com/q')
    await vi.waitFor(() => expect(frame()).not.toBeNull(), { timeout: 10000 })
    const tokens = frame()!.getAttribute('sandbox')!.split(/\s+/)
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']))
    // The prefix match also rules out variants such as allow-top-navigation-by-user-activation.
    expect(tokens.filter((t) => t.startsWith('allow-top-navigation'))).toEqual([])
    expect(frame()!.getAttribute('referrerpolicy')).toBe('no-referrer')
  })

  it("the browser's back closes the web view first, then pops the screen beneath", async () => {
    fakeService()
    await openScreen('/pages/about/about')
    await openScreen('/pages/ask/ask')
    const closed = openWebView('https://track.example.com/q')
    await vi.waitFor(() => expect(frame()).not.toBeNull(), { timeout: 10000 })

    await browserBack()
    expect(frame()).toBeNull()
    // Resolves because openWebView passes a dismissed outcome object, even though its value is
    // undefined.
    await closed
    expect(stackPaths()).toEqual(['pages/about/about', 'pages/ask/ask'])
    // The history state must still say two screens, matching the stack the back left untouched.
    expect(history.state).toEqual({ tarvoDepth: 2 })

    // With no overlay left, the same step now pops the top screen.
    await browserBack()
    expect(stackPaths()).toEqual(['pages/about/about'])
  })

  it("the browser's back dismisses an action sheet without popping the screen", async () => {
    fakeService()
    await openScreen('/pages/about/about')
    await openScreen('/pages/ask/ask')
    const choice = showActionSheet(['一', '二'])
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet')?.textContent).toContain('二'), { timeout: 10000 })
    await browserBack()
    // -1 is the dismissed value showActionSheet hands to mountOverlay, so it cannot be mistaken
    // for index 0.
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
    expect(await answer).toBe(false)
    expect(dialogText()).toBe('')
    expect([stackPaths(), history.state]).toEqual([['pages/about/about', 'pages/ask/ask'], { tarvoDepth: 2 }])
  })
})
