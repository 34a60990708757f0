// The envelope's type describes the protocol; the readers below survive a service that breaks it.
import type { Answer } from '@/protocol'

export type { Answer }

/** The envelope's code as a number (a code sent as numeric text counts the same); NaN when absent. */
export function codeOf(answer: unknown): number {
  if (!answer || typeof answer !== 'object') return NaN
  const code = (answer as { code?: unknown }).code
  return code === null || code === '' || code === undefined ? NaN : Number(code)
}

/** What a failed answer tells the holder when it carries no text of its own. */
export const BUSY_TEXT = '服务繁忙，请稍后再试'

/**
 * An answer that must never count as success, whatever a screen's own rule says: not an envelope at all,
 * a code that is no finite number, or a 5xx code (the service itself failed).
 */
export function isFailedAnswer(answer: unknown): boolean {
  if (!isRecord(answer)) return true
  const code = codeOf(answer)
  return !Number.isFinite(code) || (code >= 500 && code <= 599)
}

/** A record's `msg` when it is a text worth showing (or a number), else `fallback`: no dialog goes out blank. */
export function messageOf(record: unknown, fallback = ''): string {
  const msg = isRecord(record) ? record.msg : undefined
  if (typeof msg === 'number' && Number.isFinite(msg)) return String(msg)
  return typeof msg === 'string' && msg.trim() ? msg : fallback
}

/** The text to show for a failed answer: its own `msg`, else BUSY_TEXT. */
export function failureText(answer: unknown): string {
  return messageOf(answer, BUSY_TEXT)
}

/**
 * What a call rejects with when the service answered but the answer is a failure: a body that is no envelope
 * (a proxy's error page, an empty text) or an envelope with a 5xx code or none. `answer` is the envelope in the
 * second case, so a screen with a text of its own for a code can still tell it.
 */
export interface AnswerFailure {
  errMsg: string
  statusCode: number
  answer?: Record<string, unknown>
}

/** The failed envelope a rejection carries: set when the service answered with one, so nothing is in flight. */
export function failedEnvelopeOf(reason: unknown): Record<string, unknown> | undefined {
  return isRecord(reason) && isRecord(reason.answer) ? reason.answer : undefined
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/**
 * A record or an empty one, so a malformed answer falls to the screen's empty state. Typed as the protocol's
 * record with every field optional: a field may be missing, though the readers still check what they show.
 */
export function recordOf<T extends object = Record<string, unknown>>(value: T | null | undefined): Partial<T>
export function recordOf(value: unknown): Record<string, unknown>
export function recordOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {}
}

/** A list of records from the service: a null, number or text among its entries is dropped. */
export function listOf<T extends object = Record<string, unknown>>(value: readonly T[] | null | undefined): T[]
export function listOf<T extends object = Record<string, unknown>>(value: unknown): T[]
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** A list of plain values from the service (amounts, texts) with every entry as it came, for the caller to read. */
export function valuesOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** A list of texts from the service (picture addresses and the like): entries that are no text are dropped. */
export function textsOf(value: unknown): string[] {
  return valuesOf(value).filter((entry): entry is string => typeof entry === 'string')
}

/** A value shown as text; absent values show as empty. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}
