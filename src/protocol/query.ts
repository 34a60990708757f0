import type { Call, Num, None } from './wire'

/** One current package of the card. */
export interface CardPackage {
  name: string
  start_time: string
  end_time: string
}

/**
 * `noauth/getcardinfo` answers at the top level. The upload screen reads `msg` as a flag (1: show the form) and
 * `iccid`; the carrier guide reads the rest when `code` is 0.
 */
export interface RealNameCard {
  iccid?: string
  user_iccid?: string
  /** The card's operator number; 3 is China Telecom, whose page is `dx_url`. */
  ch_type?: Num
  dx_url?: string
}

export interface QueryGroup {
  /** `c` is the number of packages. */
  getOrderList: Call<None, CardPackage[], { c?: Num }>
  getcardinfo: Call<None, unknown, RealNameCard, Num>
}
