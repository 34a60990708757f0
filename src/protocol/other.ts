import type { Amount, Call, None, Num, PayOrder, Text } from './wire'

export interface ActivationPrice {
  action_price: Amount
  iccid: string
}

export interface ActivationOrder {
  /** The ICCID shown. */
  card: Text
  p_method: Num
  channel: Num
}

export interface OtherGroup {
  /** The activation order: 1 with the provider's order string. */
  active: Call<ActivationOrder, { info: PayOrder }>
  activegetprices: Call<None, ActivationPrice>
}
