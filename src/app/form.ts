import { stringify } from 'qs'

/**
 * Form encoding of a record: fields in order, nested records as key[sub], lists as key[0],
 * brackets percent-encoded, a space as %20, absent fields left out, null as "key=".
 */
export function encodeForm(record: Record<string, unknown> | null | undefined): string {
  if (!record) return ''
  return stringify(record, { arrayFormat: 'indices', format: 'RFC3986', encodeValuesOnly: false })
}
