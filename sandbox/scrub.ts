// Failure reports come from anyone and carry the failed call's record in whatever shape the client had it: a record,
// nested lists, form text, JSON text, percent-encoded text. Secrets are masked in every one of them before a report is
// kept; the app masks them too, but the sandbox does not rely on that.

/** Field names whose values are secrets; a status or error code is none. */
const SECRET_NAME = /pass|pwd|code|token|secret/i
const OUTCOME_CODE = /^(status|err|error|res|response|result|ret|http)_?code$/i
// The payment password travels under short names: `pas`, `p`/`rp` (set) and `first`/`two`/`three` (change).
const PAY_PASSWORD_NAMES = new Set(['pas', 'p', 'rp', 'first', 'two', 'three'])
export const MASK = '***'
const MAX_DEPTH = 8

/** A name is secret when it, or any part of a flattened name such as `postData[p][0]`, is. */
export function isSecretName(name: string): boolean {
  return name
    .split(/[[\]]+/)
    .some((part) => (SECRET_NAME.test(part) && !OUTCOME_CODE.test(part)) || PAY_PASSWORD_NAMES.has(part))
}

export function scrub(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value, depth)
  if (value === null || typeof value !== 'object') return value
  if (depth > MAX_DEPTH) return MASK
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1))
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, isSecretName(k) ? MASK : scrub(v, depth + 1)]))
}

// `name=value&...`, optionally after a path and "?": what a form body or a query string looks like.
const FORM_TEXT = /^([^?\s]*\?)?[^\s=&?]+=[^\s&]*(&[^\s=&]+=[^\s&]*)*$/
// `name=value` or `"name": "value"` inside any other text, such as JSON cut short; a quoted value may lack its end.
const PAIR_IN_TEXT = /(["']?)([A-Za-z_][\w[\]-]*)\1(\s*[:=]\s*)("(?:[^"\\]|\\.)*"?|'[^']*'?|[^\s&,;}\]"']+)/g
const HAS_PAIR = new RegExp(PAIR_IN_TEXT.source)

function scrubText(text: string, depth: number): string {
  if (depth > MAX_DEPTH) return HAS_PAIR.test(text) ? MASK : text
  const trimmed = text.trim()
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(trimmed)
      if (parsed !== null && typeof parsed === 'object') return JSON.stringify(scrub(parsed, depth + 1))
    } catch {
      // not JSON after all: the plain-text rules below still apply
    }
  }
  if (FORM_TEXT.test(trimmed)) {
    const at = trimmed.indexOf('?')
    const [head, query] =
      at >= 0 && trimmed.indexOf('=') > at ? [trimmed.slice(0, at + 1), trimmed.slice(at + 1)] : ['', trimmed]
    const pairs = new URLSearchParams(query)
    const out = new URLSearchParams()
    for (const [name, v] of pairs) out.append(name, isSecretName(name) ? MASK : scrubText(v, depth + 1))
    return head + out.toString()
  }
  if (/%[0-9a-f]{2}/i.test(text)) {
    let decoded: string | undefined
    try {
      decoded = decodeURIComponent(text.replace(/\+/g, ' '))
    } catch {
      decoded = undefined
    }
    if (decoded !== undefined && decoded !== text) {
      const scrubbed = scrubText(decoded, depth + 1)
      // Unchanged once decoded: the text is kept as it came.
      return scrubbed === decoded ? text : scrubbed
    }
  }
  return text.replace(PAIR_IN_TEXT, (whole, quote: string, name: string, sep: string, v: string) => {
    if (!isSecretName(name)) return whole
    const q = v.startsWith('"') ? '"' : v.startsWith("'") ? "'" : ''
    return `${quote}${name}${quote}${sep}${q}${MASK}${q}`
  })
}
