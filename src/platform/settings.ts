// Build settings. Defaults point at the local sandbox so a fresh checkout runs as is.
export type PlatformKind = 'sandbox' | 'web' | 'wechat'

const env = import.meta.env

function withSlash(value: string): string {
  return value.endsWith('/') ? value : value + '/'
}

function withoutSlash(value: string): string {
  return value.replace(/\/+$/, '')
}

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

/** "a.com, b.com:8443" as lower-case hosts; an entry written as an address counts by its host. */
export function hostList(value: string): string[] {
  return value
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter(Boolean)
    .map((entry) => {
      try {
        return entry.includes('://') ? new URL(entry).host : entry
      } catch {
        return ''
      }
    })
    .filter(Boolean)
}

function platformKind(value: string | undefined): PlatformKind {
  return value === 'web' || value === 'wechat' ? value : 'sandbox'
}

const apiUrl = withSlash(env.VITE_API_URL || 'http://localhost:8080/api/')
const webFront = withoutSlash(env.VITE_WEB_FRONT || 'http://localhost:8080')
// The sandbox serves its own pages (and the carriers' stand-ins) beside the service.
const serviceOrigin = originOf(apiUrl)

export const settings = {
  /** service base address, ends with "/" */
  apiUrl,
  /** picture host, path ends with "/new/static/" */
  qiqiuUrl: withSlash(env.VITE_PICTURE_HOST || 'http://localhost:8080/media/new/static/'),
  /** web front for share links, no trailing "/" */
  myhost: webFront,
  agreementsUrl: withSlash(env.VITE_AGREEMENTS_URL || 'http://localhost:8080/'),
  appId: env.VITE_APP_ID || 'com.tarvo.app',
  hotline: env.VITE_HOTLINE || '400-000-0000',
  tutorialUrl: env.VITE_TUTORIAL_URL || `${serviceOrigin}/sandbox/pages/tutorial.html`,
  miniProgramId: env.VITE_MINIPROGRAM_ID || 'gh_sandbox_realname',
  platform: platformKind(env.VITE_PLATFORM),
  /** the app's name where a text names the product */
  appName: env.VITE_APP_NAME?.trim() || 'Tarvo',
  /** hosts whose pages the web page screen shows inside the app; any other address opens outside it */
  frameHosts: hostList(env.VITE_FRAME_HOSTS ?? `${serviceOrigin},${webFront}`),
} as const

export const appConfig = {
  name: settings.appName,
  navigationBarBackgroundColor: '#5677FC',
  navigationBarTitleText: ' ',
  navigationBarTextStyle: 'white',
  backgroundColor: '#ffffff',
  backgroundColorTop: '#fafafa',
  backgroundColorBottom: '#fafafa',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  version: { name: '1.0.4', code: 104 },
} as const
