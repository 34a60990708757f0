import { settings } from '@/platform/settings'

export interface SignInResult {
  authResult: Record<string, unknown>
  errMsg: string
  [key: string]: unknown
}

export interface Profile {
  nickName: string
  avatarUrl: string
  gender: number
}

export interface ProfileResult {
  errMsg: string
  userInfo: Profile
}

let lastProfile: Profile | null = null

/** The sign-in services this platform offers. */
export function getProviders(): Promise<string[]> {
  return Promise.resolve(settings.platform === 'web' ? [] : ['weixin'])
}

/** Signs in with a chat account; rejects when cancelled or failed. */
export async function login(provider: string): Promise<SignInResult> {
  if (provider !== 'weixin') throw { errMsg: 'login:fail provider' }
  if (settings.platform !== 'sandbox') throw { errMsg: 'login:fail not supported' }
  const { askSheet, sandboxPost } = await import('./sandbox/sheet')
  const answer = await askSheet({
    title: '微信授权',
    lines: ['Tarvo 申请获得你的公开信息（昵称、头像、性别）'],
    buttons: [
      { text: '同意授权', value: 'agree', primary: true },
      { text: '取消', value: 'cancel' },
    ],
  })
  if (answer.value !== 'agree') throw { errMsg: 'login:fail cancel' }
  // Each browser signs in as an account of its own, never as one shared by everybody.
  const { sandboxIdentity } = await import('./identity')
  const result = (await sandboxPost('oauth/authorize', { openid: sandboxIdentity() })) as SignInResult & {
    userInfo?: Profile
  }
  if (!result || typeof result !== 'object' || !result.authResult) throw { errMsg: 'login:fail' }
  lastProfile = result.userInfo ?? null
  const { userInfo: _profile, ...signIn } = result
  return signIn as SignInResult
}

/** The signed-in account's profile. */
export async function getUserInfo(provider: string): Promise<ProfileResult> {
  if (provider !== 'weixin' || !lastProfile) throw { errMsg: 'getUserInfo:fail' }
  return { errMsg: 'getUserInfo:ok', userInfo: { ...lastProfile } }
}
