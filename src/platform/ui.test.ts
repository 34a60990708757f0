/*
 * Checks that modals and toasts show, wait and answer correctly, both with Vant's layers at hand
 * and while they are still being fetched. The first group shares one ui module and so one queue of
 * turns: a modal left unanswered would hold up those of later tests, which is why each one is
 * answered or closed. The second group resets the module registry and imports ui anew, because the
 * fetched layers, the pending fetch and the count of closed toasts live in module variables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { showModal } from './ui'
import { closeTopOverlay } from './back'
import { dialogText, flush, pressDialog, resetScreens } from '@/test/harness'

afterEach(() => {
  resetScreens()
})

/**
 * Records the answer without awaiting it, so a test can look at it between steps; an undefined
 * value means that the modal has not answered yet.
 */
function track(p: Promise<boolean>) {
  const state: { value?: boolean } = {}
  void p.then((v) => (state.value = v))
  return state
}

describe('showModal', () => {
  it.each([
    ['确定', true, true],
    ['取消', true, false],
    ['确定', false, true],
  ])('"%s" (cancel shown: %s) resolves %s', async (button, showCancel, result) => {
    const answer = track(showModal({ content: '继续吗', showCancel }))
    await flush()
    // The text read back is the message followed by the button labels, cancel first, so a missing
    // 取消 shows that the button was left out.
    expect(dialogText()).toBe('继续吗' + (showCancel ? '取消确定' : '确定'))
    await pressDialog(button)
    expect(answer.value).toBe(result)
    expect(dialogText()).toBe('')
  })

  it.each([[''], ['   '], [undefined as unknown as string]])(
    'a modal without a text (%j) is not shown and counts as cancel',
    async (content) => {
      // showModal settles this before it takes a turn, so no dialog is opened and nothing queued
      // behind it has to wait. The undefined content is forced past the type and is read as an
      // empty text.
      const answer = track(showModal({ content, showCancel: true }))
      await flush()
      expect(dialogText()).toBe('')
      expect(answer.value).toBe(false)
    },
  )

  it('a second modal waits for the first to close, so neither answer is lost', async () => {
    const first = track(showModal({ content: '第一条', showCancel: true }))
    const second = track(showModal({ content: '第二条' }))
    await flush()
    // Both modals were asked for in the same task, but the second opens only when the first one's
    // answer settles.
    expect(dialogText()).toBe('第一条取消确定')
    await pressDialog('确定')
    expect(first.value).toBe(true)
    expect(dialogText()).toBe('第二条确定')
    await pressDialog('确定')
    expect(second.value).toBe(true)
  })

  it.each([
    ['closeDialog()', () => closeDialog()],
    ["the browser's back", () => closeTopOverlay()],
  ])('closed by %s it counts as cancel and lets the next one show', async (_, close) => {
    const first = track(showModal({ content: '第一条', showCancel: true }))
    const second = track(showModal({ content: '第二条', showCancel: true }))
    await flush()
    // Neither way of closing presses a button, so beforeClose records no action and onClose
    // resolves false. That answer also ends the turn on which the second modal waits.
    close()
    await flush()
    expect(first.value).toBe(false)
    expect(dialogText()).toBe('第二条取消确定')
    await pressDialog('取消')
    expect(second.value).toBe(false)
  })
})

// The app fetches the dialog and toast after its first paint; a message asked for before they came waits for them.
describe('before the dialog and toast have come', () => {
  // Gives a ui module that has not fetched its layers yet. The harness is imported after the same
  // reset, so that it shares its modules with this ui and not with the one imported at the top.
  async function coldUi() {
    vi.resetModules()
    const fresh = await import('./ui')
    const harness = await import('@/test/harness')
    return { ...fresh, ...harness }
  }
  afterEach(() => vi.resetModules())

  it('a toast and a modal show once they come, and the modal still answers', async () => {
    const ui = await coldUi()
    ui.toast({ title: '已复制' })
    const answer = track(ui.showModal({ content: '继续吗', showCancel: true }))
    // The toast has only started the fetch at this point; both messages show from its promise.
    expect(ui.toastText()).toBe('')
    await ui.flush()
    expect(ui.toastText()).toBe('已复制')
    expect(ui.dialogText()).toBe('继续吗取消确定')
    await ui.pressDialog('确定')
    expect(answer.value).toBe(true)
    ui.resetScreens()
  })

  it('a modal whose screen was closed before they came is not shown over the screen beneath', async () => {
    const ui = await coldUi()
    // Imported after coldUi(), so this is the instance of back from which the fresh ui reads its
    // depth.
    const { setScreenDepth } = await import('./back')
    let depth = 2
    setScreenDepth(() => depth)
    const answer = track(ui.showModal({ content: '继续吗', showCancel: true }))
    // The modal noted depth 2 when it was asked for. Once the layers come the depth is 1, and 1 <
    // 2 resolves it false without opening a dialog.
    depth = 1
    await ui.flush()
    expect(ui.dialogText()).toBe('')
    expect(answer.value).toBe(false)
    setScreenDepth(() => 0)
  })

  it('a toast closed before they came is not shown after', async () => {
    const ui = await coldUi()
    ui.toast({ title: '已复制' })
    // Raises the count of closed toasts from 0 to 1. The waiting toast noted 0 and gives up, while
    // the next one notes 1 and shows.
    ui.closeToast(true)
    await ui.flush()
    expect(ui.toastText()).toBe('')
    ui.toast({ title: '已保存' })
    await ui.flush()
    expect(ui.toastText()).toBe('已保存')
    ui.resetScreens()
  })

  it('a fetch that failed is tried again by the next message', async () => {
    vi.resetModules()
    vi.doMock('./layers', () => {
      throw new Error('offline')
    })
    const ui = await import('./ui')
    const harness = await import('@/test/harness')
    ui.toast({ title: '已复制' })
    await harness.flush()
    // The failed message is dropped, not kept for later: only the text of the next toast appears
    // below.
    expect(harness.toastText()).toBe('')
    // the network is back: the module graph forgets the failed fetch
    vi.doUnmock('./layers')
    vi.resetModules()
    // This is still the same ui instance. Its failed fetch cleared the pending promise, so this
    // call imports the layers again; a kept rejection would silence every later message.
    ui.toast({ title: '已保存' })
    // a module loaded anew takes longer than a flush
    await vi.waitFor(() => expect(harness.toastText()).toBe('已保存'))
    harness.resetScreens()
  })
})
