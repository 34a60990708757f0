import type { CardRow, Db } from './rows'
import { OPERATOR_NAME, STATE_CODE, type CardState } from './samples'
import type { UserRecord } from '../src/protocol'
import { gb, yuan } from './units'
import { boundPhone } from './tables/boundPhones'

/** A card's state in words, as the diagnosis and the family list show it. */
export const STATE_TEXT: Record<CardState, string> = {
  normal: '正常',
  replace: '待换卡',
  transfer: '新卡待转移',
  authenticate: '待认证',
  review: '待审核',
  login: '待登入',
  replaced: '已换卡',
}

export const stateCode = (card: CardRow): number => STATE_CODE[card.state]

export const withOrigin = (text: string, origin: string): string => text.replaceAll('{origin}', origin)

/** The user record of `User/UserInfo`, with the card-centre fields in the service's own names. */
export function userRecord(db: Db, card: CardRow, origin: string): UserRecord {
  const userate = card.flow_mb > 0 ? Math.round((card.used_mb * 100) / card.flow_mb) : 0
  return {
    iccid: card.iccid,
    user_iccid: card.user_card_no,
    msisdn: card.msisdn,
    // a discarded card says so under its notice, whatever it read before
    iccid_status: card.state === 'replaced' ? '已废弃' : card.iccid_status,
    fauth: card.fauth,
    is_active_device: card.is_active_device,
    mobile: boundPhone(db, card.id) ? 1 : 0,
    is_iot_recharge: card.is_iot_recharge,
    is_auth_number: card.is_auth_number,
    flow: gb(card.flow_mb),
    usage: gb(card.used_mb),
    surplus: gb(Math.max(card.flow_mb - card.used_mb, 0)),
    userate,
    card_balance: yuan(card.balance_cents),
    avatar: card.avatar,
    auth_url_go: withOrigin(card.auth_url_go, origin),
    gotype: card.gotype,
    privacy_switch: card.privacy_switch,
    forbiddenip: card.forbiddenip,
    dologin: card.dologin,
    baseauthtype: card.baseauthtype,
    p: card.p,
    pay_type: card.pay_type,
    shart: card.shart,
    ty: OPERATOR_NAME[card.operator],
    operator: card.operator,
  }
}
