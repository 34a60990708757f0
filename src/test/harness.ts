import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { closeDialog, closeToast } from 'vant'
import { HostView, push, resetHost, setRegistry, settled, stack } from '@/platform/host'
import { registry } from '@/shell/registry'
import { resetClient } from '@/app/client'
import { tui } from '@/app/tui'
import { common } from '@/app/common'
import { appStore } from '@/app/appStore'

let wrapper: VueWrapper | null = null

// As main.ts does at boot: the host opens the app's screens.
setRegistry(registry)

/** Mounts the screen host and opens a screen by "/path?query", as the app does. */
export async function openScreen(url: string): Promise<VueWrapper> {
  if (!wrapper) {
    wrapper = mount(HostView, {
      attachTo: document.body,
      global: { config: { globalProperties: { tui, common, $store: appStore } as never } },
    })
  }
  await push(url)
  await flush()
  return wrapper
}

/** Lets pending answers, timers of 0 ms and re-renders run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await settled()
  }
}

/** The visible screen's root element. */
export function topScreen(): HTMLElement {
  const frames = document.querySelectorAll<HTMLElement>('.page-frame')
  const visible = Array.from(frames).filter((f) => f.style.display !== 'none')
  return visible[visible.length - 1]
}

export function stackPaths(): string[] {
  return stack.map((p) => p.entry.path)
}

/** Text of the open dialog (Vant keeps it in <body>), or '' when none is open. */
export function dialogText(): string {
  const dialogs = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).filter(
    (d) => d.style.display !== 'none',
  )
  return dialogs.map((d) => d.textContent ?? '').join('\n')
}

/** Presses a button of the open dialog by its text. */
export async function pressDialog(text: string): Promise<void> {
  const buttons = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog .van-button'))
  const button = buttons.find(
    (b) => b.textContent?.trim() === text && b.closest<HTMLElement>('.van-dialog')?.style.display !== 'none',
  )
  if (!button) throw new Error(`no dialog button "${text}" in: ${dialogText()}`)
  button.click()
  await flush()
}

/** The texts of the visible toasts and of the wait indicator. */
export function toastText(): string {
  return Array.from(document.querySelectorAll<HTMLElement>('.van-toast, .wait-indicator'))
    .filter((t) => t.style.display !== 'none')
    .map((t) => t.textContent ?? '')
    .join('\n')
}

/** Clicks the first element inside the visible screen whose text is exactly `text`. */
export async function tap(text: string, root: HTMLElement = topScreen()): Promise<void> {
  const all = Array.from(root.querySelectorAll<HTMLElement>('*'))
  const target = all.reverse().find((el) => el.textContent?.trim() === text)
  if (!target) throw new Error(`nothing reads "${text}" on the screen`)
  target.click()
  await flush()
}

/** The input (or text area) of the visible screen (or of `root`) with this name. */
export function field(name: string, root: HTMLElement = topScreen()): HTMLInputElement {
  const input = root.querySelector<HTMLInputElement>(`:is(input, textarea)[name="${name}"]`)
  if (!input) throw new Error(`no field "${name}" on the screen`)
  return input
}

/** Types into the named inputs as a holder would. */
export async function fill(values: Record<string, string>, root: HTMLElement = topScreen()): Promise<void> {
  for (const [name, value] of Object.entries(values)) {
    const input = field(name, root)
    input.value = value
    input.dispatchEvent(new Event('input'))
  }
  await flush()
}

/** Tears the host down between tests. */
export function resetScreens(): void {
  wrapper?.unmount()
  wrapper = null
  resetHost()
  resetClient()
  closeDialog()
  closeToast(true)
  clearBody()
}

/**
 * Empties <body> but for Vant's one dialog and toast: they are mounted once and reused, so removing
 * their elements would hide every later dialog from the test.
 */
export function clearBody(): void {
  const kept = '.van-dialog, .van-toast, .van-overlay'
  for (const child of Array.from(document.body.children)) {
    if (!child.matches(kept) && !child.querySelector(kept)) child.remove()
  }
}
