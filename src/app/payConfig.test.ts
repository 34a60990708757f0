/*
 * Feeds payChannel different service answers and checks both the channel returned and the request
 * sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeService } from '@/test/fakeService'
import { resetScreens } from '@/test/harness'
import { payChannel } from './payConfig'

afterEach(() => {
  resetScreens()
  vi.unstubAllGlobals()
})

describe('payChannel', () => {
  it.each([
    ['the channel of the record in msg', { code: 1, msg: { channel: 3 } }, '3'],
    ['nothing for a text msg', { code: 1, msg: '获取成功' }, undefined],
    ['nothing for an empty channel', { code: 1, msg: { channel: '' } }, undefined],
    ['nothing after a network failure', 'network-error' as const, undefined],
  ])('gives %s', async (_case, answer, channel) => {
    const svc = fakeService({ 'pay/getPayConfig': answer })
    // An empty channel must come back as undefined, not '': callers fall back with ??, which would
    // accept an empty text. The number 3 arrives as '3'.
    expect(await payChannel()).toBe(channel)
    expect(svc.to('pay/getPayConfig')[0]!.fields.t).toBe('1')
  })
})
