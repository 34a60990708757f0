import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreen, flush, topScreen, resetScreens, tap } from '@/test/harness'
import { fakeService } from '@/test/fakeService'
import { pages } from '@/shell/registry'

vi.mock('@/platform/location', () => ({ getLocation: vi.fn(async () => ({ latitude: 30.27, longitude: 120.15 })) }))

// Every screen that has a file of its own, so new screens join this check by being written.
const files = import.meta.glob(['./**/*.vue', '!./**/[A-Z]*.vue'])
const built = pages.filter((p) => `./${p.path.replace(/^pages\//, '')}.vue` in files).map((p) => '/' + p.path)
// Screens that call nothing without their query, opened with one as well.
built.push('/pages/rflow/logistics/index?type=1&order=SF1400000000001')

// What a holder taps on a screen to reach the parts that draw later answers (panels, sheets), so that the
// same broken answers reach them too. A screen with such parts adds its taps here.
const taps: Record<string, string[]> = {
  '/pages/rflow/query/index': ['查看套餐'],
}

// A list from the service whose entries are not all records.
const mixed = [null, 7, 'text', { id: 1, name: null }]

// What a broken or surprising service might send back to any call.
const answers: Array<[string, Record<string, unknown> | string]> = [
  ['text that is not JSON', '<html>502 Bad Gateway</html>'],
  ['an empty body', ''],
  ['JSON that is a list, not an envelope', '[{"code":1}]'],
  ['a 5xx code with its message', { code: 500, msg: '服务繁忙', data: { flow: 1 } }],
  ['a 5xx code as text without a message', { code: '503', msg: null, data: null }],
  ['a code that is no number', { code: 'ok', msg: '成功', data: { flow: 1 } }],
  ['success with a list of null, number and text entries', { code: 1, msg: 'ok', c: 4, data: mixed }],
  [
    'success with such lists inside the data',
    { code: 1, msg: 'ok', c: 4, data: { list: mixed, data: mixed, lists: mixed, total: 4 } },
  ],
  ['an envelope without fields', {}],
  ['success with data as text', { code: 1, msg: 'ok', data: 'unexpected' }],
  ['success with data as a list', { code: 1, msg: 'ok', data: [1, 2, 3] }],
  [
    'success with nulls everywhere',
    { code: 1, msg: null, data: { flow: null, userate: 'abc', iccid: null, token: null }, c: 'x' },
  ],
  ['a refusal with a record as msg', { code: 0, msg: { reason: 'nope' }, data: null }],
]

afterEach(() => {
  resetScreens()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('a malformed answer never breaks a screen', () => {
  it('finds the screens to check', () => {
    expect(built.length).toBeGreaterThan(5)
  })

  describe.each(answers)('%s', (_name, answer) => {
    it.each(built)('%s still shows', async (url) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      // Only the first page is broken: without layout the list's bottom never leaves the view, so a
      // service that gave every page would be asked without end.
      fakeService({}, (call) => (Number(call.fields.page) > 1 ? { code: 1, msg: 'ok', data: [] } : answer))
      await openScreen(url)
      await flush()
      for (const text of taps[url] ?? []) await tap(text)
      expect(topScreen().querySelector('.page-frame__body')?.children.length).toBeGreaterThan(0)
      // a dialog always says something
      for (const message of document.querySelectorAll<HTMLElement>('.van-dialog__message')) {
        if (message.closest<HTMLElement>('.van-dialog')!.style.display !== 'none')
          expect(message.textContent?.trim()).not.toBe('')
      }
      expect(errors).not.toHaveBeenCalled()
      expect(warnings.mock.calls.filter((c) => String(c[0]).includes('Unhandled error'))).toEqual([])
    })
  })
})
