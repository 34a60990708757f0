// The one place that writes log lines. Callers never pass tokens, passwords or codes.
export function log(...parts: unknown[]): void {
  console.log(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '))
}
