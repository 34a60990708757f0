import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { failedEnvelopeOf } from '@/app/answer'
import { isFault } from '@/app/attempt'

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
export function useCall<A extends unknown[], T>(
  send: (...args: A) => Promise<T>,
  options: UseCallOptions = {},
): Call<A, T> {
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
