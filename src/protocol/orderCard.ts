import type { AddressFields, Amount, Call, Fields, Num, Page, PageRequest, PayOrder, Text } from './wire'

/** Carries the card order across a sign-in: a 401 answer hands these back in `data`. */
export interface OrderCardMarks {
  OrderCard: true | 'true'
  getUserinfoList: true | 'true'
}

/** `order_card/getmoney` answers at the top level. */
export interface CardPrice {
  /** The unit price. */
  list: Amount
  order_freight: Amount
}

/** `order_card/gettype` answers at the top level. */
export interface CardTypes {
  list: { text: string }[]
  /** Card-type text to the regions that type is not shipped to. */
  addrList: Record<string, string[]>
}

export interface CardOrderRequest extends AddressFields {
  phone: Text
  orderCardType: Text
  /** Absent when the screen was reopened after a sign-in and knows no goods. */
  goods_id?: Num
  p_method: Num
  channel: Num
  /** The quantity. */
  value2: Num
}

export interface CardOrder {
  id: Num
  moblie: string
  /** 0 "待支付", 1 "待发货", 3 "已完成"; else tracking is offered. */
  status: Num
  /** 0: unpaid. */
  pay_status: Num
  province: string
  type: string
  order_num: Num
  money: Amount
  order_freight: Amount
  sum_money: Amount
  create_time: string
  pstauys: string
  username: string
  order_sn: string
  express_number: string
}

/** A card order's stored address, sent in `msg`. */
export interface StoredCardAddress {
  province: string
  province_id: string
  region: string
  username: string
}

export interface CardAddressChange extends AddressFields {
  id: Num
}

export interface OrderCardGroup {
  orderAddr: Call<Fields, unknown>
  orderMoneyd: Call<OrderCardMarks, unknown, Partial<CardPrice>>
  orderType: Call<OrderCardMarks, unknown, Partial<CardTypes>>
  /** `flg` present at all: created, waiting for payment; else `msg` is the payment order. */
  createorder: Call<CardOrderRequest, unknown, { flg?: unknown }, string | PayOrder>
  getUserinfo: Call<Fields, unknown>
  /** `status`: 9 all, 1 unpaid, 2 paid. */
  list: Call<PageRequest & { status: Num }, Page<CardOrder>>
  /** 0: none. */
  getorderinfo: Call<{ id: Num }, unknown, unknown, StoredCardAddress | string>
  /** 1: changed. */
  uporderCard: Call<CardAddressChange, null>
  /** 0 refuses with `msg`; else `msg` is the payment order. */
  dopay: Call<{ id: Num }, unknown, unknown, string | PayOrder>
}
