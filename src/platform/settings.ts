// Build settings. Defaults point at the local sandbox so a fresh checkout runs as is.
export type PlatformKind = 'sandbox' | 'web' | 'wechat'

const env = import.meta.env

function withSlash(value: string): string {
  return value.endsWith('/') ? value : value + '/'
}

function withoutSlash(value: string): string {
  return value.replace(/\/+$/, '')
}

function platformKind(value: string | undefined): PlatformKind {
  return value === 'web' || value === 'wechat' ? value : 'sandbox'
}

export const settings = {
  /** service base address, ends with "/" */
  apiUrl: withSlash(env.VITE_API_URL || 'http://localhost:8080/api/'),
  /** picture host, path ends with "/new/static/" */
  qiqiuUrl: withSlash(env.VITE_PICTURE_HOST || 'http://localhost:8080/media/new/static/'),
  /** web front for share links, no trailing "/" */
  myhost: withoutSlash(env.VITE_WEB_FRONT || 'http://localhost:8080'),
  agreementsUrl: withSlash(env.VITE_AGREEMENTS_URL || 'http://localhost:8080/'),
  appId: env.VITE_APP_ID || 'com.tarvo.app',
  hotline: env.VITE_HOTLINE || '400-000-0000',
  tutorialUrl: env.VITE_TUTORIAL_URL || 'http://localhost:8080/sandbox/pages/tutorial.html',
  miniProgramId: env.VITE_MINIPROGRAM_ID || 'gh_sandbox_realname',
  platform: platformKind(env.VITE_PLATFORM),
} as const

export const appConfig = {
  name: 'Tarvo',
  navigationBarBackgroundColor: '#5677FC',
  navigationBarTitleText: ' ',
  navigationBarTextStyle: 'white',
  backgroundColor: '#ffffff',
  backgroundColorTop: '#fafafa',
  backgroundColorBottom: '#fafafa',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  version: { name: '1.0.4', code: 104 },
} as const
