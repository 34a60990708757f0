/*
 * Pins down how the card replacement helpers read loosely shaped service data and which message
 * each faulty form gets. The name helpers take unknown values and fall back to an empty list
 * instead of throwing. The rule lists are run through the real validation function, which returns
 * false for a good form and otherwise the first failing message.
 */
import { describe, expect, it } from 'vitest'
import { validation } from '@/app/validation'
import { addressRules, cardKinds, codeRules, notShipped, regionNames, transferRules } from './replacement'

describe('regionNames', () => {
  // The record lists b before a and keeps that order, so names are not sorted by key. The number 7
  // becomes "7", while blank and missing values turn into empty text and are filtered out.
  it.each([
    ['a list', ['北京', '上海'], ['北京', '上海']],
    ['a record, in its order', { b: '西藏', a: '新疆' }, ['西藏', '新疆']],
    ['numbers become text, blanks and missing drop out', ['北京', 7, '', null, undefined], ['北京', '7']],
    ['a text', '北京', []],
    ['nothing', undefined, []],
  ])('%s', (_, value, names) => {
    expect(regionNames(value)).toEqual(names)
  })
})

describe('notShipped', () => {
  const zones = { '1': ['西藏', '新疆'], '2': { x: '海南' }, '3': [] }
  it.each([
    ['a kind with a list', '1', ['西藏', '新疆']],
    ['a kind with a record', '2', ['海南']],
    ['a kind with an empty entry', '3', []],
    ['a kind without an entry', '4', []],
  ])('%s', (_, kind, names) => {
    expect(notShipped(zones, kind)).toEqual(names)
  })

  // The inner arrays are argument lists, so the values tried are null, an empty list and a plain
  // text. The record check must come before the "in" test, which throws on null and on text.
  it.each([[null], [[]], ['西藏']])('zones of %j name none', (zones) => {
    expect(notShipped(zones, '0')).toEqual([])
  })
})

describe('cardKinds', () => {
  // The literal puts "2" first, yet "1" comes out first, because JavaScript enumerates
  // integer-like keys in ascending order. Kinds with such keys therefore appear by number,
  // whatever order the service sent.
  it.each([
    [
      'a record, labels as text',
      { '2': '大卡', '1': 5 },
      [
        ['1', '5'],
        ['2', '大卡'],
      ],
    ],
    ['a list', ['大卡'], []],
    ['nothing', null, []],
  ])('%s', (_, list, kinds) => {
    expect(cardKinds(list)).toEqual(kinds)
  })
})

describe('the forms of card replacement', () => {
  const address = { username: '张三', moblie: '13812345678', street: '人民路1号', dq_id: '1,2,3' }
  // A name of one space counts as missing. With an empty form several rules fail, and the order of
  // the rule list decides which message is shown.
  it.each([
    ['complete', address, false],
    ['no name', { ...address, username: ' ' }, '请输入收件人姓名'],
    ['no number', { ...address, moblie: '' }, '请输入手机号码'],
    ['a wrong number', { ...address, moblie: '1381234' }, '手机号码输入不正确'],
    ['no street', { ...address, street: '' }, '街道地址不能为空'],
    ['no region picked', { ...address, dq_id: '' }, '城市不能为空'],
    ['nothing: the name is asked first', {}, '请输入收件人姓名'],
  ])('the address, %s', (_, form, result) => {
    expect(validation(form, addressRules)).toBe(result)
  })

  // An empty number gets different wording here than in the transfer form, so the two rule lists
  // cannot simply be merged.
  it.each([
    ['a good number', '13812345678', false],
    ['a wrong number', '12345', '手机号码输入不正确'],
    ['no number', '', '手机号不能为空!'],
  ])('the code request, %s', (_, phone, result) => {
    expect(validation({ phone }, codeRules)).toBe(result)
  })

  const transfer = { phone: '13812345678', code: '123456', new_no: '20250053' }
  it.each([
    ['complete', transfer, false],
    ['no number', { ...transfer, phone: '' }, '请输入手机号码'],
    ['a wrong number', { ...transfer, phone: '23812345678' }, '手机号码输入不正确'],
    ['no code', { ...transfer, code: '' }, '请输入验证码'],
    ['no new card', { ...transfer, new_no: '' }, '请输入新卡号'],
  ])('the transfer, %s', (_, form, result) => {
    expect(validation(form, transferRules)).toBe(result)
  })
})
