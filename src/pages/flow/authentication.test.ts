/*
 * Drives two screens through the test harness against a fake service. The guide tests follow one
 * card answer to the texts on the screen and the clipboard, then on to either a browser window or
 * the upload form. The web page tests check which query addresses reach the iframe. The clipboard
 * mock is shared by the tests here, so its calls are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeService } from '@/test/fakeService'
import { flush, openScreen, resetScreens, stackPaths, tap, toastText, topScreen } from '@/test/harness'
import { setClipboard } from '@/platform/clipboard'

vi.mock('@/platform/clipboard', () => ({ setClipboard: vi.fn(async () => true) }))
vi.mock('@/pages/flow/auth.vue', () => ({ default: { render: () => null } }))

const GUIDE = '/pages/flow/authentication'
const telecomCard = { code: 0, msg: 1, ch_type: 3, iccid: '89861150000000000047', user_iccid: '20250047', dx_url: 'https://carrier.test/realname' }

afterEach(() => {
  resetScreens()
  vi.mocked(setClipboard).mockClear()
  // Puts the real window.open back after a test that spied on it.
  vi.restoreAllMocks()
})

describe('the carrier page guide', () => {
  it('copies the ICCID and hands a telecom card to the carrier page in the browser', async () => {
    const openWindow = vi.spyOn(window, 'open').mockImplementation(() => null)
    fakeService({ 'noauth/getcardinfo': telecomCard })
    await openScreen(GUIDE)
    expect(topScreen().textContent).toContain('设备/充值号：20250047')
    expect(topScreen().textContent).toContain('实名ICCID：89861150000000000047')
    await tap('复制')
    expect(setClipboard).toHaveBeenLastCalledWith('89861150000000000047')
    expect(toastText()).toBe('')
    await tap('实名认证')
    expect(openWindow.mock.calls.map((c) => c[0])).toEqual(['https://carrier.test/realname'])
    expect(stackPaths()).toEqual(['pages/flow/authentication'])
  })

  it('takes nothing from an answer whose code is not 0, so the road leads to the upload form', async () => {
    const openWindow = vi.spyOn(window, 'open').mockImplementation(() => null)
    // Only the code differs from the accepted answer, 1 instead of 0, so the missing ICCID can
    // come from nothing but the code test.
    fakeService({ 'noauth/getcardinfo': { ...telecomCard, code: 1 } })
    await openScreen(GUIDE)
    expect(topScreen().textContent).not.toContain('89861150000000000047')
    await tap('实名认证')
    expect(openWindow).not.toHaveBeenCalled()
    expect(stackPaths()).toEqual(['pages/flow/authentication', 'pages/flow/auth'])
  })
})

describe('the web page', () => {
  // The addresses are encoded so that their own ? and = stay inside the url parameter; a?b=1 has
  // to arrive whole.
  it.each([
    ['?url=' + encodeURIComponent('https://carrier.test/a?b=1'), 'https://carrier.test/a?b=1'],
    ['', null],
    ['?url=' + encodeURIComponent('javascript:alert(1)'), null],
  ])('opened with "%s" shows %s', async (query, shown) => {
    fakeService()
    await openScreen('/pages/flow/common_url' + query)
    await flush()
    // Without an iframe the chain gives undefined, which ?? turns into null to match the table.
    expect(topScreen().querySelector('iframe')?.getAttribute('src') ?? null).toBe(shown)
    expect(toastText()).toBe('')
  })
})
