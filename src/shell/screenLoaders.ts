import type { Component } from 'vue'
import { tabbar_data } from '@/app/tabbar'

// Every screen is its own chunk; a path whose file is not written yet shows the plain empty screen.
// Screen files are named by their lower-case registry path; PascalCase files beside them are a screen's own parts.
// This table of loaders grows with every screen, so it is a chunk of its own rather than part of the entry.
const lazyPages = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/**/[A-Z]*.vue',
  '!../pages/rflow/login/login.vue',
])

/** The component of the screen file of `path` ("pages/..."). */
export async function loadScreen(path: string): Promise<Component> {
  const lazy = lazyPages[`../${path}.vue`]
  return lazy ? (await lazy()).default : (await import('../components/EmptyPage.vue')).default
}

const started = () =>
  new Promise<void>((resolve) =>
    document.readyState === 'complete' ? resolve() : addEventListener('load', () => resolve(), { once: true }),
  )
const idle = () =>
  new Promise<void>((resolve) =>
    (window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 50)))(() => resolve(), { timeout: 2000 }),
  )

/**
 * Fetches the chunks of the screens one tap away (and evaluates them: no screen is set up), one per idle period
 * once the start has settled (the load event: the entry screen's own pictures come first), so that their first
 * open waits for no download: the tab bar's screens, which stand under the entry screen, the card centre first
 * as it follows the login. A chunk that fails to come is left for its open to fetch.
 */
export async function warmNext(): Promise<void> {
  await started()
  for (const tab of tabbar_data) {
    await idle()
    await lazyPages[`..${tab.pagePath}.vue`]?.().catch(() => undefined)
  }
}
