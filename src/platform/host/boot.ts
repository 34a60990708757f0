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
 * The screen paths the host's APIs take. The app narrows it to its screen table by declaration merging
 * (`interface ScreenPaths { path: ... }`); without that, any text.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenPaths {}
export type ScreenPath = ScreenPaths extends { path: infer P extends string } ? P : string

/**
 * Starts the app afresh at its root address, or at one of its screens (`path`, registry path); the store
 * survives, the stack does not.
 */
export function reloadRoot(path: ScreenPath | '' = ''): void {
  if (!path) {
    location.replace(location.pathname + location.search)
    return
  }
  // An address that differs only in its hash would keep the page: it is set first, then the page loads again.
  history.replaceState(null, '', location.pathname + location.search + '#/' + path)
  location.reload()
}
