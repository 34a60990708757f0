import { isRecord, textOf } from '@/app/answer'
import type { Rule } from '@/app/validation'

export const addressRules: Rule[] = [
  { name: 'username', rule: ['required'], msg: ['请输入收件人姓名'] },
  { name: 'moblie', rule: ['required'], msg: ['请输入手机号码'] },
  { name: 'moblie', rule: ['isMobile'], msg: ['手机号码输入不正确'] },
  { name: 'street', rule: ['required'], msg: ['街道地址不能为空'] },
  { name: 'dq_id', rule: ['required'], msg: ['城市不能为空'] },
]

// The format rule passes an empty number, so an empty one reads "手机号不能为空!".
export const codeRules: Rule[] = [
  { name: 'phone', rule: ['isMobile', 'required'], msg: ['手机号码输入不正确', '手机号不能为空!'] },
]

export const transferRules: Rule[] = [
  { name: 'phone', rule: ['required'], msg: ['请输入手机号码'] },
  { name: 'phone', rule: ['isMobile'], msg: ['手机号码输入不正确'] },
  { name: 'code', rule: ['required'], msg: ['请输入验证码'] },
  { name: 'new_no', rule: ['required'], msg: ['请输入新卡号'] },
]

/** Region names from a list or a record of them, as text; anything else names none. */
export function regionNames(value: unknown): string[] {
  const items = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : []
  return items.map(textOf).filter(Boolean)
}

/** The not-shipped regions of a kind: its entry in the zone record, none when it has no entry. */
export function notShipped(zones: unknown, kind: string): string[] {
  return isRecord(zones) && kind in zones ? regionNames(zones[kind]) : []
}

/** The kinds on offer as [key, label] pairs, in the record's order. */
export function cardKinds(list: unknown): Array<[string, string]> {
  return isRecord(list) ? Object.entries(list).map(([key, label]) => [key, textOf(label)]) : []
}
