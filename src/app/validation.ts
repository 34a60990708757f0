/**
 * A mainland mobile number as the service takes it: eleven ASCII digits, 1 and then 3 to 9 (the 13x to 19x
 * ranges). Bare numbers only: the service compares the number as sent, so a "+86" form would only be refused later.
 */
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/

/** The rules a form field can be held to; a misspelt name does not compile. */
export type RuleName = 'required' | 'isMobile' | `minLength:${number}` | `maxLength:${number}`

export interface Rule {
  name: string
  rule: RuleName[]
  msg: string[]
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === ''
}

function length(value: unknown): number {
  return isEmpty(value) ? 0 : [...String(value)].length
}

// Format rules judge only what is present: emptiness is the job of "required".
function passes(ruleName: RuleName, value: unknown): boolean {
  const [name, arg] = ruleName.split(':')
  switch (name) {
    case 'required':
      return !isEmpty(value)
    case 'isMobile':
      return isEmpty(value) || MAINLAND_MOBILE.test(String(value).trim())
    case 'minLength':
      return isEmpty(value) || length(value) >= Number(arg)
    case 'maxLength':
      return length(value) <= Number(arg)
    default:
      return true
  }
}

/** The message of the first failing rule, or false when every rule passes. */
export function validation(form: Record<string, unknown>, rules: Rule[]): string | false {
  for (const rule of rules) {
    for (let i = 0; i < rule.rule.length; i++) {
      if (!passes(rule.rule[i], form[rule.name])) return rule.msg[i] ?? ''
    }
  }
  return false
}
