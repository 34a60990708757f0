/*
 * Opens the protocol screens against a faked configuration service. Two of them draw a text
 * fetched by its configuration name and run through the same tests; the third carries its text
 * itself and is checked for its article headings. It also serves as the screen that covers the
 * other two.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { back } from '@/platform/host'
import { fakeService } from '@/test/fakeService'
import { flush, openScreen, resetScreens, toastText, topScreen } from '@/test/harness'

afterEach(() => {
  resetScreens()
  vi.unstubAllGlobals()
})

describe.each([
  ['/pages/protocol/service_protocol', 'protocol'],
  ['/pages/protocol/service_protocol_user', 'privacynote_user'],
])('%s', (screen, name) => {
  it(`shows the configuration text ${name} as formatted text, asked for on every show`, async () => {
    const svc = fakeService({
      'Commonconfig/get_config': { code: 1, data: '<h3>第一条</h3><ul><li>加密存储</li></ul>' },
    })
    await openScreen(screen)
    // Finding a real li element shows that the HTML was rendered as markup; escaped text would
    // leave the selector without a match.
    expect(topScreen().querySelector('.rich-text li')?.textContent).toBe('加密存储')
    // Going to another screen and back makes the first one show again, which is what sets off the
    // second request.
    await openScreen('/pages/protocol/protocol')
    await back()
    await flush()
    // Two equal names mean one request for each show, both for this screen's own text and not for
    // the other screen's.
    expect(svc.to('Commonconfig/get_config').map((c) => c.fields.name)).toEqual([name, name])
  })

  it('keeps "暂无数据" and toasts the refusal', async () => {
    fakeService({ 'Commonconfig/get_config': { code: 0, msg: '配置不存在' } })
    await openScreen(screen)
    // The placeholder stays in place after a refusal, while the service's reason goes to the
    // toast.
    expect(topScreen().textContent).toContain('暂无数据')
    expect(toastText()).toBe('配置不存在')
  })
})

describe('the fixed privacy text', () => {
  it('has its six numbered articles', async () => {
    // No answers are given to the service, since the headings have to come from the screen itself.
    fakeService()
    await openScreen('/pages/protocol/protocol')
    const heads = Array.from(topScreen().querySelectorAll('.privacy-agreement__head')).map((h) => h.textContent)
    expect(heads).toEqual(['第一条、', '第二条、', '第三条、', '第四条、', '第五条、', '第六条、'])
  })
})
