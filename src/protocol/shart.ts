import type { AddressFields, Amount, Call, Fields, None, Num, Page, PageRequest, PayOrder, Text } from './wire'

/** The promoter record. */
export interface PromoterRecord {
  nickname: string
  id: Num
  /** Empty when no card is bound. */
  user_iccid: string
  avatar: string
  /** Withdrawable commission. */
  money: Amount
  total_money: Amount
  /** Today's earnings. */
  current_money: Amount
  share_order_num: Num
}

/** The card centre's commission figures. */
export interface Commission {
  total_money: Amount
  /** The balance. */
  money: Amount
  user_iccid: string
}

export interface ShopOrderRequest extends AddressFields {
  phone: Text
  code: Text
  /** The promoter's id; empty for the holder's own order. */
  uid: Num
  goods_id: Num
  p_method: Num
  pay_type: Num
  purchase_order?: Num
  operator_type?: Text
}

/** An order answer: `flg` present at all means "created, waiting for payment"; `msg` holds the payment order. */
export interface OrderOutcome {
  flg?: unknown
}

export interface FilteredPageRequest extends PageRequest {
  /** Shop orders: 9 all, 1 unpaid, 2 paid. Promotion orders: 9 all, 1 commission pending, 3 paid out. */
  status: Num
}

/** The reward rule of a promotion order. */
export interface RewardRule {
  self_price: Amount
  self_flow: Num
  be_price: Amount
  be_flow: Num
  first_charge: Amount
  commission: Amount
}

export interface PromotionOrder {
  create_time: string
  commission: string
  user_name: string
  /** 2: the reward rule; else the first-order rule. */
  w_type: Num
  rule: RewardRule
  share_user_iccid?: string
  order_sn: string
}

export interface ShopOrder {
  id: Num
  ad: string
  /** 0 unpaid, 1 paid. */
  ps: Num
  /** 0 "已入库待分拣", 1 "已打单待取件", 3 "已完成"; else tracking is offered. */
  status: Num
  /** The number passed to shipment tracking. */
  ex: string
  gname: string
  sn: string
  p: Amount
  pstauys: string
  cr: string
  /** When it was paid; empty while unpaid. */
  pt?: string
  stm: string
  usname: string
  mob: string
}

export interface Withdrawal {
  create_time: string
  money: Amount
  status: string
  order_sn: string
  money_type: string
  update_time: string
  remark: string
}

export interface Member {
  /** Picture address. */
  a: string
  /** Nickname. */
  n: string
  c: string
}

/** A shop order's stored address, in `body` of the answer. */
export interface StoredShopAddress {
  /** Region text. */
  info: string
  /** Region ids. */
  id: string
  /** Street and house number. */
  diqu: string
  /** Receiver name. */
  ur: string
}

export interface ShopAddressChange extends AddressFields {
  id: Num
}

export interface ShartGroup {
  sharedrawlog: Call<PageRequest, Page<Withdrawal>>
  /** 0 refuses; `msg` is shown either way. */
  sharedraw: Call<{ money: Text }, { last_new_money: Amount }>
  getShart: Call<ShopOrderRequest, unknown, OrderOutcome, string | PayOrder>
  getShartOrder: Call<ShopOrderRequest, unknown, OrderOutcome, string | PayOrder>
  /** `msg` is the list of regions not shipped to. */
  getsites: Call<{ uid: Num; goods_id: Num | '' }, unknown, unknown, string[] | string>
  getgoods: Call<Fields, unknown>
  /** 0 hides the promotion bar's "首页". */
  getuserinfo: Call<None, PromoterRecord>
  getshareorder: Call<FilteredPageRequest, Page<PromotionOrder>>
  getmyorder: Call<FilteredPageRequest, Page<ShopOrder>>
  /** The paging fields travel at the top level here. */
  getuser: Call<PageRequest, Member[], { total?: Num; last_page?: Num }>
  totalmoney: Call<None, Commission>
  getorderinfo: Call<{ uid: Num }, unknown, { body?: StoredShopAddress }>
  updorderinfo: Call<ShopAddressChange, null>
  /** 0 refuses with `msg`; else `msg` is the payment order. */
  dopay: Call<{ id: Num }, unknown, unknown, string | PayOrder>
}
