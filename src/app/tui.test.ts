/*
 * Drives tui and the modal and jump helpers of common against a rendered document: toasts, dialogs
 * and the web view are read back from the DOM, navigation from the stack of screen paths. A call
 * that shows a toast or dialog is followed by flush before the DOM is read, and pressDialog then
 * answers the dialog. The tests share one document and one stack, so screens are reset after each
 * of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { tui } from './tui'
import { common } from './common'
import { tabbar_data } from './tabbar'
import type { ScreenAddress } from './open'
import { push } from '@/platform/host'
import { dialogText, flush, pressDialog, resetScreens, stackPaths, toastText } from '@/test/harness'

/**
 * Vitest moves vi.mock calls above the imports, so the stub their factories return has to come
 * from vi.hoisted to exist by then.
 */
const blank = vi.hoisted(() => ({ default: { render: () => null } }))
vi.mock('@/pages/tabbar/index.vue', () => blank)
vi.mock('@/pages/tabbar/self.vue', () => blank)
vi.mock('@/pages/rflow/goodcard/index.vue', () => blank)

// Several tests compare the whole stack, so a screen left over from an earlier one would fail
// them.
afterEach(() => {
  resetScreens()
  vi.restoreAllMocks()
})

function dialogButtons(): string[] {
  // A closed dialog can stay in the document with display none; without the filter its buttons
  // would be counted with those of the open one.
  return Array.from(document.querySelectorAll<HTMLElement>('.van-dialog .van-button'))
    .filter((b) => b.closest<HTMLElement>('.van-dialog')!.style.display !== 'none')
    .map((b) => b.textContent!.trim())
}

describe('tui.toast', () => {
  it.each([
    ['an empty text', ''],
    ['no text', undefined],
  ])('%s shows "出错啦~"', async (_, text) => {
    tui.toast(text)
    await flush()
    expect(toastText()).toBe('出错啦~')
  })

  it('shows the text for 2000 ms by default, with a tick only when asked', async () => {
    // Only the two timeout functions are faked; the finally block restores them even after a
    // failed expectation, or later tests would wait on a stopped clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // Passing undefined as the duration selects the default of 2000, which leaves the third
      // argument free to ask for the tick.
      tui.toast('已保存', undefined, true)
      await flush()
      expect(toastText()).toBe('已保存')
      expect(document.querySelector('.van-toast--success')).not.toBeNull()
      // 1999 ms leaves the toast up and 1 ms more reaches 2000, which pins the exact limit.
      await vi.advanceTimersByTimeAsync(1999)
      expect(toastText()).toBe('已保存')
      await vi.advanceTimersByTimeAsync(1)
      await flush()
      expect(toastText()).toBe('')

      tui.toast('复制成功')
      await flush()
      expect(document.querySelector('.van-toast--text')).not.toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('tui.logo', () => {
  it.each([
    [1, '/static/images/yidong.png'],
    [2, '/static/images/liantong.png'],
    [3, '/static/images/dianxin.png'],
    ['3', '/static/images/dianxin.png'],
    [4, undefined],
    [0, undefined],
  ])('operator %j → %s', (operator, picture) => {
    expect(tui.logo(operator)).toBe(picture)
  })
})

describe('tui.tabbarSwitch', () => {
  it("a tap on the current screen's own entry does nothing; another entry is pushed, so the stack grows", async () => {
    await push('/pages/tabbar/self')
    // Entry 3 is "/pages/tabbar/self", equal to "/" plus the current path, so the switch stops
    // before opening anything.
    expect(await tui.tabbarSwitch(tabbar_data[3])).toBe(false)
    expect(stackPaths()).toEqual(['pages/tabbar/self'])

    // Going back to a tab does not unwind to its earlier place: one screen plus three pushes gives
    // four entries, two paths appearing twice.
    await tui.tabbarSwitch(tabbar_data[0])
    await tui.tabbarSwitch(tabbar_data[3])
    await tui.tabbarSwitch(tabbar_data[0])
    expect(stackPaths()).toEqual(['pages/tabbar/self', 'pages/tabbar/index', 'pages/tabbar/self', 'pages/tabbar/index'])
  })

  it('an entry without a path opens nothing', async () => {
    expect(await tui.tabbarSwitch({ pagePath: '' })).toBe(false)
    expect(await tui.tabbarSwitch(undefined)).toBe(false)
    expect(stackPaths()).toEqual([])
  })
})

describe('tui.web_redirect', () => {
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    '/pages/tabbar/index',
    'www.example.com',
    'ftp://example.com/a',
    '',
  ])('refuses %j', (address) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(tui.web_redirect(address)).toBe(false)
    // Flag 0 is tried as well because the address check comes before the choice between web view
    // and system.
    expect(tui.web_redirect(address, 0)).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })

  it('opens an http(s) address in the in-app web view, or hands it to the system with flag 0', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(tui.web_redirect('https://example.com/help?a=1')).toBe(true)
    // web_redirect returns true without waiting for the web view, so the iframe has to be polled
    // for.
    await vi.waitFor(() =>
      expect(document.querySelector('.webview-overlay iframe')?.getAttribute('src')).toBe(
        'https://example.com/help?a=1',
      ),
    )
    expect(open).not.toHaveBeenCalled()

    expect(tui.web_redirect('http://example.com/x', 0)).toBe(true)
    expect(open).toHaveBeenCalledWith('http://example.com/x', '_blank', 'noopener')
  })
})

