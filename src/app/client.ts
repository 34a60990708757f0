import { client_api_version, interfaceUrl, platform, source } from './address'
import { encodeForm } from './form'
import { codeOf, failureText, isFailedAnswer, isRecord, messageOf, type Answer, type AnswerFailure } from './answer'
import type { BaseConfig, FailureReport, ServiceWide } from '@/protocol'

export { failedEnvelopeOf, type AnswerFailure } from './answer'
import { getToken, clearStorage, removeStorage, setStorage } from './store'
import * as http from '@/platform/http'
import { fileOf } from '@/platform/media'
import { showLoading, hideLoading, showModal, toast as showToast } from '@/platform/ui'
import { push, currentPath } from '@/platform/host'
import type { ScreenAddress } from './screens'

export type Method = 'get' | 'post'
export type Record_ = Record<string, unknown>

const AUTH_PAGE: ScreenAddress = '/pages/rflow/auth/auth'
const WAIT_TEXT = '请稍候...'
export const NETWORK_TEXT = '网络不给力，请稍后再试~'
export const OFFLINE_TEXT = '网络不可用，请检查网络后重试'
// The replacement offer still leads somewhere when the service sends no words for it.
const REPLACE_TEXT = '当前卡号需要换卡，是否前往填写换卡信息？'
// Fields of a failed call that never travel in a failure report: passwords, codes, and the holder's name,
// ID number and ID photo paths of the real-name form.
const SECRET_FIELDS = new Set([
  'pas',
  'p',
  'rp',
  'first',
  'two',
  'three',
  'password',
  'repassword',
  'code',
  'validCode',
  'verification_code',
  'id_number',
  'name',
  'positive',
  'side',
])

export { client_api_version, interfaceUrl, platform, source }

/** The one pending indicator timer shared by every call. */
let delayed: ReturnType<typeof setTimeout> | null = null

function clearSlot(): void {
  if (delayed !== null) clearTimeout(delayed)
  delayed = null
}

const never = <T>() => new Promise<T>(() => undefined)

// Several answers that lead away at once (the card centre makes four calls) open the screen once.
const leadingTo = new Set<string>()

function openOnce(target: ScreenAddress): void {
  if (leadingTo.has(target) || currentPath() === target.slice(1)) return
  leadingTo.add(target)
  void push(target).finally(() => leadingTo.delete(target))
}

function openAuthOnce(): void {
  openOnce(AUTH_PAGE)
}

let loginExpiredShown = false

function withCommonFields(data: Record_ | null | undefined | false): Record_ {
  return { ...(data || {}), platform: platform(), source: source(), client_api_version: client_api_version() }
}

function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets)
  if (!isRecord(value)) return value
  const out: Record_ = {}
  for (const [key, v] of Object.entries(value)) out[key] = SECRET_FIELDS.has(key) ? '***' : maskSecrets(v)
  return out
}

export type { FailureReport }

/** Sends a failure report once: no token, no indicator, its own outcome ignored. */
export function twoRuest(report: FailureReport): void {
  const body = encodeForm({ ...report, postData: maskSecrets(report.postData) } as Record_)
  http
    .request({
      url: interfaceUrl() + 'order_card/log',
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    })
    .catch(() => undefined)
}

async function applyAnswerTable(answer: ServiceWide): Promise<'leave' | 'stay'> {
  const code = codeOf(answer)
  const data = answer.data
  switch (code) {
    case 401: {
      if ('privacy_switch' in answer) {
        if (Number(answer.privacy_switch) === 1) ['token', 'userInfo', 'getLocation', 'location'].forEach(removeStorage)
        else clearStorage()
      }
      // Hand-offs are written after the clearing so that they survive it.
      if (isRecord(data) && 'OrderCard' in data && 'getUserinfoList' in data)
        setStorage('OrderCard', JSON.stringify(data))
      if (isRecord(data) && 'goods_id' in data && 'uid' in data) setStorage('shartInfo', JSON.stringify(data))
      openAuthOnce()
      return 'leave'
    }
    case 601:
      if (isRecord(data) && data.is_need_card) {
        openOnce('/pages/rflow/login/login')
        return 'leave'
      }
      return 'stay'
    case 909:
      void showModal({ content: messageOf(data, REPLACE_TEXT), showCancel: true }).then(
        (ok) => ok && push('/pages/rflow/change_card/receive_chg' satisfies ScreenAddress),
      )
      return 'stay'
    case 911:
      void showModal({ content: '已收到新卡转移余额到新卡', showCancel: true }).then(
        (ok) => ok && push('/pages/rflow/change_card/help-text' satisfies ScreenAddress),
      )
      return 'stay'
    case 9009:
      clearStorage()
      if (!loginExpiredShown) {
        loginExpiredShown = true
        void showModal({ content: '您的登入已经失效，请重新授权', showCancel: true }).then(() => {
          loginExpiredShown = false
          openAuthOnce()
        })
      }
      return 'leave'
    case 910:
      void showModal({ content: '当前卡号已废弃,请及时更换' })
      return 'stay'
    case 900: {
      // A notice without a text has nothing to tell.
      const notice = messageOf(data).replace('<p>', '')
      if (notice.trim()) void showModal({ content: notice })
      return 'stay'
    }
    default:
      return 'stay'
  }
}

