/*
 * Turns one table of endpoint rows into the `api` object that callers use as
 * `api.group.name(record, options)`. `build` walks the rows once and makes a small function for
 * each, which hands its path, method and record to `request` when called. The table holds the
 * runtime facts, while `Catalogue` supplies the request and answer types. A compile-time
 * comparison keeps the two sets of names equal, so a new operation needs both a row and a type.
 */
import { request, type CallOptions, type Record_ } from './client'
import type { Catalogue } from '@/protocol'

/**
 * Whose fields go out: with `caller` the record is passed on, with `common` it is discarded and
 * the client's common fields go alone, even if the caller passed something.
 */
type Sent = 'caller' | 'common'
/**
 * Chooses only the content-type header. A POST body is form-encoded under both kinds, so `json`
 * does not mean that a JSON text is sent.
 */
type Kind = 'form' | 'json'
/**
 * `path` is relative to the client's interface address, and its letter case goes out as written:
 * `Login/login` and `iot/login` differ in style on purpose of the table, so don't normalise them.
 * `group` and `name` together form the key and must be unique.
 */
type Row = readonly [group: string, name: string, path: string, method: 'GET' | 'POST', sent: Sent, kind: Kind]

// The one table of the service's operations.
export const operations = [
  ['configs', 'getConfigs', 'Commonconfig/get_config', 'GET', 'caller', 'form'],
  ['user', 'getToken', 'wechat/authorization', 'GET', 'caller', 'form'],
  ['index', 'getUserInfo', 'User/UserInfo', 'GET', 'caller', 'form'],
  ['index', 'getUserFlowStatus', 'Flow/getuserflow', 'GET', 'caller', 'form'],
  ['index', 'getcardstatus', 'Flow/diagnosis', 'GET', 'caller', 'form'],
  ['recharge', 'getRechangeList', 'recharge/getOrderInfo', 'GET', 'caller', 'json'],
  ['recharge', 'getPayList', 'pay/getPayList', 'GET', 'caller', 'form'],
  ['recharge', 'getPayinfo', 'pay/getPayConfig', 'GET', 'caller', 'form'],
  ['recharge', 'rechargecreateOrder', 'recharge/order', 'GET', 'caller', 'json'],
  ['recharge', 'setPassword', 'flow/setpwd', 'POST', 'caller', 'json'],
  ['recharge', 'updatePassword', 'flow/updatepwd', 'POST', 'caller', 'json'],
  ['goods', 'getGoodsPackage', 'goods/getGoodsPackage', 'GET', 'caller', 'json'],
  ['goods', 'getPackageType', 'goods/getPackageType', 'POST', 'caller', 'form'],
  ['goods', 'getIccidInfo', 'goods/getIccidInfo', 'GET', 'caller', 'form'],
  ['bind', 'getvrificationcode', 'user/getvrificationcode', 'POST', 'caller', 'json'],
  ['bind', 'bindmoblie', 'flow/bindmoblie', 'POST', 'caller', 'json'],
  ['bind', 'unbindmoblie', 'flow/unbindmoblie', 'POST', 'caller', 'form'],
  ['bind', 'getbindmoblie', 'flow/getbindmoblie', 'GET', 'common', 'json'],
  ['bind', 'authCard', 'flow/authentication', 'GET', 'common', 'json'],
  ['query', 'getOrderList', 'order/getOrderList', 'GET', 'common', 'json'],
  ['query', 'getcardinfo', 'noauth/getcardinfo', 'GET', 'common', 'json'],
  ['order', 'rechargelist', 'order/rechargelist', 'GET', 'caller', 'json'],
  ['order', 'buildOrder', 'order/build_order', 'POST', 'caller', 'json'],
  ['order', 'payBalanceOrder', 'recharge/payBalanceOrder', 'POST', 'caller', 'json'],
  ['order', 'getOrderList', 'goods/getorderlist', 'GET', 'caller', 'json'],
  ['complaint', 'feedback', 'idea/feedback', 'POST', 'caller', 'json'],
  ['complaint', 'getAddress', 'address/complaint', 'POST', 'caller', 'json'],
  ['complaint', 'sendLatAndLnt', 'address/sendLatAndLnt', 'POST', 'caller', 'json'],
  ['login', 'login', 'Login/login', 'POST', 'caller', 'form'],
  ['changecard', 'getinfo', 'Changecard/getinfo', 'POST', 'caller', 'form'],
  ['changecard', 'changecards', 'Changecard/changes', 'POST', 'caller', 'form'],
  ['changecard', 'getcard', 'Changecard/getcard', 'GET', 'common', 'json'],
  ['changecard', 'moveCard', 'Changecard/movecard', 'POST', 'caller', 'form'],
  ['family', 'getList', 'family/getlist', 'GET', 'caller', 'form'],
  ['family', 'updbz', 'family/updbz', 'POST', 'caller', 'form'],
  ['auth', 'updateFlowAuth', 'noauth/updateAuth', 'POST', 'caller', 'form'],
  ['auth', 'getcode', 'noauth/getvrificationcode', 'POST', 'caller', 'form'],
  ['auth', 'getcardinfo', 'user/getcardinfo', 'GET', 'common', 'json'],
  ['auth', 'change_password', 'User/change_password', 'POST', 'caller', 'form'],
  ['article', 'getarticle', 'article/articleinfo', 'GET', 'caller', 'form'],
  ['article', 'getNotice', 'article/getnotice', 'GET', 'common', 'json'],
  ['article', 'getAbout', 'article/getAbout', 'GET', 'common', 'json'],
  ['article', 'getSystemMessageInfo', 'article/getSystemMessage', 'GET', 'caller', 'json'],
  ['article', 'getSystemMessageInfoDetail', 'article/getSystemMessageDetail', 'GET', 'caller', 'json'],
  ['version', 'getLastVersionInfo', 'version/getLastVersionInfo', 'GET', 'caller', 'json'],
  ['extension', 'index', 'extension/index', 'GET', 'caller', 'form'],
  ['extension', 'goodslist', 'extension/goodslist', 'GET', 'caller', 'form'],
  ['extension', 'createimg', 'extension/createimg', 'POST', 'caller', 'form'],
  ['extension', 'goodsinfo', 'extension/goodsinfo', 'POST', 'caller', 'form'],
  ['extension', 'poster', 'extension/poster', 'POST', 'caller', 'form'],
  ['shart', 'sharedrawlog', 'shart/sharedrawlog', 'POST', 'caller', 'form'],
  ['shart', 'sharedraw', 'shart/sharedraw', 'POST', 'caller', 'form'],
  ['shart', 'getShart', 'shart/doshart', 'POST', 'caller', 'form'],
  ['shart', 'getShartOrder', 'shart/doShartOrder', 'POST', 'caller', 'form'],
  ['shart', 'getsites', 'shart/getsites', 'GET', 'caller', 'form'],
  ['shart', 'getgoods', 'shart/getgoods', 'POST', 'caller', 'form'],
  ['shart', 'getuserinfo', 'shart/getuserinfo', 'GET', 'caller', 'form'],
  ['shart', 'getshareorder', 'shart/getshareorder', 'GET', 'caller', 'form'],
  ['shart', 'getmyorder', 'shart/getmyorder', 'GET', 'caller', 'form'],
  ['shart', 'getuser', 'shart/getuser', 'GET', 'caller', 'form'],
  ['shart', 'totalmoney', 'shart/totalmoney', 'GET', 'caller', 'form'],
  ['shart', 'getorderinfo', 'shart/getorderinfo', 'GET', 'caller', 'form'],
  ['shart', 'updorderinfo', 'shart/updorderinfo', 'POST', 'caller', 'form'],
  ['shart', 'dopay', 'shart/dopay', 'POST', 'caller', 'form'],
  ['shartGoods', 'shartGoods', 'shart/goodsinfo', 'POST', 'caller', 'form'],
  ['shartGoods', 'shartGoodInfo', 'shart/newrule', 'GET', 'caller', 'form'],
  ['shartpay', 'getconfig', 'shartpay/getconfig', 'POST', 'caller', 'form'],
  ['express', 'express', 'express/getcontent', 'POST', 'caller', 'form'],
  ['express', 'query', 'express/querysinfo', 'POST', 'caller', 'form'],
  ['automatic', 'automatic', 'taskcard/getmeal_card', 'POST', 'caller', 'form'],
  ['automatic', 'save_getmeal_card', 'taskcard/save_getmeal_card', 'POST', 'caller', 'form'],
  ['iot', 'login', 'iot/login', 'POST', 'caller', 'form'],
  ['iot', 'getcard', 'iot/get_card_info', 'GET', 'caller', 'form'],
  ['iot', 'newgetcard', 'iot/new_get_card_info', 'GET', 'caller', 'form'],
  ['other', 'active', 'commonconfig/pay', 'POST', 'caller', 'form'],
  ['other', 'activegetprices', 'commonconfig/action_price', 'GET', 'caller', 'form'],
  ['orderCard', 'orderAddr', 'order_card/getaddress', 'POST', 'caller', 'form'],
  ['orderCard', 'orderMoneyd', 'order_card/getmoney', 'POST', 'caller', 'form'],
  ['orderCard', 'orderType', 'order_card/gettype', 'POST', 'caller', 'form'],
  ['orderCard', 'createorder', 'order_card/create_order', 'POST', 'caller', 'form'],
  ['orderCard', 'getUserinfo', 'order_card/get_userinfo', 'POST', 'caller', 'form'],
  ['orderCard', 'list', 'order_card/getorder', 'GET', 'caller', 'form'],
  ['orderCard', 'getorderinfo', 'order_card/getorderinfo', 'GET', 'caller', 'form'],
  ['orderCard', 'uporderCard', 'order_card/up_order', 'POST', 'caller', 'form'],
  ['orderCard', 'dopay', 'order_card/dopay', 'POST', 'caller', 'form'],
  ['telecom', 'telecom', 'telecom/get_iccid', 'POST', 'caller', 'form'],
  ['telecom', 'verificationCode', 'telecom/verificationCode', 'POST', 'caller', 'form'],
  ['telecom', 'fastVerification', 'telecom/login', 'POST', 'caller', 'form'],
] as const satisfies readonly Row[]

