// The answer envelope every protocol call gets, with HTTP 200 whatever happened.

/** An envelope as the sandbox sends it: a numeric code, a text, and the answer's own fields beside them. */
export type Envelope<D = unknown, X extends object = object> = { code: number; msg: string; data: D } & X

// NoInfer: the answer's type comes from what is sent, so a route's declared answer checks it rather than shapes it.
export const ok = <D = null, X extends object = object>(
  data: D = null as D,
  msg = '操作成功',
  extra: X = {} as X,
): Envelope<NoInfer<D>, NoInfer<X>> => ({ code: 1, msg, data, ...extra })

/** Code 0 is the app's usual refusal. */
export const refuse = <X extends object = object>(msg: string, extra: X = {} as X): Envelope<null, NoInfer<X>> => ({
  code: 0,
  msg,
  data: null,
  ...extra,
})

/** privacy_switch 1 makes the app drop only its token and user entries, keeping the card history. */
export const expired = (): Envelope<null, { privacy_switch: 1 }> => ({
  code: 401,
  msg: '登录已过期',
  data: null,
  privacy_switch: 1,
})

export const needCard = (): Envelope<{ is_need_card: true }> => ({
  code: 601,
  msg: '请先登入卡号',
  data: { is_need_card: true },
})

export const isMobile = (phone: unknown): phone is string => typeof phone === 'string' && /^1\d{10}$/.test(phone)
