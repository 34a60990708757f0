/*
 * Checks where the bind-before-real-name screen leads for different user records. A test installs
 * fake answers, opens the screen, fills and submits the form, then reads the dialog, the page
 * stack or the window.open calls. The answers must be in place before the screen opens, because
 * opening already loads the user record. Record code 1 stops the binding, while 912 lets it go
 * ahead, after which fauth, gotype and auth_url_go pick the destination.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeService } from '@/test/fakeService'
import { dialogText, fill, openScreen, pressDialog, resetScreens, stackPaths, tap, topScreen } from '@/test/harness'

vi.mock('@/pages/tabbar/index.vue', () => ({ default: { render: () => null } }))
vi.mock('@/pages/flow/telecom.vue', () => ({ default: { render: () => null } }))

const SCREEN = '/pages/rflow/bind/authbind'

async function bind(): Promise<void> {
  await fill({ phone: '13900000041', code: '123456' })
  await tap('确定')
}

/**
 * The code given here belongs to the user record; the binding itself is answered with success in
 * all these tests.
 */
const record = (code: number, data: Record<string, unknown>) => ({
  'User/UserInfo': { code, msg: '', data },
  'flow/bindmoblie': { code: 1, msg: '绑定成功' },
})

afterEach(() => {
  resetScreens()
  vi.restoreAllMocks()
})

it('says "该卡号暂时不需要绑定" before testing any field when the card needs no binding', async () => {
  const svc = fakeService(record(1, { fauth: 1, gotype: 1, auth_url_go: '/pages/flow/telecom' }))
  await openScreen(SCREEN)
  expect(topScreen().querySelector('img')?.getAttribute('src')).toBe('/static/images/auht.png')
  // The form is still empty, so a field check running first would show a different message.
  await tap('确定')
  expect(dialogText()).toContain('该卡号暂时不需要绑定')
  expect(svc.to('flow/bindmoblie')).toHaveLength(0)
})

describe('after the binding', () => {
  it('opens an in-app address as a screen', async () => {
    fakeService(record(912, { fauth: 1, gotype: 3, auth_url_go: '/pages/flow/telecom' }))
    await openScreen(SCREEN)
    await bind()
    expect(stackPaths()).toEqual(['pages/rflow/bind/authbind', 'pages/flow/telecom'])
  })

  it('opens the card centre when no real-name step follows', async () => {
    // fauth 0 wins even though gotype 1 and an address are present.
    fakeService(record(912, { fauth: 0, gotype: 1, auth_url_go: '/pages/flow/telecom' }))
    await openScreen(SCREEN)
    await bind()
    expect(stackPaths()).toEqual(['pages/rflow/bind/authbind', 'pages/tabbar/index'])
  })

  it('reloads the user record and asks to retry for a China Mobile address of 20 characters', async () => {
    // This address has exactly 20 characters, the longest that afterBinding still answers with a
    // retry for gotype 4.
    const svc = fakeService(record(912, { fauth: 1, gotype: 4, auth_url_go: 'https://cmcc.test/ab' }))
    await openScreen(SCREEN)
    expect(svc.to('User/UserInfo')).toHaveLength(1)
    await bind()
    expect(dialogText()).toContain('移动认证接口获取失败，请重试')
    expect(svc.to('User/UserInfo')).toHaveLength(2)
    await pressDialog('确定')
    expect(stackPaths()).toEqual(['pages/rflow/bind/authbind'])
  })

  // The first address has 21 characters, one past the retry limit. Gotype 2 has no length check
  // and reaches the browser through the last return.
  it.each([
    [4, 'https://cmcc.test/abc'],
    [2, 'https://carrier.test/'],
  ])('hands a gotype-%s address to the browser', async (gotype, address) => {
    const openWindow = vi.spyOn(window, 'open').mockImplementation(() => null)
    fakeService(record(912, { fauth: 1, gotype, auth_url_go: address }))
    await openScreen(SCREEN)
    await bind()
    expect(openWindow.mock.calls.map((c) => c[0])).toEqual([address])
  })
})
