import * as address from './address'
import type * as Client from './client'
import * as store from './store'
import { open, openAddress, type ScreenAddress } from './open'
import type { TabEntry } from './tabbar'
import { toast as showToast, showModal } from '@/platform/ui'
import { openURL, isWebAddress } from '@/platform/app'
import { currentPath } from '@/platform/host'
import { openWebView } from '@/platform/webview'

const operatorLogos: Record<number, string> = {
  1: '/static/images/yidong.png',
  2: '/static/images/liantong.png',
  3: '/static/images/dianxin.png',
}

// The service client loads with the first call: the entry screen needs none before its first tap.
const client = () => import('./client')

export const tui = {
  ...address,
  ...store,

  request(...args: Parameters<typeof Client.request>): ReturnType<typeof Client.request> {
    return client().then((c) => c.request(...args))
  },

  uploadFile(...args: Parameters<typeof Client.uploadFile>): ReturnType<typeof Client.uploadFile> {
    return client().then((c) => c.uploadFile(...args))
  },

  getBaseConfig(): ReturnType<typeof Client.getBaseConfig> {
    return client().then((c) => c.getBaseConfig())
  },

  twoRuest(report: Client.FailureReport): void {
    void client().then((c) => c.twoRuest(report))
  },

  toast(text?: string, duration = 2000, success = false): void {
    showToast({ title: text || '出错啦~', duration, success })
  },

  /** A modal without title; nothing follows either button. */
  alertinfo(text: string, _ignored?: unknown, withCancel = false): Promise<boolean> {
    return showModal({ content: String(text ?? ''), showCancel: !!withCancel })
  },

  /** Opens an http(s) address in the in-app web view (flag true) or hands it to the system (flag 0). */
  web_redirect(address: string, inApp: number | boolean = 1): boolean {
    if (!isWebAddress(address)) return false
    if (inApp) {
      void openWebView(address)
      return true
    }
    return openURL(address)
  },

  home_redirect(): Promise<boolean> {
    return open('pages/tabbar/index')
  },

  login_redirect(): Promise<boolean> {
    return open('pages/rflow/login/login')
  },

  /** Opens "/path?query"; an address that comes from data goes through `openAddress`. */
  href(path: ScreenAddress): Promise<boolean> {
    return openAddress(path)
  },

  tabbarSwitch(entry: { pagePath?: TabEntry['pagePath'] | '' } | undefined): Promise<boolean> {
    if (!entry?.pagePath || entry.pagePath === '/' + currentPath()) return Promise.resolve(false)
    return openAddress(entry.pagePath)
  },

  pay_method(): number {
    return 3
  },

  logo(operator: number | string): string | undefined {
    return operatorLogos[Number(operator)]
  },

  getQiNiuYun(): string {
    return '/static/images/'
  },

  scanQRCodes(): Promise<void> {
    return Promise.resolve()
  },
}

export type Tui = typeof tui
