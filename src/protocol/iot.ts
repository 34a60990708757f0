import type { Amount, Call, Flag, None, Num, Text } from './wire'

export interface IotPackage {
  id: Num
  price: Amount
  goods_name: string
  /** 2: both effective times are offered. */
  use_type: Num
  is_total_package: Num
  thismonth: string
  thismonthEnd: string
  startNext_time: string
  startNextTimeEnd: string
}

/** The card answer, at the top level of the envelope. */
export interface IotCard {
  /** The card number to show. */
  card: string
  body: IotPackage[]
  /** The prestore amounts offered. */
  money: Amount[]
  /** 1: a prestore amount must be chosen as well. */
  pay_type: Num
  is_iot_recharge: Flag
}

export interface IotGroup {
  /** 0 refuses; any other code lets the holder on. */
  login: Call<{ iccid: Text }, null>
  getcard: Call<None, unknown, Partial<IotCard>>
  /** The web variant also acts on 200. */
  newgetcard: Call<{ user_iccid: Text }, unknown, Partial<IotCard>>
}
