import isMobilePhone from 'validator/es/lib/isMobilePhone'

export interface Rule {
  name: string
  rule: string[]
  msg: string[]
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === ''
}

function length(value: unknown): number {
  return isEmpty(value) ? 0 : [...String(value)].length
}

// Format rules judge only what is present: emptiness is the job of "required".
function passes(ruleName: string, value: unknown): boolean {
  const [name, arg] = ruleName.split(':')
  switch (name) {
    case 'required':
      return !isEmpty(value)
    case 'isMobile':
      return isEmpty(value) || isMobilePhone(String(value).trim(), 'zh-CN')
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
