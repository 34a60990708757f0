/*
 * Covers the promotion screen: goods the service does not know, the forwarding hint, and the
 * poster made on request. Hint and poster appear as layers over the screen, and a tap on a layer
 * removes it again.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { fakeService } from '@/test/fakeService'
import { flush, openScreen, resetScreens, tap, toastText, topScreen } from '@/test/harness'
import { back, push } from '@/platform/host'

// The shop serves only as a screen to go to and come back from, so it renders nothing.
vi.mock('@/pages/rflow/goodcard/index.vue', () => ({ default: { render: () => null } }))

const SCREEN = '/pages/rflow/goodcard/promot?ids=1'

afterEach(() => resetScreens())

it('shows the empty view for goods the service does not know, from then on without asking again', async () => {
  const svc = fakeService({ 'extension/goodsinfo': { code: 0, msg: '商品不存在' } })
  await openScreen(SCREEN)
  expect(svc.to('extension/goodsinfo')[0]).toMatchObject({ method: 'POST', fields: { ids: '1' } })
  expect(topScreen().textContent).toContain('暂无数据')
  // Leaving and returning shows the screen again. After the refusal that must not repeat the
  // request, so the count stays at 1.
  await push('/pages/rflow/goodcard/index')
  await back()
  await flush()
  expect(svc.to('extension/goodsinfo')).toHaveLength(1)
  expect(topScreen().textContent).toContain('暂无数据')
})

it('shows the forwarding hint and the poster in layers that a tap hides', async () => {
  // An empty data object with code 1 is enough to count as known goods and show the controls. The
  // poster's address arrives in msg.
  const svc = fakeService({
    'extension/goodsinfo': { code: 1, data: {} },
    'extension/poster': { code: 1, msg: 'http://pictures.test/poster-1.svg' },
  })
  await openScreen(SCREEN)
  await tap('直接转发连接给好友')
  const hint = topScreen().querySelector<HTMLElement>('.promot__layer')!
  expect(hint.querySelector('img')!.getAttribute('src')).toBe('/static/images/fx.png')
  hint.click()
  await flush()
  expect(topScreen().querySelector('.promot__layer')).toBeNull()

  await tap('生成海报')
  expect(svc.to('extension/poster')[0].fields).toMatchObject({ ids: '1' })
  const layer = topScreen().querySelector<HTMLElement>('.promot__layer--poster')!
  expect(layer.querySelector('img')!.getAttribute('src')).toBe('http://pictures.test/poster-1.svg')
  layer.click()
  await flush()
  // The base class is queried, so this holds only when neither the hint nor the poster is left in
  // the document.
  expect(topScreen().querySelector('.promot__layer')).toBeNull()
})

it('tells a poster that could not be made and keeps the controls', async () => {
  fakeService({ 'extension/goodsinfo': { code: 1, data: {} }, 'extension/poster': { code: 0, msg: '海报生成失败' } })
  await openScreen(SCREEN)
  await tap('生成海报')
  expect(toastText()).toContain('海报生成失败')
  expect(document.querySelector('.van-toast img, .van-toast .van-icon__image')?.getAttribute('src')).toBe(
    '/static/images/fail-circle.png',
  )
  expect(topScreen().querySelector('.promot__layer')).toBeNull()
  // The second tap proves that a failed poster leaves the button usable.
  await tap('生成海报')
  expect(toastText()).toContain('海报生成失败')
})
