/*
 * Drives `useCall` with stub `send` functions, so each test decides when the call settles and how.
 * A test starts `run`, then compares the `loading`, `loaded` and `data` refs with what `run`
 * returned or threw. Between them the cases separate an answer, a network failure, a failed
 * envelope, a programming fault and a call that never settles, because each leaves the busy flag
 * by a different path.
 */
import { describe, expect, it, vi } from 'vitest'
import { useCall } from '@/composables/useCall'

// What the client rejects with on a network failure (it has told the holder already).
const networkFailure = { errMsg: 'request:fail timeout' }
// What it rejects with when the service answered with a failed envelope (a 5xx code or none).
const failedAnswer = { errMsg: 'request:fail service failed', statusCode: 200, answer: { code: 503, msg: '服务繁忙' } }

describe('useCall', () => {
  it('keeps the answer, is busy only while the call runs, and sends nothing while one runs', async () => {
    let answer!: (value: { code: number }) => void
    // The promise hands its `resolve` out through `answer`, so the call stays pending until the
    // test supplies a value.
    const send = vi.fn((_record: { icard: string }) => new Promise<{ code: number }>((resolve) => (answer = resolve)))
    const call = useCall(send)
    const first = call.run({ icard: '1' })
    expect(call.loading.value).toBe(true)
    // `run` raises `loading` before its first await, so this second call returns early and its
    // argument '2' never reaches `send`.
    expect(await call.run({ icard: '2' })).toBeUndefined()
    expect(send).toHaveBeenCalledTimes(1)

    answer({ code: 1 })
    expect(await first).toEqual({ code: 1 })
    expect([call.data.value, call.loading.value, call.loaded.value]).toEqual([{ code: 1 }, false, true])
  })

  it.each([
    ['frees the screen after a failure by default', {}, false],
    ['leaves the screen busy after a failure with busyAfterFailure', { busyAfterFailure: true }, true],
  ])('%s', async (_, options, busy) => {
    const call = useCall(() => Promise.reject(networkFailure), options)
    expect(await call.run()).toBeUndefined()
    expect([call.loading.value, call.loaded.value, call.data.value]).toEqual([busy, false, undefined])
  })

  it.each([[{}], [{ busyAfterFailure: true }]])(
    'frees the screen after a failed answer of the service (%j)',
    async (options) => {
      // The rejection carries an envelope with code 503, which clears `loading` whatever
      // `busyAfterFailure` says.
      const call = useCall(() => Promise.reject(failedAnswer), options)
      expect(await call.run()).toBeUndefined()
      expect([call.loading.value, call.loaded.value, call.data.value]).toEqual([false, false, undefined])
    },
  )

  it('stays busy when the answer leads away (the client never settles)', async () => {
    const call = useCall(() => new Promise<never>(() => undefined))
    // Not awaited, since this promise never settles and the test would hang.
    void call.run()
    await Promise.resolve()
    expect(call.loading.value).toBe(true)
  })

  it('keeps the last answer when a later load fails', async () => {
    const send = vi.fn().mockResolvedValueOnce({ code: 1 }).mockRejectedValueOnce(networkFailure)
    const call = useCall(send)
    await call.run()
    await call.run()
    expect([call.data.value, call.loaded.value]).toEqual([{ code: 1 }, true])
  })

  it('throws a fault in the code on, and frees the screen even with busyAfterFailure', async () => {
    // A TypeError counts as a fault: `run` clears `loading` first and then rethrows, where other
    // failures resolve to undefined.
    const call = useCall(() => Promise.reject(new TypeError('x is undefined')), { busyAfterFailure: true })
    await expect(call.run()).rejects.toThrow(TypeError)
    expect(call.loading.value).toBe(false)
  })
})
