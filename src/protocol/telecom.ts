import type { Call, None, Text } from './wire'

export interface TelecomCodeRequest {
  phone: Text
  /** Lower case here, upper case in the verification. */
  iccid: Text
}

export interface TelecomVerification {
  certPhone: Text
  validCode: Text
  ICCID: Text
}

export interface TelecomGroup {
  telecom: Call<None, { ICCID: string }>
  /** 0 refuses with `msg`; else the 120-second countdown. */
  verificationCode: Call<TelecomCodeRequest, null>
  /** 0 refuses; else `url` is the carrier's real-name page, opened in the browser. */
  fastVerification: Call<TelecomVerification, { url: string }>
}
