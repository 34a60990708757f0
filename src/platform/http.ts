/*
 * Sends HTTP calls through fetch and returns plain results. Requests, uploads and downloads share
 * one sender, which puts a time limit on the fetch and turns its rejection into a thrown record
 * with an errMsg. An HTTP error status does not reject: it comes back as statusCode, so callers
 * must look at it. Nothing is kept between calls.
 */
import { appConfig } from '@/platform/settings'

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  /** GET: appended as a query text; POST: the body text */
  query?: string
  body?: string
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** parsed JSON when the answer is JSON, else the text */
  data: unknown
  text: string
}

/** What every failure resolves to: the platform's error text and what else it knows. */
export interface HttpFailure {
  errMsg: string
  [key: string]: unknown
}

function failure(errMsg: string, extra: Record<string, unknown> = {}): HttpFailure {
  return { errMsg, ...extra }
}

/**
 * The query goes on exactly as given, so it must already be encoded: "/a" with "x=1" gives
 * "/a?x=1", and "/a?b=2" gives "/a?b=2&x=1".
 */
function withQuery(url: string, query?: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function send(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    return await fetch(url, { ...init, signal: controller.signal })
  } catch (err) {
    // Only the timer aborts this controller, so an aborted signal means the time ran out.
    const timedOut = controller.signal.aborted
    throw failure(timedOut ? 'request:fail timeout' : 'request:fail ' + String((err as Error)?.message ?? err), {
      timeout: timedOut,
    })
  } finally {
    // Needed after success too: a timer still running would abort the signal while the caller
    // reads the body.
    clearTimeout(timer)
  }
}

export async function request(req: HttpRequest): Promise<HttpResponse> {
  // A POST ignores query and a GET ignores body; fetch refuses a GET that carries one.
  const res = await send(
    withQuery(req.url, req.method === 'GET' ? req.query : undefined),
    { method: req.method, headers: req.headers, body: req.method === 'POST' ? (req.body ?? '') : undefined },
    req.timeout ?? appConfig.networkTimeout.request,
  )
  // A body can be read only once, so it is taken as text and parsed from that.
  let text: string
  try {
    text = await res.text()
  } catch (err) {
    throw failure('request:fail ' + String((err as Error)?.message ?? err))
  }
  return { statusCode: res.status, data: parseJson(text), text }
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  fieldName: string
  headers?: Record<string, string>
  fields?: Record<string, string>
}

/** Multipart upload; resolves with the raw answer text so callers can clean it before parsing. */
export async function upload(req: UploadRequest): Promise<{ statusCode: number; text: string }> {
  // fetch writes the multipart Content-Type with its boundary itself; one passed in headers would
  // replace it and lack the boundary.
  const form = new FormData()
  for (const [k, v] of Object.entries(req.fields ?? {})) form.append(k, v)
  form.append(req.fieldName, req.file, req.fileName ?? 'picture.jpg')
  const res = await send(
    req.url,
    { method: 'POST', headers: req.headers, body: form },
    appConfig.networkTimeout.uploadFile,
  )
  return { statusCode: res.status, text: await res.text() }
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadResult {
  statusCode: number
  blob: Blob
}

/** Download with progress reported as the bytes arrive. */
export async function download(url: string, onProgress?: (p: DownloadProgress) => void): Promise<DownloadResult> {
  const res = await send(url, { method: 'GET' }, appConfig.networkTimeout.downloadFile)
  // Without the header this is 0, and progress then stays 0 while the byte count still grows.
  const expected = Number(res.headers.get('content-length') ?? 0)
  if (!res.body || res.status !== 200) {
    const blob = await res.blob()
    return { statusCode: res.status, blob }
  }
  const reader = res.body.getReader()
  const chunks: BlobPart[] = []
  let received = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value as BlobPart)
    received += value.byteLength
    // 300 of 1200 bytes reports 25. The cap matters for compressed answers, where the decoded
    // bytes can outnumber content-length.
    onProgress?.({
      progress: expected ? Math.min(100, Math.floor((received / expected) * 100)) : 0,
      totalBytesWritten: received,
      totalBytesExpectedToWrite: expected,
    })
  }
  return { statusCode: res.status, blob: new Blob(chunks) }
}
