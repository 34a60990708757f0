// The group `index`: the card's record, its expiry and its diagnosis (index.ts is the composition of all groups).
import type { Amount, Call, Flag, Num, None, Operator } from './wire'

/**
 * The user record of `User/UserInfo`. Its answer's code also names the card's state: 1 normal, 909 to replace,
 * 911 to transfer, 912 to authenticate, 999 under review, 601 to log in.
 */
export interface UserRecord {
  iccid: string
  user_iccid?: string
  msisdn?: string
  /** Status text of a card in the normal state. */
  iccid_status: string
  /** 1: an action first syncs the authentication state. */
  fauth: Flag
  /** 1: the device still has to be activated. */
  is_active_device: Flag
  /** 1: a phone number is bound to the card. */
  mobile: Flag
  /** 1: an IoT card. */
  is_iot_recharge: Flag
  /** Real-name state: 1 authenticated. */
  is_auth_number: Flag
  /** Data in G. */
  flow: Num
  usage: Num
  surplus: Num
  /** Percent of the package used. */
  userate: Num
  card_balance: Amount
  avatar: string
  /** Authentication address: a screen path or a web address, by `gotype`. */
  auth_url_go: string
  /** 1 or 3: `auth_url_go` is a screen path; 4: a short address means the service is busy; else a web address. */
  gotype: Num
  privacy_switch: Flag
  forbiddenip: Flag
  /** 1: hide "我的家庭". */
  dologin: Flag
  /** 999: the real-name entry reads "待审核". */
  baseauthtype: Num
  /** 0: the phone entry opens the change-bound-phone screen. */
  p: Flag
  /** 2: hide "充值". */
  pay_type: Num
  /** 0: hide "我的推广". */
  shart: Flag
  /** Operator name. */
  ty: string
  operator?: Operator
  /** With code 909: the replacement notice. */
  msg?: string
}

export interface UserInfoRequest {
  /** 1 marks the usage screen's call; the record is the same. */
  ptype?: 1 | '1'
}

export interface FlowRecord {
  /** Expiry, as the card centre shows it. */
  last_time: string
  /** Expiry, as the usage screen shows it. */
  last: string
}

/**
 * The diagnosis is shown whole, one line per top-level field of the envelope, as the service words it: its
 * `data` is the verdict in words, the findings stand beside it as further fields.
 */
export type Diagnosis = Record<string, string | number>

export interface IndexGroup {
  getUserInfo: Call<UserInfoRequest, UserRecord>
  getUserFlowStatus: Call<None, FlowRecord>
  getcardstatus: Call<None, string, Diagnosis>
}
