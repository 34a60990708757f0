import type { Call, None, Num, Operator, Text } from './wire'

export interface FamilyEntry {
  iccid: string
  /** The remark. */
  bz: string
  /** The card's state as text. */
  s: string
  /** 1 allows switching to the card. */
  s_code: Num
  type: Operator
  /** Style of the entry's card: box_info1, box_info2 or box_info3. */
  color: string
}

export interface RemarkRequest {
  bz: Text
  iccid: Text
}

export interface FamilyGroup {
  /** `m` is the number of the card logged in now. */
  getList: Call<None, FamilyEntry[], { m?: string }>
  updbz: Call<RemarkRequest, null>
}
