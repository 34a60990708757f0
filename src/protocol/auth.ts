import type { Call, Flag, None, Text } from './wire'

/** The real-name upload, in the order it is sent. */
export interface RealNameRequest {
  iccid: Text
  phone: Text
  name: Text
  id_number: Text
  code: Text
  /** Stored path of the ID card's front photo. */
  positive: Text
  /** Stored path of its back photo. */
  side: Text
}

export interface NoAuthCodeRequest {
  phone: Text
  type: 'news'
  noAuth?: Flag
  /** "bindshart" from the shop's order forms. */
  act?: 'bindshart'
}

/** The card for the carrier's mini program. */
export interface MiniProgramCard {
  /** The ICCID. */
  icid: string
  /** The card's user number. */
  usid: string
}

export interface PasswordChangeRequest {
  phone: Text
  code: Text
  password: Text
  repassword: Text
}

export interface AuthGroup {
  /** 0 refuses; any other code succeeds. */
  updateFlowAuth: Call<RealNameRequest, null>
  /** 1 sent, 0 refused with `msg`. */
  getcode: Call<NoAuthCodeRequest, null>
  getcardinfo: Call<None, MiniProgramCard>
  /** 0 refuses with `msg`. */
  change_password: Call<PasswordChangeRequest, null>
}
