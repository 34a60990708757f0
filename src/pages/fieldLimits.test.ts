import { afterEach, describe, expect, it } from 'vitest'
import { fakeService } from '@/test/fakeService'
import { flush, openScreen, resetScreens, tap, topScreen } from '@/test/harness'

// The longest text each form's service takes for a field (its request schema); a field that lets a holder
// type more only earns a refusal after the tap.
const forms: Array<
  [screen: string, answers: Parameters<typeof fakeService>[0], limits: Record<string, number>, taps?: string[]]
> = [
  ['/pages/rflow/login/login', {}, { iccid: 64 }],
  [
    '/pages/flow/auth',
    { 'noauth/getcardinfo': { code: 0, msg: 1, iccid: '89860050000000000040' } },
    { name: 30, id_number: 18, phone: 11, code: 16 },
  ],
  [
    '/pages/flow/telecom',
    { 'telecom/get_iccid': { code: 1, data: { ICCID: '89861150000000000042' } } },
    { ICCID: 32, moblie: 11, validCode: 16 },
  ],
  [
    '/pages/rflow/complaint/index',
    {},
    { iccid: 32, name: 32, phone: 11, describe: 500, locationStr: 200 },
    ['获取定位'],
  ],
  [
    '/pages/rflow/change_card/receive_chg',
    {
      'Changecard/getinfo': {
        code: 1,
        data: { preCardNo: '89860150000000000050', chekeds: 2, setOperatorForbiddenZone: {} },
      },
    },
    { username: 20, moblie: 11, street: 100 },
  ],
  [
    '/pages/rflow/change_card/help-text',
    { 'Changecard/getcard': { code: 1, data: { preCardNo: '89860050000000000051' } } },
    { phone: 11, code: 16, new_no: 64 },
  ],
  ['/pages/rflow/password/change_password', {}, { phone: 11, code: 16 }],
  [
    '/pages/rflow/extensions/withdrawal',
    { 'shart/getuserinfo': { code: 1, data: { money: '268.50' } } },
    { money: 16 },
  ],
]

afterEach(resetScreens)

describe('text fields', () => {
  it.each(forms)('%s takes no more than its service does', async (screen, answers, limits, taps = []) => {
    fakeService(answers)
    await openScreen(screen)
    for (const text of taps) await tap(text)
    const shown: Record<string, number | string> = {}
    for (const [name, limit] of Object.entries(limits)) {
      const input = topScreen().querySelector<HTMLInputElement | HTMLTextAreaElement>(
        `input[name="${name}"], textarea[name="${name}"]`,
      )
      if (!input) {
        shown[name] = 'missing'
        continue
      }
      // Typed as a holder would: the browser stops at maxlength, and some fields cut what they are given.
      input.value = '8'.repeat(limit + 20)
      input.dispatchEvent(new Event('input'))
      await flush()
      shown[name] = input.maxLength >= 0 ? Math.min(input.value.length, input.maxLength) : input.value.length
    }
    expect(shown).toEqual(limits)
  })
})
