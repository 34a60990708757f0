/**
 * Converts between a screen address and its path with a decoded query: parseUrl reads, formatUrl
 * writes. Values are decoded once on reading and encoded on writing.
 */
export type Query = Record<string, string>

/** Splits "/pages/x/y?a=1&b=2" into the registry path and its decoded query. */
export function parseUrl(url: string): { path: string; query: Query } {
  // Splits at the first "?" only, the group keeping the rest: "x?a=b?c" gives "x" and "a=b?c".
  const [rawPath, rawQuery = ''] = url.split(/\?(.*)/s)
  const query: Query = {}
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue
    const [k, v = ''] = pair.split(/=(.*)/s)
    query[decode(k)] = decode(v)
  }
  return { path: rawPath.replace(/^\/+/, ''), query }
}

function decode(text: string): string {
  try {
    // "+" becomes a blank before the escapes are decoded, so "%2B" still yields a plus.
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // A malformed escape such as "%E4" is kept as written.
    return text
  }
}

export function formatUrl(path: string, query: Query): string {
  const q = Object.entries(query)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v))
    .join('&')
  return q ? `${path}?${q}` : path
}
