// Vant's base sheet with the variables of every component the app names (build/libraryVariables.ts): the entry's
// own, since the dialog and toast that used to bring it come later, and the first paint needs its colours.
import 'vant/es/style/base.css'
import { createApp } from 'vue'
import App from './App.vue'
import { tui } from './app/tui'
import { common } from './app/common'
import { handleFaults } from './app/errors'
import { appStore } from './app/appStore'
import { settings } from './platform/settings'
import { setGate, setHome, setRegistry, startHost } from './platform/host'
import { registry, warmScreenLoaders } from './shell/registry'
import { homePath, wantsHomeBeneath } from './app/open'
import { hasConsent } from './platform/consent'
import { exitApp } from './platform/app'
import { log } from './platform/log'
import { registerWorkerAfterStart } from './platform/worker'

async function boot() {
  const app = createApp(App)
  handleFaults(app)
  setRegistry(registry)
  setHome({ path: homePath, beneath: wantsHomeBeneath })
  app.config.globalProperties.tui = tui
  app.config.globalProperties.common = common
  app.config.globalProperties.$store = appStore
  app.mount('#app')

  log('App Launch')
  log(settings.apiUrl)
  document.addEventListener('visibilitychange', () =>
    log(document.visibilityState === 'hidden' ? 'App Hide' : 'App Show'),
  )

  if (!hasConsent()) {
    // The agreements the prompt links to are screens of the app: opened there, they are read before the
    // prompt, which comes as soon as the holder goes on to any other screen.
    if (AGREEMENTS.includes(location.hash.replace(/^#\/?/, '').split('?')[0])) setGate(consentBeforeOthers)
    else if (!(await askConsent())) {
      exitApp()
      return
    }
  }
  log('App Show')
  await startHost()
  warmScreenLoaders()
  registerWorkerAfterStart()
}

const AGREEMENTS = ['pages/protocol/service_protocol_user', 'pages/protocol/service_protocol']

// The prompt's texts load only at a first start.
const askConsent = () => import('./platform/privacy').then((m) => m.askPrivacyConsent())

async function consentBeforeOthers(path: string): Promise<boolean> {
  if (AGREEMENTS.includes(path)) return true
  if (!(await askConsent())) {
    exitApp()
    return false
  }
  setGate(null)
  return true
}

void boot()