/**
 * The union of the rows as literal tuples. It depends on `as const` above: typed as plain `Row[]`,
 * the names would widen to `string` and the comparison with the protocol types below could no
 * longer match.
 */
type Ops = (typeof operations)[number]

/** One operation: a record without required fields may be left out. */
export type Operation<C> = C extends { request: infer Q; answer: infer A }
  ? {} extends Q // eslint-disable-line @typescript-eslint/no-empty-object-type -- true when every field of Q is optional
    ? (record?: Q | null, options?: CallOptions) => Promise<A>
    : (record: Q, options?: CallOptions) => Promise<A>
  : never

/**
 * Built from the protocol types, not from the table, so callers see exact records and answers per
 * operation. Path, method and kind do not show up here; a change to them alone passes the
 * compiler.
 */
export type Api = { [G in keyof Catalogue]: { [N in keyof Catalogue[G]]: Operation<Catalogue[G][N]> } }

// The table and the protocol types name the same operations: a row without a type, or a type without a row, fails here.
type TableNames = { [G in Ops[0]]: Extract<Ops, readonly [G, ...unknown[]]>[1] }
/**
 * The same shape as `TableNames`: each group mapped to the union of its operation names, for
 * instance `login` to `'login'`, so that the two can be compared whole.
 */
type TypedNames = { [G in keyof Catalogue]: keyof Catalogue[G] }
/**
 * True only when each side is assignable to the other; one direction alone would let extra names
 * on one side pass. The one-element tuples keep a union from being split and compared member by
 * member.
 */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
