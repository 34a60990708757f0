import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeService } from '@/test/fakeService'
import { flush, openScreen, resetScreens, stackPaths, tap, toastText, topScreen } from '@/test/harness'
import { setClipboard } from '@/platform/clipboard'

vi.mock('@/platform/clipboard', () => ({ setClipboard: vi.fn(async () => true) }))
vi.mock('@/pages/flow/auth.vue', () => ({ default: { render: () => null } }))

const GUIDE = '/pages/flow/authentication'
const telecomCard = {
  code: 0,
  msg: 1,
  ch_type: 3,
  iccid: '89861150000000000047',
  user_iccid: '20250047',
  dx_url: 'https://carrier.test/realname',
}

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
  const page = (address: string) => '/pages/flow/common_url?url=' + encodeURIComponent(address)
  const frame = () => topScreen().querySelector('iframe')?.getAttribute('src') ?? null

  // The test build lists the sandbox's own host, localhost:8080, as every default build does.
  it.each([
    ['a page of the sandbox', 'http://localhost:8080/sandbox/pages/telecom.html?iccid=1'],
    ['the same host over https, in capitals', 'https://LOCALHOST:8080/sandbox/pages/realname.html'],
  ])('shows %s inside the app', async (_, address) => {
    const openWindow = vi.spyOn(window, 'open').mockImplementation(() => null)
    fakeService()
    await openScreen(page(address))
    await flush()
    expect(frame()).toBe(address)
    expect(openWindow).not.toHaveBeenCalled()
  })

  it.each([
    ['an outside page', 'https://carrier.test/a?b=1', 'carrier.test'],
    ['another port of the same machine', 'http://localhost:8081/sandbox/pages/telecom.html', 'localhost:8081'],
    ['a host that only starts like a listed one', 'http://localhost.evil.test:8080/', 'localhost.evil.test:8080'],
    ['a listed host written as a user name', 'http://localhost:8080@evil.test/login', 'evil.test'],
  ])('hands %s to the browser, frames nothing and says so', async (_, address, host) => {
    const openWindow = vi.spyOn(window, 'open').mockImplementation(() => null)
    fakeService()
    await openScreen(page(address))
    expect(openWindow).toHaveBeenCalledWith(address, '_blank', 'noopener')
    expect(frame()).toBeNull()
    expect(topScreen().querySelector('.common-url__outside')?.textContent).toBe(
      `该网页不在应用内打开，已转到浏览器${host}`,
    )
  })

  it.each([
    ['', null],
    ['?url=' + encodeURIComponent('javascript:alert(1)'), null],
  ])('opened with "%s" shows %s', async (query, shown) => {
    const openWindow = vi.spyOn(window, 'open').mockImplementation(() => null)
    fakeService()
    await openScreen('/pages/flow/common_url' + query)
    await flush()
    expect(frame()).toBe(shown)
    expect(toastText()).toBe('')
    expect(topScreen().querySelector('.common-url')!.textContent).toBe('')
    expect(openWindow).not.toHaveBeenCalled()
  })
})
