import { getRegistry, push, redirect, reLaunch, formatUrl, type Query } from '@/platform/host'
import type { PagePath, PageUrl, ScreenAddress } from './screens'
import { getToken, getUserInfo } from './store'

export type { PagePath, PageUrl, ScreenAddress }

export type OpenMode = 'push' | 'redirect' | 'relaunch'

export interface OpenOptions {
  /** push (default) opens on top, redirect replaces the top, relaunch empties the stack first */
  mode?: OpenMode
}

function move(mode: OpenMode, url: string): Promise<boolean> {
  if (mode === 'redirect') return redirect(url)
  if (mode === 'relaunch') return reLaunch(url)
  return push(url)
}

/**
 * Opens a registered screen; every screen opens screens through this.
 *
 *   open('pages/rflow/recharge/recharge')
 *   open('pages/rflow/goodcard/share', { id: '1', gid: '2' }, { mode: 'redirect' })
 *
 * Query values are plain texts; they are escaped here, so a value may hold "&" or "=".
 */
export function open(path: PagePath, query: Query = {}, { mode = 'push' }: OpenOptions = {}): Promise<boolean> {
  return move(mode, '/' + formatUrl(path, query))
}

/** The address of a screen with its query ("/pages/...?a=1"), escaped as `open` escapes it. */
export function addressOf(path: PagePath, query: Query = {}): ScreenAddress {
  return ('/' + formatUrl(path, query)) as ScreenAddress
}

/**
 * Opens an address that comes from data ("/path?query" from the service, the tab table, a link), when it
 * names a registered screen; anything else opens nothing.
 */
export function openAddress(address: string, options?: OpenOptions): Promise<boolean> {
  const [path, query = ''] = address.split(/\?(.*)/s)
  // The host's registry: importing the app's would load the entry screen, which opens screens through here.
  const entry = getRegistry().find(path)
  if (!entry) return Promise.resolve(false)
  // The query is passed on as written: the host decodes it once.
  return move(options?.mode ?? 'push', '/' + entry.path + (query ? '?' + query : ''))
}

const CARD_CENTRE: PagePath = 'pages/tabbar/index'
const CARD_LOGIN: PagePath = 'pages/rflow/login/login'

/**
 * The app's home as things stand: the card centre once a card has been seen there with the current sign-in,
 * else the card login. A card centre without a card would only send the holder on to the card login.
 */
export function homePath(): PagePath {
  return getToken() && getUserInfo() ? CARD_CENTRE : CARD_LOGIN
}

/**
 * Whether a screen opened as the first of the stack (a reload, a link, a bookmark) gets the home beneath it:
 * every screen but the two homes themselves and the watch-card section, which stands apart from the rest.
 */
export function wantsHomeBeneath(path: string): boolean {
  return path !== CARD_CENTRE && path !== CARD_LOGIN && !path.startsWith('pages/watch/')
}