describe('modals of tui and common', () => {
  it.each([
    ['without cancel and target', false, ''],
    ['with "/" as target, which names no screen', false, '/'],
  ])('showModalNoCal %s: one button, and nothing follows', async (_, withCancel, target) => {
    // "/" does not compile as a target; should it come through all the same, nothing follows.
    const done = common.showModalNoCal('余额不足', withCancel, target as ScreenAddress)
    // The call's promise is awaited only after the press, so the stack is checked once all that
    // the call does has finished.
    await flush()
    expect(dialogText()).toContain('余额不足')
    expect(dialogButtons()).toEqual(['确定'])
    await pressDialog('确定')
    await done
    expect(stackPaths()).toEqual([])
  })

  it('showModalNoCal with cancel opens its target on confirm only', async () => {
    void common.showModalNoCal('去绑定?', true, '/pages/tabbar/self')
    await flush()
    expect(dialogButtons()).toEqual(['取消', '确定'])
    await pressDialog('取消')
    // The stack must still be empty here, so that the single entry found at the end can only come
    // from the confirm press.
    expect(stackPaths()).toEqual([])

    void common.showModal('去绑定?', '/pages/tabbar/self')
    await flush()
    await pressDialog('确定')
    expect(stackPaths()).toEqual(['pages/tabbar/self'])
  })

  it('alertinfo has a cancel button only when its third argument is true', async () => {
    // alertinfo ignores its second argument; only the third differs between the two calls.
    void tui.alertinfo('提示一', false, false)
    await flush()
    expect(dialogButtons()).toEqual(['确定'])
    await pressDialog('确定')
    void tui.alertinfo('提示二', false, true)
    await flush()
    expect(dialogButtons()).toEqual(['取消', '确定'])
  })

  it('jump adds the leading "/", indexJump takes the path as it is; unknown paths open nothing', async () => {
    await common.jump('pages/tabbar/self')
    await common.indexJump('/pages/tabbar/index')
    // Neither compiles; should one come through all the same, it opens nothing.
    // @ts-expect-error a path that names no screen
    await common.indexJump('/pages/nothing/here')
    // @ts-expect-error the bare root names no screen
    await tui.href('/')
    // Four calls leave two screens: for "/" the registry lookup strips the slash and searches for
    // an empty path, which no screen has, so href resolves to false instead of throwing.
    expect(stackPaths()).toEqual(['pages/tabbar/self', 'pages/tabbar/index'])
  })
})
