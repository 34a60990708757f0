import type { Amount, Call, Flag, None, Num, PayOrder, Text } from './wire'

export interface RechargeInfo {
  /** The recharge amounts offered, in the service's order. */
  bmoneys: Amount[]
  card_balance: Amount
  /** Payment password: 0 none set, 1 set. */
  p: Flag
}

export interface PayMethod {
  /** The channel code sent as `channel`. */
  value: Num
  name: string
}

export interface PayConfigRequest {
  t: '1' | 1
}

/** `pay/getPayConfig` answers with a record in `msg`. */
export interface PayConfig {
  channel: Num
}

export interface RechargeOrderRequest {
  /** The recharge amount. */
  recd_id: Amount
  channel: Num
  /** The app's payment method: 3. */
  p_method: Num
}

export interface OrderInfo {
  /** The provider's order string. */
  info: PayOrder
}

/** A new six-digit payment password: `rp` the first entry, `p` the repeat. */
export interface SetPasswordRequest {
  p: Text
  rp: Text
}

export interface UpdatePasswordRequest {
  /** The old password. */
  first: Text
  two: Text
  three: Text
}

export interface RechargeGroup {
  getRechangeList: Call<None, RechargeInfo>
  /** Success is any code but 0. */
  getPayList: Call<None, PayMethod[]>
  getPayinfo: Call<PayConfigRequest, unknown, unknown, PayConfig | string>
  rechargecreateOrder: Call<RechargeOrderRequest, OrderInfo>
  /** 0 refuses; any other code succeeds. */
  setPassword: Call<SetPasswordRequest, null>
  /** 0 refuses; any other code succeeds. */
  updatePassword: Call<UpdatePasswordRequest, null>
}
