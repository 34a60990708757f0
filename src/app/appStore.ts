import { defineStore } from 'pinia'
import { appConfig } from './settings'

/** The app-wide store. */
export const useAppStore = defineStore('app', {
  state: () => ({
    version: appConfig.version.name,
    univerifyErrorMsg: '',
    univerifyLogin: false,
  }),
  actions: {
    setUniverifyErrorMsg(message = '') {
      this.univerifyErrorMsg = message
    },
    setUniverifyLogin(value = false) {
      this.univerifyLogin = value
    },
  },
})
