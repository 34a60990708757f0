import { failedEnvelopeOf } from './answer'

/**
 * How a screen absorbs the service client's outcomes. The client tells the holder about every failure
 * itself (one toast, the failure report) and rejects; it never settles for an answer that leads away
 * from the screen. It resolves only with an answer a screen may act on. So a screen sees an answer or
 * nothing, and never handles a failure twice.
 *
 * A rejection that is an `Error` is not the client's failure but a fault in the code: it is thrown on,
 * so the app's error handler logs it.
 */
export function isFault(reason: unknown): boolean {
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
export async function attempt<T>(
  pending: Promise<T>,
  answered?: (failed: Record<string, unknown>) => unknown,
): Promise<T | undefined> {
  try {
    return await pending
  } catch (reason) {
    if (isFault(reason)) throw reason
    const failed = failedEnvelopeOf(reason)
    if (failed && answered) answered(failed)
    return undefined
  }
}
