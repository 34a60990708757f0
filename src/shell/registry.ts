import type { Component } from 'vue'
import type { Registry, ScreenEntry } from '@/platform/host'
import { screenTable, type Flags, type PagePath } from '@/app/screens'
import { warmLayers } from '@/platform/ui'

export type { PagePath }

export interface PageEntry extends ScreenEntry {
  path: PagePath
}

// The landing screen ships in the entry chunk: making it lazy would only add a round trip.
const eagerPages = import.meta.glob<{ default: Component }>('../pages/rflow/login/login.vue', { eager: true })

type Loaders = typeof import('./screenLoaders')
// Kept once it has come: a dynamic import of a module already there still waits a task, often behind a frame.
let loaders: Loaders | undefined
const screenLoaders = async (): Promise<Loaders> => (loaders ??= await import('./screenLoaders'))

function loader(path: string): () => Promise<Component> {
  const eager = eagerPages[`../${path}.vue`]
  if (eager) return () => Promise.resolve(eager.default)
  // Once a screen has come, a later open takes it at once rather than through two module imports again.
  let loaded: Component | undefined
  return async () => {
    if (loaded) return loaded
    const component = await screenLoaders().then((m) => m.loadScreen(path))
    loaded = component
    return component
  }
}

/**
 * Resolves once the page has painted its first content, so that nothing fetched for later competes with it on a
 * slow network: the paint observer's first contentful paint, or two frames on where the browser reports no paints.
 */
export function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      requestAnimationFrame(() => requestAnimationFrame(() => resolve()))
      return
    }
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return
      observer.disconnect()
      resolve()
    })
    observer.observe({ type: 'paint', buffered: true })
  })
}

/**
 * After the first paint, one chunk per idle period: Vant's dialog and toast (any tap may bring a message), then the
 * screens' loader table, so the first tap that opens a screen waits for none; then the screens one tap away.
 */
export function warmScreenLoaders(): void {
  const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200))
  const next = (warm: () => Promise<unknown>) =>
    new Promise<void>((done) =>
      idle(
        () =>
          void warm().then(
            () => done(),
            () => done(),
          ),
      ),
    )
  void afterFirstPaint()
    .then(() => next(warmLayers))
    .then(() => next(() => screenLoaders().then((m) => m.warmNext())))
}

export const pages: readonly PageEntry[] = screenTable.map(
  ([path, title, flags]: readonly [PagePath, string, Flags?]) => ({
    path,
    title,
    navColor: '#5677FC',
    titleBar: true,
    isQuit: false,
    ...flags,
    load: loader(path),
  }),
)

const byPath = new Map<string, PageEntry>(pages.map((p) => [p.path, p]))

/** The entry screen and root of the app. */
export const ENTRY_PATH: PagePath = 'pages/rflow/login/login'

/** Looks up a screen by "/path" or "path"; anything else names no screen. */
export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path.replace(/^\//, ''))
}

/** What main.ts (and the test harness) hand the screen host at boot. */
export const registry: Registry = { find: findPage, entryPath: ENTRY_PATH }
