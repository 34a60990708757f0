import type { Amount, Call, Flag, Num } from './wire'

/** The goods record, sent in `msg`. */
export interface GoodsRecord {
  /** Rich text. */
  describe: string
  price: Amount
  freight: Amount
  /** The total to pay. */
  cmoney: Amount
  /** 1: paid at once; else only confirmed. */
  is_pay: Flag
  /** Regions not shipped to. */
  address: string[]
}

export interface GoodsRequest {
  gid: Num
  /** The promoter's id on a shared link. */
  id?: Num
}

/** The invitation rule, sent in `msg`. */
export interface InvitationRule {
  /** Path of the share link on the web front. */
  uri: string
  goods_name: string
  remark: string
  /** Path of the share picture on the picture host. */
  image: string
  self_flow: Num
  self_flow_f: string
  self_price: Amount
  be_flow: Num
  be_flow_f: string
  be_price: Amount
}

export interface ShartGoodsGroup {
  /** 0: no such goods (then `msg` is a text). */
  shartGoods: Call<GoodsRequest, unknown, unknown, GoodsRecord | string>
  /** 1: found. */
  shartGoodInfo: Call<{ id: Num; type: Num }, unknown, unknown, InvitationRule | string>
}