/**
 * When the names differ, `Same` yields `false` and this `true` no longer compiles. A row listed
 * twice goes unnoticed here, since it adds nothing to the union; the uniqueness test covers that.
 */
const tableMatchesTypes: Same<TableNames, TypedNames> = true
// Counts as a use of the constant, which otherwise exists for its type alone, so checks for unused
// variables stay quiet.
void tableMatchesTypes

function build(): Api {
  // Loosely typed while it is filled, because the keys are plain strings inside the loop.
  const api: Record<string, Record<string, (record?: Record_ | null, options?: CallOptions) => Promise<unknown>>> = {}
  for (const [group, name, path, method, sent, kind] of operations as readonly Row[]) {
    // The first row of a group creates its object and later rows add to it, so rows of one group
    // need not stand together.
    api[group] ??= {}
    // `api.bind.bindmoblie({ phone })` becomes `request('flow/bindmoblie', 'post', { phone }, {
    // form: false })`. `form` comes after the spread of `options`, so the row decides the content
    // type even if a caller passes its own `form`; other options such as `quiet` or `delayed`
    // reach the client unchanged.
    api[group][name] = (record, options) =>
      request(path, method === 'GET' ? 'get' : 'post', sent === 'common' ? undefined : record, {
        ...options,
        form: kind === 'form',
      })
  }
  // The compiler cannot follow the loop, so this cast vouches for the result. It rests on the name
  // comparison above, and the request and answer types themselves are not checked against anything
  // at run time.
  return api as unknown as Api
}

/**
 * Built once, when the module is first loaded. Nothing is sent then: each operation calls
 * `request` only when it is invoked.
 */
export const api: Api = build()
