import type { Call, Flag, Num, Text } from './wire'

export interface LoginRequest {
  /** The card number exactly as typed: user card number, phone, ICCID or MSISDN. */
  icard: Text
  /** 1 when the card replacement logs in the new card. */
  active?: Num
}

/** The card now logged in; the screens read only the envelope's code and the route fields. */
export interface LoginData {
  iccid: string
  user_iccid: string
}

/** Top-level fields of the login answer that decide where the holder goes. */
export interface LoginRoute {
  /** 1: an IoT card, off to the IoT recharge. */
  is_iot_recharge?: Flag
  /** 1: a family card, off to the family numbers. */
  jump_type?: Num
}

export interface LoginGroup {
  login: Call<LoginRequest, LoginData, LoginRoute>
}
