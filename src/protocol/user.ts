import type { Call, Text } from './wire'

export interface TokenRequest {
  /** JSON text of the platform's sign-in result, profile fields added to its `authResult`. */
  code: Text
  /** A card handed over from outside the app. */
  transfer_iccid?: Text
  /** 0, sent with a `transfer_iccid` from the IoT recharge hand-off. */
  certification?: 0 | '0'
}

export interface TokenData {
  /** Stored as its JSON text, so a text token keeps its quotation marks. */
  token: string | number
}

export interface UserGroup {
  getToken: Call<TokenRequest, TokenData>
}
