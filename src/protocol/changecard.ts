import type { Call, None, Num, Text } from './wire'

export interface ReplacementInfo {
  /** The kinds of new card: key to label, in display order. */
  list: Record<string, string>
  /** The regions not shipped to for the chosen kind. */
  qd: string[] | Record<string, string>
  preCardNo: string
  /** The key of the kind chosen at first. */
  chekeds: Num
  /** For each kind's key, the regions that kind is not shipped to yet. */
  setOperatorForbiddenZone: Record<string, string[] | Record<string, string>>
}

export interface ReplacementAddress {
  name: Text
  moblie: Text
  street: Text
  /** Region text. */
  province: Text
  /** Region ids. */
  provinceid: Text
  /** The chosen kind's key. */
  current: Num
}

export interface TransferRequest {
  phone: Text
  code: Text
  new_no: Text
}

export interface ChangecardGroup {
  getinfo: Call<None, ReplacementInfo>
  /** The new card's shipment, for tracking. */
  changecards: Call<ReplacementAddress, { express_sn: string; order_no: string } | null>
  getcard: Call<None, { preCardNo: string }>
  moveCard: Call<TransferRequest, null>
}
