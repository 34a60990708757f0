/**
 * Form encoding of a record: fields in order, nested records as key[sub], lists as key[0],
 * brackets percent-encoded, a space as %20, true/false as words, absent fields left out, null as "key=".
 * Written out rather than imported: a general query-string library costs the entry chunk ~10 KB gzip.
 */
export function encodeForm(record: Record<string, unknown> | null | undefined): string {
  if (!record) return ''
  const pairs: string[] = []
  for (const [key, value] of Object.entries(record)) add(pairs, key, value)
  return pairs.join('&')
}

// RFC 3986: encodeURIComponent leaves !'()* alone, which the service's parser reads as literals anyway;
// encode them too so every reserved character travels percent-encoded.
function encode(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
}

function add(pairs: string[], key: string, value: unknown): void {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return
  if (value === null) {
    pairs.push(encode(key) + '=')
  } else if (Array.isArray(value)) {
    value.forEach((item, i) => add(pairs, `${key}[${i}]`, item))
  } else if (value instanceof Date) {
    pairs.push(encode(key) + '=' + encode(value.toISOString()))
  } else if (typeof value === 'object') {
    for (const [sub, item] of Object.entries(value as Record<string, unknown>)) add(pairs, `${key}[${sub}]`, item)
  } else {
    pairs.push(encode(key) + '=' + encode(String(value)))
  }
}
