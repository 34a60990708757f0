// Bench-only: appended to the app's boot in the bench's probe build, never in a real build.
import { push, back, reLaunch, stack, settled } from '@/platform/host'
import { setToken } from '@/app/store'
import { closeTopOverlay } from '@/platform/back'

declare global {
  interface Window {
    __tarvoHost?: {
      push: typeof push
      back: typeof back
      reLaunch: typeof reLaunch
      depth: () => number
      settled: typeof settled
      signIn: (token: string) => void
      closeOverlays: () => number
    }
  }
}

// as the browser's back closes them, the topmost first; how many there were
function closeOverlays(): number {
  let closed = 0
  while (closed < 50 && closeTopOverlay()) closed++
  return closed
}

window.__tarvoHost = { push, back, reLaunch, depth: () => stack.length, settled, signIn: setToken, closeOverlays }
