/** Where one answer stands: its call still running, ended without an answer, or answered at least once. */
export type SourceState = 'waiting' | 'failed' | 'answered'

/** How a figure is drawn before its value is known: a skeleton while it may still come, a dash once it cannot. */
export type Placeholder = 'loading' | 'unknown' | null

/** A figure fed by these sources is known once any of them answered. */
export function placeholderOf(...sources: SourceState[]): Placeholder {
  if (sources.includes('answered')) return null
  return sources.includes('waiting') ? 'loading' : 'unknown'
}

/** The value, or a dash for a figure whose answer never came (a loading one draws a skeleton instead). */
export const shownValue = (value: string, placeholder: Placeholder): string => (placeholder === 'unknown' ? '-' : value)
