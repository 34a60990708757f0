import { validation } from '@/app/validation'

/** Why a code cannot be asked for the phone; the form rule runs before the emptiness test. */
export function codeRequestFault(phone: string): string | undefined {
  const bad = validation({ phone }, [{ name: 'phone', rule: ['isMobile'], msg: ['手机号码输入不正确'] }])
  if (bad) return bad
  return phone === '' ? '手机号不能为空' : undefined
}

export interface RealNameForm {
  iccid: string
  name: string
  id_number: string
  phone: string
  code: string
  /** stored path of the front photo */
  positive: string
  /** stored path of the back photo */
  side: string
}

// In this order; the phone is tested for presence only, the service judges the rest.
const CHECKS: Array<[keyof RealNameForm, string]> = [
  ['code', '验证码不能为空'],
  ['phone', '手机号不能为空'],
  ['id_number', '身份证号不能为空'],
  ['name', '姓名不能为空'],
  ['iccid', '您没有卡号,不能操作'],
  ['positive', '请上传正面身份证'],
  ['side', '请上传反面身份证'],
]

/** The first missing piece of the form, or undefined when it may be sent. */
export function submissionFault(form: RealNameForm): string | undefined {
  return CHECKS.find(([field]) => form[field] === '')?.[1]
}
