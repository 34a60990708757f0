import type { Amount, Call, Flag, Num, Text } from './wire'

export interface RenewalState {
  /** The package set for automatic ordering; 0: off. */
  goods_id: Num
  balance: Amount
  /** 0: the card has no payment password. */
  py: Flag
  /** What the balance must hold for the automatic order. */
  pyMoney: Amount
}

export interface RenewalSave {
  /** The six-digit payment password. */
  p: Text
  /** 2 base packages, 1 top-up packs. */
  action: Num
  open: Flag
  goods_id: Num
}

export interface AutomaticGroup {
  /** 0 refuses. `typeindex`: 2 base packages, 1 top-up packs. */
  automatic: Call<{ typeindex: Num }, RenewalState>
  /** 0 fails, -1 no payment password, anything else saved. */
  save_getmeal_card: Call<RenewalSave, null>
}
