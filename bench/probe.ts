// Bench-only: appended to the app's boot in the bench's probe build, never in a real build.
import { push, back, reLaunch, stack, settled } from '@/platform/host'
import { setToken } from '@/app/store'

declare global {
  interface Window {
    __tarvoHost?: {
      push: typeof push
      back: typeof back
      reLaunch: typeof reLaunch
      depth: () => number
      settled: typeof settled
      signIn: (token: string) => void
    }
  }
}

window.__tarvoHost = { push, back, reLaunch, depth: () => stack.length, settled, signIn: setToken }
