import { mountOverlay } from './ui'
import { isWebAddress } from './app'
import { settings } from './settings'

/** The in-app web view: a full-screen frame over the app, for http(s) addresses only. */
export async function openWebView(url: string, title = ''): Promise<void> {
  if (!isWebAddress(url)) return
  const { default: WebViewOverlay } = await import('./WebViewOverlay.vue')
  await mountOverlay<void>(WebViewOverlay, { url, title }, { value: undefined })
}

/** Whether a page may be shown inside the app's web page screen: http(s) on a host the deployment lists. */
export function mayFrame(url: unknown, hosts: readonly string[] = settings.frameHosts): url is string {
  if (!isWebAddress(url)) return false
  return hosts.includes(new URL(url).host.toLowerCase())
}
