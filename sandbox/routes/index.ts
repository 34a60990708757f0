/*
 * Reports on the current card: its full record, its expiry and a diagnosis of its connection. The
 * routes take the card row already attached to the request, and its state picks the wording from
 * one of two tables, one for the record's message and one for the advice. Nothing is measured: the
 * diagnosis is worked out from the card row and the clock.
 */
import type { CardRow } from '../rows'
import { STATE_TEXT, stateCode, userRecord } from '../cards'
import { localTime } from '../units'
import { ok } from '../envelope'
import { fields, type Reply, type Routes } from '../schema'
import type { CardState } from '../samples'
import type { Diagnosis } from '../../src/protocol'

/**
 * Typing this as a Record over CardState makes the compiler demand a message for any state added
 * later. STATE_ADVICE is held to the same rule.
 */
const STATE_MSG: Record<CardState, string> = {
  normal: '获取成功',
  replace: '当前卡号待换卡',
  transfer: '已收到新卡，请将余额转移到新卡',
  authenticate: '当前卡号需要实名认证',
  review: '实名信息审核中',
  login: '请重新登入卡号',
  replaced: '当前卡号已废弃,请及时更换',
}

const MINUTE = 60_000

// What the holder should do, by the card's state; the diagnosis says it first.
const STATE_ADVICE: Record<CardState, string> = {
  normal: '卡片状态正常，可以正常上网',
  replace: '卡片待换卡，请填写收货地址领取新卡',
  transfer: '新卡已寄出，收到后请把余额转移到新卡',
  authenticate: '卡片尚未实名认证，认证后即可上网',
  review: '实名信息审核中，审核通过后自动恢复上网',
  login: '卡片需要重新登入',
  replaced: '当前卡号已废弃，请使用新卡',
}

/** The verdict and the findings, each a plain value, so every one reads as a line of its own. */
function diagnosis(card: CardRow, now: number): { verdict: string; findings: Diagnosis } {
  // Both conditions are needed: a card in state normal whose device still awaits activation counts
  // as offline.
  const online = card.state === 'normal' && !card.is_active_device
  // Pending activation outranks the state, so such a card is told to activate even where
  // STATE_ADVICE would call it normal.
  const verdict = card.is_active_device ? '设备尚未激活，请在「个人中心」完成激活支付' : STATE_ADVICE[card.state]
  // The last online time follows from the online flag: five minutes before now when online, three
  // days before now when not. At 12:00 an online card shows 11:55.
  return {
    verdict,
    findings: {
      ICCID: card.iccid,
      卡状态: card.is_active_device ? '设备待激活' : STATE_TEXT[card.state],
      网络: online ? '在线' : '离线',
      APN: { 1: 'cmiot', 2: 'scuiot', 3: 'ctnet' }[card.operator],
      信号: online ? '良好' : '无',
      最近在线: localTime(new Date(now - (online ? 5 * MINUTE : 3 * 24 * 60 * MINUTE))),
      诊断时间: localTime(new Date(now)),
    },
  }
}

const index: Routes = async (app) => {
  // `ptype` only marks the usage screen's call; the record is the same.
  app.get(
    '/User/UserInfo',
    {
      config: { needsCard: true },
      schema: { querystring: fields([], { ptype: { type: ['string', 'number'] } }) },
    },
    async (request): Reply<'index', 'getUserInfo'> => {
      // Only a card in state replace gets its own msg inside the record. It is spread into a new
      // object, where it overrides any msg already there.
      const card = request.card!
      const record = userRecord(app.db, card, app.settings.origin)
      const data = card.state === 'replace' ? { ...record, msg: card.replace_msg } : record
      // The answer is put together by hand because both code and message vary with the card's
      // state.
      return { code: stateCode(card), msg: STATE_MSG[card.state], data }
    },
  )

  app.get(
    '/Flow/getuserflow',
    { config: { needsCard: true } },
    async (request): Reply<'index', 'getUserFlowStatus'> => {
      const { expiry } = request.card!
      // One expiry value goes out under both names.
      return ok({ last_time: expiry, last: expiry }, '获取成功')
    },
  )

  app.get('/Flow/diagnosis', { config: { needsCard: true } }, async (request): Reply<'index', 'getcardstatus'> => {
    const { verdict, findings } = diagnosis(request.card!, Date.now())
    return ok(verdict, '诊断完成', findings)
  })
}

export default index
