import { getRegistry, onPopState, restore } from './stack'

/** Opens the screen named by the URL hash, or the entry screen, as the root (with the home beneath, where it belongs). */
export function startHost(): Promise<boolean> {
  window.addEventListener('popstate', (e) => onPopState(e.state))
  // Left encoded: parseUrl decodes each query value once, and a broken escape must not stop the start.
  const deepLink = location.hash.replace(/^#\/?/, '')
  const { find, entryPath } = getRegistry()
  const target = deepLink && find(deepLink.split('?')[0]) ? deepLink : entryPath
  return restore(target)
}

/**
 * Starts the app afresh at its root address, or at one of its screens (`path`, registry path); the store
 * survives, the stack does not.
 */
export function reloadRoot(path = ''): void {
  if (!path) {
    location.replace(location.pathname + location.search)
    return
  }
  // An address that differs only in its hash would keep the page: it is set first, then the page loads again.
  history.replaceState(null, '', location.pathname + location.search + '#/' + path)
  location.reload()
}
