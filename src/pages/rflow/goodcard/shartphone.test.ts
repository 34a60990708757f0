/*
 * Checks the poster screen through the test harness: which picture it shows and offers to keep for
 * a given `param`, and where its entries lead. Each test installs a fake service, opens the screen
 * by its route, then reads the top screen's DOM or the page stack. Screens are reset after each
 * test, so one test's stack never reaches the next.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { fakeService } from '@/test/fakeService'
import { flush, openScreen, resetScreens, stackPaths, tap, topScreen } from '@/test/harness'
import { back } from '@/platform/host'

vi.mock('@/pages/rflow/goodcard/index.vue', () => ({ default: { render: () => null } }))
vi.mock('@/pages/rflow/extensions/index.vue', () => ({ default: { render: () => null } }))

afterEach(() => resetScreens())

const picture = () => topScreen().querySelector<HTMLImageElement>('.poster-screen__picture')!.getAttribute('src')
const save = () => topScreen().querySelector<HTMLAnchorElement>('.poster-screen__save')!

// The saved file is named after the last path segment: `.../poster/1-60.svg` gives `1-60.svg`.
// Anything but a web address falls back to the bundled picture, because the value also ends up in
// the `href` of a link.
it.each([
  [
    'a picture address',
    '?param=' + encodeURIComponent('http://localhost:8080/sandbox/poster/1-60.svg'),
    'http://localhost:8080/sandbox/poster/1-60.svg',
    '1-60.svg',
  ],
  ['no param', '', '/static/images/bj.png', 'bj.png'],
  [
    'an address that is not a web picture',
    '?param=' + encodeURIComponent('javascript:alert(1)'),
    '/static/images/bj.png',
    'bj.png',
  ],
])('with %s shows and offers to keep the right picture', async (_name, query, src, file) => {
  const svc = fakeService({})
  await openScreen('/pages/rflow/goodcard/shartphone' + query)
  expect(picture()).toBe(src)
  expect(save().getAttribute('href')).toBe(src)
  expect(save().getAttribute('download')).toBe(file)
  expect(svc.calls).toHaveLength(0)
})

it('opens the shop from the icon of "卡号广场" and the promotion centre from "我的推广"; "我的海报" does nothing', async () => {
  fakeService({})
  await openScreen('/pages/rflow/goodcard/shartphone')
  await tap('我的海报')
  expect(stackPaths()).toEqual(['pages/rflow/goodcard/shartphone'])
  topScreen().querySelector<HTMLElement>('[aria-label="卡号广场"]')!.click()
  await flush()
  expect(stackPaths().at(-1)).toBe('pages/rflow/goodcard/index')
  // Returns to the poster first, since the next entry exists there and not on the shop screen.
  await back()
  await tap('我的推广')
  expect(stackPaths().at(-1)).toBe('pages/rflow/extensions/index')
})
