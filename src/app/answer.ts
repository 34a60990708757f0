/** The response envelope every service call ends in. Fields vary by call, so reads go through the helpers below. */
export interface Answer {
  code: number | string
  msg?: any
  data?: any
  [field: string]: any
}

/** The envelope's code as a number (a code sent as numeric text counts the same); NaN when absent. */
export function codeOf(answer: unknown): number {
  if (!answer || typeof answer !== 'object') return NaN
  const code = (answer as { code?: unknown }).code
  return code === null || code === '' || code === undefined ? NaN : Number(code)
}

export function isRecord(value: unknown): value is Record<string, any> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** A record or an empty one, so a malformed answer falls to the screen's empty state. */
export function recordOf(value: unknown): Record<string, any> {
  return isRecord(value) ? value : {}
}

export function listOf<T = Record<string, any>>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** A value shown as text; absent values show as empty. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}
