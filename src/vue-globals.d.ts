/*
 * Adds app-wide properties to the type of Vue component instances.
 */
import type { Tui } from './app/tui'
import type { Common } from './app/common'
import type { AppStore } from './app/appStore'

/**
 * Inside a module, this merges with vue's types instead of replacing them.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    tui: Tui
    common: Common
    $store: AppStore
  }
}
export {}
