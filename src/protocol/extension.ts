import type { Amount, Call, Fields, Flag, Num } from './wire'

/** One goods entry of the shop. */
export interface GoodsEntry {
  /** The goods id. */
  ids: Num
  name: string
  /** Path of the picture on the picture host. */
  image: string
  /** The highest commission; shown only when set. */
  c: Amount | null
  /** One-line summary. */
  r: string
  /** 1: may be promoted. */
  shart_switch: Flag
  /** 2: promoted through the invitation screen; else shared straight to WeChat. */
  share_commission_type: Num
  /** Path of the share link on the web front. */
  url: string
  /** Path of the share picture on the picture host. */
  img: string
}

/** The categories: id to label (a list reads the same, positions as ids). */
export type Categories = Record<string, string> | string[]

export interface ShopRequest {
  /** A category id; "-100" for all goods. */
  id: Num
}

/** `extension/index` answers at the top level. */
export interface Shop {
  title: { num: Num; list: Categories }
  list: { num: Num; list: GoodsEntry[] }
}

export interface GoodsIdRequest {
  ids: Num
}

export interface ExtensionGroup {
  index: Call<ShopRequest, unknown, Partial<Shop>>
  /** 0: no goods. */
  goodslist: Call<ShopRequest, GoodsEntry[]>
  createimg: Call<Fields, unknown>
  /** 0: the service does not know the goods; `data` is not shown. */
  goodsinfo: Call<GoodsIdRequest, unknown>
  /** 1: made; `msg` is the poster picture's address. */
  poster: Call<GoodsIdRequest, unknown>
}
