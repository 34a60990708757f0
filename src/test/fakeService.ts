import { vi } from 'vitest'
import { parse } from 'qs'

export interface SentCall {
  /** operation path after the version prefix, e.g. "Login/login" */
  path: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** query parameters (GET) or the decoded form body (POST); any, as it nests freely (key[sub], key[0]) and tests read into it */
  fields: Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any -- see above: tests read nested fields freely
  body: string
  /** the multipart body of an upload */
  form?: FormData
}

type Reply =
  | Record<string, unknown>
  | string
  | ((call: SentCall) => Record<string, unknown> | string | Promise<Record<string, unknown> | string>)

/**
 * Fakes the service at the HTTP boundary: answers by operation path and records what went over the wire.
 * A route set to 'network-error' makes the call fail like a dropped connection; other paths get `fallback`,
 * or code 0 when there is none.
 */
export function fakeService(routes: Record<string, Reply | 'network-error' | 'hang'> = {}, fallback?: Reply) {
  const calls: SentCall[] = []
  const table = { ...routes }

  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input))
    const marker = '/v4/v1/'
    const at = url.pathname.indexOf(marker)
    const path = at >= 0 ? url.pathname.slice(at + marker.length) : url.pathname
    const headers: Record<string, string> = {}
    // Header names are case-insensitive; keep them in lower case as fetch does.
    new Headers(init.headers).forEach((v, k) => (headers[k.toLowerCase()] = v))
    const body = typeof init.body === 'string' ? init.body : ''
    const method = (init.method ?? 'GET').toUpperCase() as 'GET' | 'POST'
    const fields = method === 'GET' ? parse(url.search.slice(1)) : parse(body)
    const form = init.body instanceof FormData ? init.body : undefined
    const call: SentCall = { path, method, headers, fields, body, form }
    calls.push(call)
    const reply = table[path] ?? fallback
    if (reply === 'network-error') throw new TypeError('Failed to fetch')
    if (reply === 'hang') return new Promise<Response>(() => undefined)
    const value = typeof reply === 'function' ? await reply(call) : (reply ?? { code: 0, msg: 'no fake for ' + path })
    const text = typeof value === 'string' ? value : JSON.stringify(value)
    return new Response(text, { status: 200, headers: { 'content-type': 'application/json' } })
  })
  vi.stubGlobal('fetch', fetchMock)

  return {
    calls,
    /** calls to one operation path */
    to: (path: string) => calls.filter((c) => c.path === path),
    /** changes or adds answers */
    set(more: Record<string, Reply | 'network-error' | 'hang'>) {
      Object.assign(table, more)
    },
  }
}
