/*
 * Runs the same cases against two tab screens that embed a configured web page in an iframe. Each
 * case fakes the Commonconfig/get_config answer before opening the screen, then reads the iframe
 * address, the recorded requests and the toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { back } from '@/platform/host'
import { fakeService } from '@/test/fakeService'
import { flush, openScreen, resetScreens, toastText, topScreen } from '@/test/harness'

/**
 * Null stands both for a missing iframe and for one without a src attribute.
 */
const frameSrc = () => topScreen().querySelector('iframe')?.getAttribute('src') ?? null

afterEach(() => {
  resetScreens()
  vi.unstubAllGlobals()
})

describe.each([
  ['/pages/tabbar/kefu', 'kefu_url'],
  ['/pages/tabbar/product', 'product_url'],
])('%s', (screen, name) => {
  it(`embeds the page configured as ${name}, asked for once per screen instance`, async () => {
    const svc = fakeService({ 'Commonconfig/get_config': { code: 1, data: 'https://help.example.com/page?x=1' } })
    await openScreen(screen)
    expect(frameSrc()).toBe('https://help.example.com/page?x=1')
    expect(svc.to('Commonconfig/get_config').map((c) => c.fields.name)).toEqual([name])
    expect(topScreen().querySelector('.tab-bar')).toBeNull()

    // Covers the screen and uncovers it again: the count staying at 1 shows that returning reuses
    // the first answer.
    await openScreen('/pages/message/index')
    await back()
    await flush()
    expect(svc.to('Commonconfig/get_config')).toHaveLength(1)
    expect(frameSrc()).toBe('https://help.example.com/page?x=1')
  })

  it.each([
    ['a refusal toasts msg', { code: 0, msg: '配置不存在' }, '配置不存在'],
    ['an address that is not a web page', { code: 1, data: 'javascript:alert(1)' }, ''],
  ])('leaves the page empty for %s', async (_case, answer, toast) => {
    fakeService({ 'Commonconfig/get_config': answer })
    await openScreen(screen)
    expect(frameSrc()).toBeNull()
    // An empty string means no toast text, as for the code 1 answer whose address is not embedded.
    expect(toastText()).toBe(toast)
  })
})
