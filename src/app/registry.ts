import type { Component } from 'vue'
import type { Registry, ScreenEntry } from '@/platform/host'
import { screenTable, type Flags, type PagePath } from './screens'

export type { PagePath }

export interface PageEntry extends ScreenEntry {
  path: PagePath
}

// Every screen is its own chunk; a path whose file is not written yet shows the plain empty screen.
// Screen files are named by their lower-case registry path; PascalCase files beside them are a screen's own parts.
const lazyPages = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/**/[A-Z]*.vue',
  '!../pages/rflow/login/login.vue',
])
// The landing screen ships in the entry chunk: making it lazy would only add a round trip.
const eagerPages = import.meta.glob<{ default: Component }>('../pages/rflow/login/login.vue', { eager: true })

const EmptyPage = () => import('../components/EmptyPage.vue').then((m) => m.default)

function loader(path: string): () => Promise<Component> {
  const file = `../${path}.vue`
  const eager = eagerPages[file]
  if (eager) return () => Promise.resolve(eager.default)
  const lazy = lazyPages[file]
  return lazy ? () => lazy().then((m) => m.default) : EmptyPage
}

export const pages: readonly PageEntry[] = screenTable.map(([path, title, flags]: readonly [PagePath, string, Flags?]) => ({
  path,
  title,
  navColor: '#5677FC',
  titleBar: true,
  isQuit: false,
  ...flags,
  load: loader(path),
}))

const byPath = new Map<string, PageEntry>(pages.map((p) => [p.path, p]))

/** The entry screen and root of the app. */
export const ENTRY_PATH: PagePath = 'pages/rflow/login/login'

/** Looks up a screen by "/path" or "path"; anything else names no screen. */
export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path.replace(/^\//, ''))
}

/** What main.ts (and the test harness) hand the screen host at boot. */
export const registry: Registry = { find: findPage, entryPath: ENTRY_PATH }
