import type { Amount, Call, Flag, Num } from './wire'

/** One package of a tab. */
export interface PackageRecord {
  /** Sent back as `goods_id`. */
  id: Num
  price: Amount
  /** Data in G. */
  flow: Num
  /** Shown right after the volume. */
  stype: string
  /** Description line. */
  remake: string
  /** 1: tagged "热". */
  is_hot: Flag
  /** 2: both effective times are offered; else this month only. */
  use_type: Num
  thismonth: string
  thismonthEnd: string
  startNext_time: string
  startNextTimeEnd: string
}

export interface PackagesRequest {
  /** The tab: 1 base packages, 2 top-up packs. */
  active: Num
  /** The auto-renewal screens' own tab number. */
  use_type_info?: Num
}

/** `goods/getGoodsPackage` carries its fields at the top level beside `code`. */
export interface PackageList {
  count: Num
  body: PackageRecord[]
  /** 2: pay through the provider at once; else from the balance. */
  pay_type: Num
  /** The package the auto-renewal has set, marked "（已订购）". */
  check?: Num
  /** 1: the card holds a base package; the package screen keeps it and uses it nowhere. */
  is_base_pack?: Flag
}

export interface PackageTypeRequest {
  goods_id: Num
  /** Effective time: 1 this month, 2 next month. */
  use_type: Num
}

export interface PaymentRecordRequest {
  goods_id: Num
}

/** What a balance payment costs and what the card holds. */
export interface PaymentRecord {
  paymoney: Amount
  /** The available balance as text. */
  money: Amount
  /** The available balance, compared with `paymoney`. */
  m: Amount
  /** 1: a payment password exists. */
  is_pay: Flag
  iccid: string
}

export interface GoodsGroup {
  getGoodsPackage: Call<PackagesRequest, unknown, PackageList>
  /** The eligibility check: 600 or 0 refuses, any other code lets the order go on. */
  getPackageType: Call<PackageTypeRequest, unknown>
  getIccidInfo: Call<PaymentRecordRequest, PaymentRecord>
}
