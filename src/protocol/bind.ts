import type { Call, Flag, None, Num, Text } from './wire'

export interface CodeRequest {
  /** Empty for the unbinding code: it goes to the bound phone. */
  phone: Text
  type: 'news'
  /** What the code is for: "change_password", "bindmoblie", "unbindMoblie", or "1" for a card transfer. */
  act: 'change_password' | 'bindmoblie' | 'unbindMoblie' | '1'
  noAuth?: Flag
}

export interface BindRequest {
  phone: Text
  code: Text
  /** "nocard" from the card centre's bind dialog. */
  checkMoblie?: 'nocard'
}

export interface UnbindRequest {
  verification_code: Text
}

/** `flow/getbindmoblie` answers at the top level. */
export interface BoundPhone {
  /** The bound number (the password screen reads this one). */
  mt: string
  /** The bound number (the binding screen reads this one). */
  m: string
  /** How many cards are bound to it. */
  c: Num
}

export interface BindGroup {
  /** 0 refuses with `msg`. */
  getvrificationcode: Call<CodeRequest, null>
  /** 0 refuses; any other code succeeds. */
  bindmoblie: Call<BindRequest, null>
  unbindmoblie: Call<UnbindRequest, null>
  getbindmoblie: Call<None, null, Partial<BoundPhone>>
  /** The authentication sync: 0 not authenticated (with `msg`), 500 busy, anything else synced. */
  authCard: Call<None, null>
}
