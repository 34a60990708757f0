import { createApp } from 'vue'
import App from './App.vue'
import { tui } from './app/tui'
import { common } from './app/common'
import { handleFaults } from './app/errors'
import { appStore } from './app/appStore'
import { settings } from './platform/settings'
import { setRegistry, startHost } from './platform/host'
import { registry } from './app/registry'
import { hasConsent } from './platform/consent'
import { exitApp } from './platform/app'
import { log } from './platform/log'

async function boot() {
  const app = createApp(App)
  handleFaults(app)
  setRegistry(registry)
  app.config.globalProperties.tui = tui
  app.config.globalProperties.common = common
  app.config.globalProperties.$store = appStore
  app.mount('#app')

  log('App Launch')
  log(settings.apiUrl)
  document.addEventListener('visibilitychange', () => log(document.visibilityState === 'hidden' ? 'App Hide' : 'App Show'))

  // The prompt's texts load only at a first start.
  if (!hasConsent() && !(await import('./platform/privacy').then((m) => m.askPrivacyConsent()))) {
    exitApp()
    return
  }
  log('App Show')
  await startHost()
}

void boot()
