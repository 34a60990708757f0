import { createApp, type Component } from 'vue'
import { showDialog, showConfirmDialog, showToast, showLoadingToast, closeToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** A modal; resolves true on confirm, false on cancel. */
export async function showModal(opts: ModalOptions): Promise<boolean> {
  const base = {
    title: opts.title || undefined,
    message: opts.content,
    confirmButtonText: opts.confirmText || '确定',
    confirmButtonColor: '#5677FC',
    allowHtml: false,
  }
  if (!opts.showCancel) {
    await showDialog(base)
    return true
  }
  try {
    await showConfirmDialog({ ...base, cancelButtonText: opts.cancelText || '取消' })
    return true
  } catch {
    return false
  }
}

export interface ToastOptions {
  title: string
  duration?: number
  success?: boolean
}

export function toast(opts: ToastOptions): void {
  // Vant keeps one toast: a message takes the indicator's place, so a later hide must not close it.
  loading = null
  showToast({
    message: opts.title,
    type: opts.success ? 'success' : 'text',
    duration: opts.duration ?? 2000,
    wordBreak: 'break-word',
  })
}

let loading: ToastWrapperInstance | null = null

/** The modal wait indicator; it blocks touches until hidden. */
export function showLoading(title: string, mask = true): Promise<void> {
  loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
  return Promise.resolve()
}

export function hideLoading(): void {
  if (loading) {
    loading.close()
    loading = null
  }
}

export { closeToast }

/** Mounts a throw-away overlay component into <body>; it calls done() to remove itself. */
export function mountOverlay<T>(component: Component, props: Record<string, unknown>): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(component, {
      ...props,
      onDone: (value: T) => {
        app.unmount()
        host.remove()
        resolve(value)
      },
    })
    app.mount(host)
  })
}

/** Action sheet; resolves with the chosen index, or -1 when dismissed. */
export function showActionSheet(itemList: string[]): Promise<number> {
  return import('@/components/ActionSheetOverlay.vue').then((m) => mountOverlay<number>(m.default, { itemList }))
}
