import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { failedEnvelopeOf } from '@/app/answer'

/**
 * How a screen absorbs the service client's outcomes. The client tells the holder about every failure
 * itself (one toast, the failure report) and rejects; it never settles for an answer that leads away
 * from the screen. It resolves only with an answer a screen may act on. So a screen sees an answer or
 * nothing, and never handles a failure twice.
 *
 * A rejection that is an `Error` is not the client's failure but a fault in the code: it is thrown on,
 * so the app's error handler logs it.
 */
function isFault(reason: unknown): boolean {
  return reason instanceof Error
}

/**
 * One call whose outcome the caller does not wait on twice: resolves with the answer, or with undefined
 * when the client has already told the holder that the call failed. `answered` runs when the failure was
 * the service's own answer (a 5xx code or none, `failedEnvelopeOf`), not a lost one: nothing is in flight
 * any more. It tells the holder nothing more: a screen with words of its own for a failed code hands them
 * to the call, and the client's one toast says them.
 *
 *   const res = await attempt(api.bind.authCard(null, { failureTexts: { 500: '认证服务器繁忙,请重试' } }))
 *   if (!res) return
 */
export async function attempt<T>(pending: Promise<T>, answered?: (failed: Record<string, unknown>) => unknown): Promise<T | undefined> {
  try {
    return await pending
  } catch (reason) {
    if (isFault(reason)) throw reason
    const failed = failedEnvelopeOf(reason)
    if (failed && answered) answered(failed)
    return undefined
  }
}

export interface UseCallOptions {
  /**
   * The submit rule: after a network failure (or an answer that is no envelope) the screen stays busy
   * until it is opened anew (a call that leads away never settles, so it stays busy in any case); a
   * failed envelope from the service frees it like a refusal. Off: every failure frees it again.
   */
  busyAfterFailure?: boolean
}

export interface Call<A extends unknown[], T> {
  /** the last answer; undefined until one arrives */
  data: ShallowRef<T | undefined>
  /** the busy flag: true while a call runs (and after a failure, with busyAfterFailure) */
  loading: Ref<boolean>
  /** an answer has arrived at least once */
  loaded: Ref<boolean>
  /** Sends the call unless one is running; resolves with the answer, or undefined when none came. */
  run: (...args: A) => Promise<T | undefined>
}

/**
 * A service call with its busy flag, for loads and submits.
 *
 *   const login = useCall(api.login.login, { busyAfterFailure: true })
 *   async function submit() {
 *     const res = await login.run({ icard: number })   // a second tap while it runs sends nothing
 *     if (!res) return
 *     ...
 *   }
 *   <van-button :loading="login.loading.value" @click="submit">
 */
export function useCall<A extends unknown[], T>(send: (...args: A) => Promise<T>, options: UseCallOptions = {}): Call<A, T> {
  const data = shallowRef<T>()
  const loading = ref(false)
  const loaded = ref(false)

  async function run(...args: A): Promise<T | undefined> {
    if (loading.value) return undefined
    loading.value = true
    let answer: T
    try {
      answer = await send(...args)
    } catch (reason) {
      if (isFault(reason) || !options.busyAfterFailure || failedEnvelopeOf(reason)) loading.value = false
      if (isFault(reason)) throw reason
      return undefined
    }
    data.value = answer
    loaded.value = true
    loading.value = false
    return answer
  }

  return { data, loading, loaded, run }
}
