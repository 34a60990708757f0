import { isShort, toFen, type Amount } from '@/app/money'

/**
 * The two renewal screens differ only in these numbers and texts. Mind the crossing: the base-package screen
 * sends `typeindex` and `action` 2 but `active` 1; the top-up screen the reverse.
 */
export const RENEWAL = {
  base: {
    typeindex: 2,
    active: 1,
    use_type_info: 1,
    action: 2,
    noPackage: '请选择需要自动订购的基础套餐',
    /** the state answer decides whether "确定" shows */
    stateSetsButton: true,
  },
  topup: {
    typeindex: 1,
    active: 2,
    use_type_info: 2,
    action: 1,
    noPackage: '请选择需要自动订购的加油包',
    stateSetsButton: false,
  },
} as const

export type RenewalKind = keyof typeof RENEWAL
export type RenewalConfig = (typeof RENEWAL)[RenewalKind]

export const NO_PASSWORD = '您当前没有设置密码,请先设置密码'
export const NO_BALANCE = '当前您账户没有可用的余额请充值'

/** What "确定" leads to, in the order the checks run. */
export type ConfirmStep =
  | { kind: 'toRecharge'; text: string }
  | { kind: 'alert'; text: string }
  | { kind: 'askShort'; text: string }
  | { kind: 'keypad' }

export interface ConfirmState {
  py: unknown
  lookGoods: boolean
  balance: Amount
  pyMoney: Amount
  checkId: string
}

export function confirmStep(state: ConfirmState, config: RenewalConfig): ConfirmStep {
  if (Number(state.py) === 0) return { kind: 'toRecharge', text: NO_PASSWORD }
  if (!state.lookGoods) return { kind: 'keypad' }
  // A balance that reads as no amount at all is no balance to order from either.
  const fen = toFen(state.balance)
  if (fen === null || fen === 0) return { kind: 'toRecharge', text: NO_BALANCE }
  if (state.checkId === '') return { kind: 'alert', text: config.noPackage }
  if (isShort(state.balance, state.pyMoney)) {
    return { kind: 'askShort', text: `当前您账户余额不足${String(state.pyMoney)}元，您是否确定要开通` }
  }
  return { kind: 'keypad' }
}
