import { findPage, ENTRY_PATH } from '@/app/registry'
import { onPopState, push } from './stack'

/** Opens the screen named by the URL hash, or the entry screen, as the root. */
export function startHost(): Promise<boolean> {
  window.addEventListener('popstate', (e) => onPopState(e.state))
  // Left encoded: parseUrl decodes each query value once, and a broken escape must not stop the start.
  const deepLink = location.hash.replace(/^#\/?/, '')
  const target = deepLink && findPage(deepLink.split('?')[0]) ? deepLink : ENTRY_PATH
  return push(target)
}

/** Starts the app afresh at its root address; the store survives, the stack does not. */
export function reloadRoot(): void {
  location.replace(location.pathname + location.search)
}
