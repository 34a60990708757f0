/*
 * Checks validation, which takes a form and a list of rules and returns the message of the first
 * rule that fails, or false when all pass; false therefore means a good form. Messages pair with
 * rule names by position within an entry.
 */
import { describe, expect, it } from 'vitest'
import { validation, type Rule, type RuleName } from './validation'

/**
 * The two checks are separate entries so that slice(1) can drop "required" and test "isMobile"
 * alone.
 */
const phoneRules: Rule[] = [
  { name: 'phone', rule: ['required'], msg: ['请输入手机号码'] },
  { name: 'phone', rule: ['isMobile'], msg: ['手机号码输入不正确'] },
]

describe('validation', () => {
  it.each([
    ['empty phone: "required" comes before "isMobile"', { phone: '' }, phoneRules, '请输入手机号码'],
    ['missing phone', {}, phoneRules, '请输入手机号码'],
    ['blanks only count as empty', { phone: '   ' }, phoneRules, '请输入手机号码'],
    ['a wrong phone', { phone: '12345678901' }, phoneRules, '手机号码输入不正确'],
    ['a good phone', { phone: '13812345678' }, phoneRules, false],
    ['"isMobile" alone passes an empty field', { phone: '' }, phoneRules.slice(1), false],
  ])('%s', (_, form, rules, result) => {
    expect(validation(form, rules)).toBe(result)
  })

  // Surrounding blanks are tolerated, but a country prefix, a letter or full-width digits are not.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    [' 13012345678 ', true],
    ['12345678901', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
    ['1381234567a', false],
    ['１３８１２３４５６７８', false],
  ])('"isMobile" on %j: %s', (phone, good) => {
    expect(validation({ phone }, phoneRules.slice(1))).toBe(good ? false : '手机号码输入不正确')
  })

  // Both limits are inclusive: 8 characters pass minLength:8 and 500 pass maxLength:500. The
  // Chinese sample has 8 characters but more bytes, so length is not counted in bytes.
  it.each<[RuleName, string, string | false]>([
    ['minLength:8', '1234567', '至少8位'],
    ['minLength:8', '12345678', false],
    ['minLength:8', '密码密码密码密码', false],
    ['maxLength:500', 'x'.repeat(501), '最多500字'],
    ['maxLength:500', 'x'.repeat(500), false],
    ['maxLength:500', '', false],
  ])('%s on %j', (ruleName, value, result) => {
    const msg = ruleName.startsWith('min') ? '至少8位' : '最多500字'
    expect(validation({ v: value }, [{ name: 'v', rule: [ruleName], msg: [msg] }])).toBe(result)
  })

  it('the first failing rule wins, across rules and within one', () => {
    const rules: Rule[] = [
      { name: 'password', rule: ['required', 'minLength:8'], msg: ['请输入密码', '密码至少8位'] },
      { name: 'content', rule: ['required', 'maxLength:500'], msg: ['请输入内容', '内容最多500字'] },
    ]
    // Both fields are empty, yet only the password message comes back. "short" has 5 characters,
    // so it passes "required" and fails at 8; the content rules are reached once the password
    // passes.
    expect(validation({ password: '', content: '' }, rules)).toBe('请输入密码')
    expect(validation({ password: 'short', content: '' }, rules)).toBe('密码至少8位')
    expect(validation({ password: 'long enough', content: '' }, rules)).toBe('请输入内容')
    expect(validation({ password: 'long enough', content: 'y'.repeat(501) }, rules)).toBe('内容最多500字')
    expect(validation({ password: 'long enough', content: 'ok' }, rules)).toBe(false)
  })

  it('a misspelt rule or a length without its number does not compile', () => {
    // @ts-expect-error 'isMoblie' is no rule
    const misspelt: Rule = { name: 'phone', rule: ['isMoblie'], msg: ['x'] }
    // @ts-expect-error a length rule names its number
    const bare: RuleName = 'minLength'
    // both would pass every value at run time, which is why they must not compile
    expect(validation({ phone: 'abc' }, [misspelt])).toBe(false)
    // Reads the constant, which otherwise exists only for its type error.
    void bare
  })
})
