import { appConfig, settings } from '@/platform/settings'
import { log } from './log'

export interface AppProperties {
  appid: string
  version: string
  versionCode: number
  name: string
}

/** The app's identity; the web build is one resource package, so its version is the app's. */
export function getProperties(): AppProperties {
  return {
    appid: settings.appId,
    version: appConfig.version.name,
    versionCode: appConfig.version.code,
    name: appConfig.name,
  }
}

/** "ios" for iPhone and iPad, else "android". */
export function systemPlatform(): string {
  if (typeof navigator === 'undefined') return 'android'
  const ua = navigator.userAgent
  // iPadOS presents itself as a Mac; only the touch screen tells the two apart.
  const iPad = /macintosh/i.test(ua) && navigator.maxTouchPoints > 1
  return /iphone|ipad|ipod/i.test(ua) || iPad ? 'ios' : 'android'
}

let exited = false
const exitListeners: Array<() => void> = []

/** Leaves the app. A browser cannot close itself, so the app shows nothing further. */
export function exitApp(): void {
  if (exited) return
  exited = true
  log('App Quit')
  exitListeners.forEach((fn) => fn())
  try {
    window.close()
  } catch {
    // a tab not opened by script stays; the app has already gone blank
  }
}

export function hasExited(): boolean {
  return exited
}

export function onExit(fn: () => void): void {
  exitListeners.push(fn)
}

/** Restarts the app at its root address. */
export function restart(): void {
  location.replace(location.pathname + location.search)
}

/**
 * Hands an address to the system (browser or the app registered for it). Only http(s). A browser opens a
 * window only within a tap; after a dialog or an answer it would block it silently, so the holder gets a
 * sheet whose "打开" is a real link instead.
 */
export function openURL(url: string): boolean {
  if (!isWebAddress(url)) return false
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation
  if (settings.platform === 'wechat' || activation?.isActive) {
    window.open(url, '_blank', 'noopener')
    return true
  }
  void Promise.all([import('./ui'), import('./LinkSheet.vue')]).then(([{ mountOverlay }, sheet]) =>
    mountOverlay<void>(sheet.default, { url }, { value: undefined }),
  )
  return true
}

export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export interface UpdateFile {
  /** "resource": a resource update; "package": a full installation package */
  kind: 'resource' | 'package'
  /** where the file was downloaded from */
  url: string
  blob: Blob
}

/**
 * Installs a downloaded update; the caller restarts the app afterwards. A web build runs what its host
 * serves, so the downloaded bytes are never run here: a resource update takes effect at the restart, and
 * a full package is handed to the system. Rejects with the reason when it cannot be installed.
 */
export function installUpdate(file: UpdateFile): Promise<void> {
  if (file.blob.size === 0) return Promise.reject(new Error('更新包为空'))
  if (file.kind === 'package' && !openURL(file.url)) return Promise.reject(new Error('无法打开安装包'))
  return Promise.resolve()
}
