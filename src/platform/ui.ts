import { createApp, type Component } from 'vue'
import { closeOnBack, currentDepth } from './back'
import { hideWait, showWait } from './waitIndicator'

type Layers = typeof import('./layers')

// Kept once it has come, so that a toast or a modal after the warming shows in the same task, as before.
let layers: Layers | undefined
let coming: Promise<Layers> | undefined

/** Fetches Vant's dialog and toast; the entry warms them after the first paint. */
export function warmLayers(): Promise<Layers> {
  // a fetch that failed (the network dropped) is tried again by the next message
  coming ??= import('./layers').then(
    (m) => (layers = m),
    (fault: unknown) => {
      coming = undefined
      throw fault
    },
  )
  return coming
}

function withLayers(run: (l: Layers) => void): void {
  if (layers) run(layers)
  else warmLayers().then(run, () => undefined)
}

// Counts closeToast() calls, so that a toast asked for before the layers came and closed since is never shown.
let toastsClosed = 0

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

// Vant keeps one dialog: a modal opened while another is up would replace it and its answer would never
// come (a 909 offer followed by the screen's own message). So modals take turns, and a turn ends however
// the dialog closes: a button, closeDialog(), or the browser's back.
let turn: Promise<unknown> = Promise.resolve()

/** A modal; resolves true on confirm, false on cancel (or when it is closed without a button). */
export function showModal(opts: ModalOptions): Promise<boolean> {
  // A dialog with nothing but its buttons asks nothing: it is not shown, and counts as cancel.
  if (!opts.title?.trim() && !String(opts.content ?? '').trim()) return Promise.resolve(false)
  const depth = currentDepth()
  const answer = turn.then(() => openModal(opts, depth))
  turn = answer
  return answer
}

function openModal(opts: ModalOptions, depth: number): Promise<boolean> {
  return new Promise<boolean>((resolve) =>
    withLayers(({ closeDialog, showDialog }) => {
      // The screen that asked was closed before its dialog could show: its question is not put to another.
      if (currentDepth() < depth) return resolve(false)
      let action: string | undefined
      // onClose reaches the dialog as its close listener, which its typed options do not list.
      const options = {
        title: opts.title || undefined,
        message: opts.content,
        confirmButtonText: opts.confirmText || '确定',
        allowHtml: false,
        showCancelButton: !!opts.showCancel,
        cancelButtonText: opts.cancelText || '取消',
        // runs just before a button closes the dialog, so that the close below knows which one it was
        beforeClose: (pressed?: string) => {
          action = pressed
          return true
        },
        // The browser's back closes the dialog through the overlay registry (as its cancel), so that the
        // host knows not to pop the screen as well.
        closeOnPopstate: false,
        onClose: () => {
          release()
          resolve(action === 'confirm')
        },
      }
      const release = closeOnBack(() => closeDialog())
      showDialog(options).catch(() => undefined)
    }),
  )
}

export interface ToastOptions {
  title: string
  duration?: number
  success?: boolean
}

export function toast(opts: ToastOptions): void {
  // A message takes the indicator's place.
  hideWait()
  const closed = toastsClosed
  withLayers(({ showToast }) => {
    if (closed !== toastsClosed) return
    showToast({
      message: opts.title,
      type: opts.success ? 'success' : 'text',
      duration: opts.duration ?? 2000,
      wordBreak: 'break-word',
    })
  })
}

/** The wait indicator; with `mask` it blocks touches until hidden. */
export function showLoading(title: string, mask = true): Promise<void> {
  showWait(title, mask)
  return Promise.resolve()
}

export function hideLoading(): void {
  hideWait()
}

export function closeToast(all?: boolean): void {
  toastsClosed++
  layers?.closeToast(all)
}

/** Mounts a throw-away overlay component into <body>; it calls done() to remove itself. */
export function mountOverlay<T>(
  component: Component,
  props: Record<string, unknown>,
  dismissed?: { value: T },
): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let release = () => undefined as void
    const finish = (value: T) => {
      release()
      app.unmount()
      host.remove()
      resolve(value)
    }
    const app = createApp(component, { ...props, onDone: finish })
    // An overlay with a dismissed outcome is closed by the browser's back before any screen is popped.
    if (dismissed) release = closeOnBack(() => finish(dismissed.value))
    app.mount(host)
  })
}

/** Action sheet; resolves with the chosen index, or -1 when dismissed. */
export function showActionSheet(itemList: string[]): Promise<number> {
  return import('./ActionSheetOverlay.vue').then((m) => mountOverlay<number>(m.default, { itemList }, { value: -1 }))
}
