import { afterEach } from 'vitest'

afterEach(() => {
  // node-environment files (the sandbox's) have no localStorage
  globalThis.localStorage?.clear()
})

// The test DOMs know no user activation; screens are driven by taps, so a window opened by a handler counts
// as opened within one (the platform's test of openURL turns it off to see the sheet it offers instead).
if (typeof navigator !== 'undefined' && !('userActivation' in navigator)) {
  Object.defineProperty(navigator, 'userActivation', { value: { isActive: true }, configurable: true, writable: true })
}

// The app fetches Vant's dialog and toast at the first idle period after the first paint, before any tap can
// come; screens under test are tapped once mounted, so they find them there too (ui.test.ts covers a message
// asked for before they came).
if (typeof document !== 'undefined') await (await import('@/platform/ui')).warmLayers()
