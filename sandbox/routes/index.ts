/*
 * Reports the state of the card on the request: its record, its expiry and a connection diagnosis.
 * Nothing is measured or written here; the answers follow from the card row. The card's state
 * picks both the code and the message of the main record, so a card that needs attention still
 * gets its data.
 */
import type { CardRow } from '../db';
import { localTime, STATE_TEXT, stateCode, userRecord } from '../cards';
import { ok } from '../envelope';
import { fields, type Reply, type Routes } from '../schema';
import type { CardState } from '../samples';
import type { Diagnosis } from '../../src/protocol';

/**
 * Typed over `CardState`, so a new state will not compile until it has a message here.
 */
const STATE_MSG: Record<CardState, string> = {
  normal: '获取成功',
  replace: '当前卡号待换卡',
  transfer: '已收到新卡，请将余额转移到新卡',
  authenticate: '当前卡号需要实名认证',
  review: '实名信息审核中',
  login: '请重新登入卡号',
  replaced: '当前卡号已废弃,请及时更换',
};

/**
 * `is_active_device` set means the device still waits for activation, and that outranks the card's
 * state. A normal card with the flag set is therefore shown offline with no signal. Both
 * `last_online` times are fixed texts.
 */
function diagnosis(card: CardRow): Diagnosis {
  const status = card.is_active_device ? '设备待激活' : STATE_TEXT[card.state];
  const online = card.state === 'normal' && !card.is_active_device;
  return {
    status,
    network: online ? '在线' : '离线',
    apn: { 1: 'cmiot', 2: 'scuiot', 3: 'ctnet' }[card.operator],
    signal: online ? '良好' : '无',
    last_online: online ? '2026-12-22 08:30:00' : '2026-11-30 18:00:00',
  };
}

const index: Routes = async (app) => {
  // `ptype` only marks the usage screen's call; the record is the same.
  app.get('/User/UserInfo', {
    config: { needsCard: true },
    schema: { querystring: fields([], { ptype: { type: ['string', 'number'] } }) },
  }, async (request): Reply<'index', 'getUserInfo'> => {
    const card = request.card!;
    const record = userRecord(app.db, card, app.settings.origin);
    // Only a card in state `replace` gets its own `msg` inside the record, beside the general one
    // outside.
    const data = card.state === 'replace' ? { ...record, msg: card.replace_msg } : record;
    return { code: stateCode(card), msg: STATE_MSG[card.state], data };
  });

  app.get('/Flow/getuserflow', { config: { needsCard: true } }, async (request): Reply<'index', 'getUserFlowStatus'> => {
    const { expiry } = request.card!;
    return ok({ last_time: expiry, last: expiry }, '获取成功');
  });

  app.get('/Flow/diagnosis', { config: { needsCard: true } }, async (request): Reply<'index', 'getcardstatus'> => {
    const card = request.card!;
    return ok(diagnosis(card), '诊断完成', { iccid: card.iccid, check_time: localTime(new Date()) });
  });
};

export default index;
