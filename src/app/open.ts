import { getRegistry, push, redirect, reLaunch, formatUrl, type Query } from '@/platform/host'
import type { PagePath } from './screens'

export type { PagePath }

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
