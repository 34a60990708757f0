import type { Component } from 'vue'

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
