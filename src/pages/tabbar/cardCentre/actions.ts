import type { UserRecord } from '@/protocol'
import type { ScreenAddress } from '@/app/open'

/** One tile of the card centre's action grid. */
export interface ActionEntry {
  id: number
  name: string
  /** the screen the tile opens; empty for a tile with a rule of its own */
  target: ScreenAddress | ''
  /** file name in the app's picture folder; empty for none */
  picture: string
  /** icon width and height in 1/750 screen-width units */
  size: number
  show: boolean
}

export const REAL_NAME_ID = 4
export const PHONE_ID = 5
export const CHANGE_PHONE_TARGET: ScreenAddress = '/pages/rflow/bind/bind_moblie'

/** The grid's entries in display order (ids are the service's, not the order). */
export function initialEntries(): ActionEntry[] {
  const rows: Array<[string, number, ScreenAddress | '', string, number]> = [
    ['充值', 1, '/pages/rflow/recharge/recharge', 'color.png', 74],
    ['套餐订购', 2, '/pages/rflow/good/index', 'flex.png', 60],
    ['流量查询', 3, '/pages/rflow/query/index', 'icon.png', 56],
    ['实名认证', REAL_NAME_ID, '/pages/flow/auth4', 'button.png', 64],
    ['绑定手机', PHONE_ID, '/pages/rflow/bind/moblie', 'tag.png', 64],
    ['我的订单', 6, '/pages/rflow/order/index', 'badge.png', 58],
    ['智能诊断', 7, '', 'list.png', 64],
    ['我的家庭', 8, '/pages/rflow/family/index', 'card.png', 68],
    ['我的推广', 10, '/pages/rflow/extensions/index', 'tg.png', 68],
    ['其它', 11, '/pages/rflow/other/active', '', 68],
    ['切换卡号', 9, '/pages/rflow/login/login', 'grid.png', 48],
  ]
  return rows.map(([name, id, target, picture, size]) => ({ id, name, target, picture, size, show: true }))
}

/** A value compared by number, as the service sends flags as numbers or numeric text; absent never matches. */
export function is(value: unknown, n: number): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) === n
}

/** The card facts a tap is judged on. */
export interface CardFacts {
  /** '' for a normal card, else 909, 911, 912, 999, 601 or 1 after a sync */
  cardState: '' | number
  realName: UserRecord['is_auth_number']
  phoneBound: UserRecord['mobile']
  authFirst: UserRecord['fauth']
  authSynced: number
  activateDevice: UserRecord['is_active_device']
  iot: UserRecord['is_iot_recharge']
}

export type TapOutcome =
  | { kind: 'login' }
  | { kind: 'open'; path: ScreenAddress }
  | { kind: 'sync' }
  | { kind: 'bindPhone' }
  | { kind: 'diagnosis' }
  | { kind: 'askAuth' }
  | { kind: 'nothing' }

/** What a tap on an entry does: the first rule that applies decides. */
export function decide(entry: Pick<ActionEntry, 'id' | 'target'>, card: CardFacts): TapOutcome {
  const { id } = entry
  const state = card.cardState
  if (state === 601 && id !== 10) return { kind: 'login' }
  if (id === 10) return { kind: 'open', path: '/pages/rflow/extensions/index' }
  if (id === 9) return { kind: 'open', path: '/pages/rflow/login/login' }
  if (id === 6) return { kind: 'open', path: '/pages/rflow/order/index' }
  if (id === 8) return { kind: 'open', path: '/pages/rflow/family/index' }
  if (state === 909) return { kind: 'open', path: '/pages/rflow/change_card/receive_chg' }
  if (state === 911) return { kind: 'open', path: '/pages/rflow/change_card/help-text' }
  if (is(card.activateDevice, 1)) return { kind: 'open', path: '/pages/rflow/other/active' }
  if (is(card.iot, 1)) return { kind: 'open', path: '/pages/rflow/iot/recharge' }
  if (is(card.authFirst, 1) && card.authSynced === 0) return { kind: 'sync' }
  if (id === PHONE_ID && is(card.phoneBound, 0)) return { kind: 'bindPhone' }
  if (is(card.realName, 1) && is(card.phoneBound, 0)) return { kind: 'bindPhone' }
  if (id === REAL_NAME_ID && is(card.realName, 1)) return { kind: 'nothing' }
  if (id === 7) return { kind: 'diagnosis' }
  if (id === REAL_NAME_ID && is(card.realName, 0))
    return is(card.phoneBound, 0) ? { kind: 'askAuth' } : { kind: 'sync' }
  return entry.target ? { kind: 'open', path: entry.target } : { kind: 'nothing' }
}

/**
 * Applies one user record to the entries in place. Nothing is restored: a later answer only hides or
 * renames further, so what one answer took away stays away while the screen lives.
 */
export function adjustEntries(
  entries: ActionEntry[],
  record: Partial<UserRecord>,
  code: number,
  realName: UserRecord['is_auth_number'],
  cardState: '' | number,
): void {
  const byId = (id: number) => entries.find((e) => e.id === id)!
  const hide = (...ids: number[]) => ids.forEach((id) => (byId(id).show = false))
  hide(11)
  if (is(record.dologin, 1)) hide(8)
  if (is(realName, 1) || code === 909 || code === 911) byId(REAL_NAME_ID).name = '已认证'
  if (is(record.baseauthtype, 999)) byId(REAL_NAME_ID).name = '待审核'
  if (is(record.p, 0)) byId(PHONE_ID).target = CHANGE_PHONE_TARGET
  if (is(record.pay_type, 2)) hide(1)
  if (is(record.shart, 0)) hide(10)
  if (is(record.forbiddenip, 1) || cardState === 601) hide(1, 2, REAL_NAME_ID, 10)
}
