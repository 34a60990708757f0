import { getRegistry, onPopState, push } from './stack'

/** Opens the screen named by the URL hash, or the entry screen, as the root. */
export function startHost(): Promise<boolean> {
  window.addEventListener('popstate', (e) => onPopState(e.state))
  // Left encoded: parseUrl decodes each query value once, and a broken escape must not stop the start.
  const deepLink = location.hash.replace(/^#\/?/, '')
  const { find, entryPath } = getRegistry()
  const target = deepLink && find(deepLink.split('?')[0]) ? deepLink : entryPath
  return push(target)
}

/** Starts the app afresh at its root address; the store survives, the stack does not. */
export function reloadRoot(): void {
  location.replace(location.pathname + location.search)
}
