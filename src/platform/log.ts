// The one place that writes log lines. Callers never pass tokens, passwords or codes.
export function log(...parts: unknown[]): void {
  console.log(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '))
}

/** Marks the line of an unexpected exception, so a browser test can fail on it. */
export const FAULT_MARK = '[fault]'

/**
 * Logs an unexpected exception: where it happened, its kind and message. The stack stays out: it names
 * no secret but makes the line long, and the message says what broke.
 */
export function logFault(err: unknown, where: string): void {
  const errMsg = (err as { errMsg?: unknown } | null)?.errMsg
  // A platform failure nobody absorbed (a call's outcome left unhandled) names itself by its errMsg.
  const what = err instanceof Error ? `${err.name}: ${err.message}` : typeof errMsg === 'string' ? errMsg : String(err)
  console.error(`${FAULT_MARK} ${where}: ${what}`)
}
