// The envelope's type describes the protocol; the readers below survive a service that breaks it.
export type { Answer } from '@/protocol'

/** The envelope's code as a number (a code sent as numeric text counts the same); NaN when absent. */
export function codeOf(answer: unknown): number {
  if (!answer || typeof answer !== 'object') return NaN
  const code = (answer as { code?: unknown }).code
  return code === null || code === '' || code === undefined ? NaN : Number(code)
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

/** A list or an empty one. */
export function listOf<T = Record<string, unknown>>(value: readonly T[] | null | undefined): T[]
export function listOf<T = Record<string, unknown>>(value: unknown): T[]
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** A value shown as text; absent values show as empty. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}
