import type { Tui } from './app/tui'
import type { Common } from './app/common'

declare module 'vue' {
  interface ComponentCustomProperties {
    tui: Tui
    common: Common
  }
}
export {}
