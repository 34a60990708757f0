import { findCard } from '../tables/cards'
import { ok, refuse } from '../envelope'
import { logInCard, upsertUser } from '../tables/users'
import { fields, text, type Reply, type Routes } from '../schema'
import { issueToken, redeemGrant } from '../session'

interface SignIn {
  openid: string
  accessToken: string
  nickname: string
  headimgurl: string
  gender: number
}

/** Only an http(s) address is shown as a picture elsewhere (a promoter's member list): a `javascript:` text is not. */
function webAddress(text: string): boolean {
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/** `code` is the JSON text of the app's sign-in result, with the profile fields added to `authResult`. */
function parseSignIn(code: string): SignIn | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(code)
  } catch {
    return undefined
  }
  const auth = (parsed as { authResult?: unknown } | null)?.authResult
  if (!auth || typeof auth !== 'object') return undefined
  const a = auth as Record<string, unknown>
  if (typeof a.openid !== 'string' || !/^[\w-]{1,64}$/.test(a.openid)) return undefined
  if (typeof a.access_token !== 'string' || a.access_token.length > 128) return undefined
  const textOf = (v: unknown, max: number) => (typeof v === 'string' ? v.slice(0, max) : '')
  // A cut address is a broken one: one over the length is dropped, not shortened.
  const headimgurl =
    typeof a.headimgurl === 'string' && a.headimgurl.length <= 512 && webAddress(a.headimgurl) ? a.headimgurl : ''
  const gender = Number(a.gender)
  return {
    openid: a.openid,
    accessToken: a.access_token,
    nickname: textOf(a.nickname, 32),
    headimgurl,
    gender: [0, 1, 2].includes(gender) ? gender : 0,
  }
}

const user: Routes = async (app) => {
  app.get(
    '/wechat/authorization',
    {
      config: { public: true },
      schema: {
        querystring: fields(['code'], {
          code: text(8192, 1),
          transfer_iccid: text(64),
          certification: { type: ['string', 'number'] },
        }),
      },
    },
    async (request): Reply<'user', 'getToken'> => {
      const signIn = parseSignIn(request.query.code)
      const grant = signIn && redeemGrant(app.db, signIn.accessToken)
      if (!signIn || !grant || grant.openid !== signIn.openid) return refuse('授权失败')
      const row = upsertUser(app.db, { ...signIn, unionid: grant.unionid })
      // A card handed over from outside the app (an IoT recharge link) becomes the user's card.
      const transfer = request.query.transfer_iccid ? findCard(app.db, request.query.transfer_iccid) : undefined
      if (transfer) logInCard(app.db, row.id, transfer.id)
      return ok({ token: issueToken(app.db, row.id, app.settings.tokenTtlMs) }, '授权成功')
    },
  )
}

export default user
