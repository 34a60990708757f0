import { describe, expect, it, vi } from 'vitest'
import { attempt } from './attempt'

// What the client rejects with on a network failure (it has told the holder already).
const networkFailure = { errMsg: 'request:fail timeout' }
// What it rejects with when the service answered with a failed envelope (a 5xx code or none).
const failedAnswer = { errMsg: 'request:fail service failed', statusCode: 200, answer: { code: 503, msg: '服务繁忙' } }

describe('attempt', () => {
  it.each([
    ['the answer', () => Promise.resolve({ code: 0 }), { code: 0 }],
    ['undefined on the client failure', () => Promise.reject(networkFailure), undefined],
  ])('resolves with %s', async (_, pending, expected) => {
    expect(await attempt(pending())).toEqual(expected)
  })

  it('hands the failed envelope of an answered failure to its second argument, and nothing for a lost one', async () => {
    const answered = vi.fn()
    expect(await attempt(Promise.reject(failedAnswer), answered)).toBeUndefined()
    expect(await attempt(Promise.reject(networkFailure), answered)).toBeUndefined()
    expect(answered.mock.calls).toEqual([[{ code: 503, msg: '服务繁忙' }]])
  })

  it('throws a fault in the code on', async () => {
    await expect(attempt(Promise.reject(new RangeError('bad')))).rejects.toThrow(RangeError)
  })
})