/**
 * What a caller may ask of one call. `failureTexts`: a screen's own words for a failed code (a 5xx its
 * screen names a text for), which the client's one toast says in place of the answer's `msg`, so that the
 * holder is told once and in the screen's words.
 */
export interface CallOptions {
  failureTexts?: Readonly<Partial<Record<number, string>>>
}

/**
 * How the client itself makes one call: `delayed` shows the indicator only after a second, `form` sends the
 * form content type (the body is form-encoded either way), `quiet` shows and hides no indicator.
 */
export interface RequestOptions extends CallOptions {
  delayed?: boolean
  form?: boolean
  quiet?: boolean
}

/**
 * Every service call. Resolves with the envelope; rejects, after telling the holder once, on a network failure,
 * on an answer that is no envelope (both also reported) and on a failed envelope (`isFailedAnswer`); never
 * settles for the answers that lead away from the screen (401, 9009, 601 with is_need_card).
 * The answer is typed as the protocol says it; a service that breaks it is met by the readers of ./answer.
 */
export function request<A = Answer>(
  url: string,
  method: Method,
  data?: Record_ | null | false,
  options: RequestOptions = {},
): Promise<A> {
  const { delayed: isDelay = false, form: isForm = false, quiet: isQuiet = false } = options
  const postData = withCommonFields(data)
  let shown = false

  if (delayed !== null) {
    hideLoading()
    clearSlot()
  }
  if (!isQuiet) {
    delayed = setTimeout(
      () => {
        void showLoading(WAIT_TEXT, true).then(() => {
          shown = true
        })
      },
      isDelay ? 1000 : 0,
    )
  }

  const encoded = encodeForm(postData)
  const call = http.request({
    url: interfaceUrl() + url,
    method: method === 'post' ? 'POST' : 'GET',
    headers: {
      'content-type': isForm ? 'application/x-www-form-urlencoded' : 'application/json',
      Authorization: getToken(),
    },
    query: method === 'get' ? encoded : undefined,
    body: method === 'post' ? encoded : undefined,
  })

  return call.then(
    async (res) => {
      clearSlot()
      if (shown && !isQuiet) hideLoading()
      const answer = res.data
      if (!isRecord(answer)) {
        // Not the service speaking (a proxy's page, an empty body): told and reported like a lost connection.
        return fail({ errMsg: 'request:fail answer is not an envelope', statusCode: res.statusCode })
      }
      const outcome = await applyAnswerTable(answer as ServiceWide)
      if (outcome === 'leave') return never<A>()
      if (isFailedAnswer(answer)) {
        showToast({ title: options.failureTexts?.[codeOf(answer)] ?? failureText(answer), duration: 2000 })
        const failure: AnswerFailure = { errMsg: 'request:fail service failed', statusCode: res.statusCode, answer }
        throw failure
      }
      return answer as A
    },
    (failure: http.HttpFailure) => {
      clearSlot()
      return fail(failure)
    },
  )

  function fail(failure: http.HttpFailure): never {
    // With no network at all the holder can do something about it; a slow or refused one they can only wait out.
    showToast({ title: navigator.onLine === false ? OFFLINE_TEXT : NETWORK_TEXT, duration: 2000 })
    twoRuest({ url, method, postData, isDelay, isForm, res: failure })
    throw failure
  }
}

/** Parses an upload answer: byte-order marks removed, an empty text counts as an empty record. */
export function parseUploadAnswer(text: string): Answer | Record_ {
  const clean = text.replace(/\uFEFF/g, '')
  if (!clean.trim()) return {}
  try {
    const parsed = JSON.parse(clean)
    return isRecord(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

/** Uploads a chosen picture as "imageFile"; resolves with data when code % 100 is 0. */
export function uploadFile(url: string, filePath: string | Blob): Promise<unknown> {
  void showLoading(WAIT_TEXT, false)
  const file = typeof filePath === 'string' ? fileOf(filePath) : filePath
  const send = file
    ? http.upload({ url: interfaceUrl() + url, file, fieldName: 'imageFile', headers: { Authorization: getToken() } })
    : Promise.reject<never>({ errMsg: 'uploadFile:fail file not found' })
  return send.then(
    (res) => {
      hideLoading()
      const answer = parseUploadAnswer(res.text)
      // 500 is a multiple of 100 too, but the service failed
      if (!isFailedAnswer(answer) && codeOf(answer) % 100 === 0) return answer.data
      showToast({ title: '出错啦~' })
      return never()
    },
    (failure) => {
      hideLoading()
      showToast({ title: '出错啦~' })
      throw failure
    },
  )
}

export async function getBaseConfig(): Promise<BaseConfig | undefined> {
  const res = await request<Answer<BaseConfig>>('Commonconfig/get_base_config', 'get', undefined)
  return codeOf(res) === 1 ? (res.data ?? undefined) : undefined
}

/** Lets tests start with an empty indicator slot. */
export function resetClient(): void {
  clearSlot()
  leadingTo.clear()
  loginExpiredShown = false
}
