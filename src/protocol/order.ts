import type { Amount, Call, Num, Page, PageRequest, PayOrder, Text } from './wire'

export interface RechargeRecord {
  /** Negative for a deduction from the balance. */
  t: Amount
  /** Order number. */
  o: string
  /** Payment method, as text. */
  pay: string
  /** Amount given on top. */
  zsong: Amount
  status: string
  /** Time of the recharge. */
  c: string
}

export interface OrderRecord {
  flow: Num
  money: Amount
  /** 0: the order was cancelled. */
  effect: Num
  name: string
  order_sn: string
  ICCID: string
  isneedbase: string
  goodstype: string
  expire: string
  start: string
  endtime: string
  p: string
  create_time: string
}

export interface BuildOrderRequest {
  goods_id: Num
  /** 1 base package, 2 top-up pack. */
  goods_type: Num
  /** 1 effective this month, 2 next month. */
  sures_type: Num
  channel: Num
  p_method: Num
  /** The IoT screens add these. */
  money_id?: Amount
  iccid?: Text
  is_need_base?: Num
  isCheckpay?: Num
}

export interface BalanceOrderRequest {
  channel: Num
  /** The six-digit payment password. */
  pas: Text
  goods_id: Num
  iccid: Text
  goods_type: Num
  sures_type: Num
}

export interface OrderGroup {
  rechargelist: Call<PageRequest, Page<RechargeRecord>>
  buildOrder: Call<BuildOrderRequest, { info: PayOrder }>
  /** Succeeds on 1 or 200. */
  payBalanceOrder: Call<BalanceOrderRequest, null>
  /** The paging fields travel at the top level here. */
  getOrderList: Call<PageRequest, OrderRecord[], { total?: Num; last_page?: Num }>
}
