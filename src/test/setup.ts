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
