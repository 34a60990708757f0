import { reactive } from 'vue'
import { appConfig } from '@/platform/settings'

/**
 * The app-wide store, installed on every screen as `$store`: the app's version and two marks of the
 * one-tap sign-in that no screen reads yet. A plain reactive record: a store library would cost the
 * entry chunk 2.6 KB gzip for this.
 */
export const appStore = reactive({
  version: appConfig.version.name as string,
  univerifyErrorMsg: '',
  univerifyLogin: false,
  setUniverifyErrorMsg(message = ''): void {
    appStore.univerifyErrorMsg = message
  },
  setUniverifyLogin(value = false): void {
    appStore.univerifyLogin = value
  },
})

export type AppStore = typeof appStore
