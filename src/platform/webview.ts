import { mountOverlay } from './ui'
import { isWebAddress } from './app'

/** The in-app web view: a full-screen frame over the app, for http(s) addresses only. */
export async function openWebView(url: string, title = ''): Promise<void> {
  if (!isWebAddress(url)) return
  const { default: WebViewOverlay } = await import('./WebViewOverlay.vue')
  await mountOverlay<void>(WebViewOverlay, { url, title }, { value: undefined })
}
