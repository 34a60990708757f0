import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeService } from '@/test/fakeService'
import { flush, openScreen, resetScreens, stackPaths, tap, toastText, topScreen } from '@/test/harness'
import { setClipboard } from '@/platform/clipboard'
import { canLaunchMiniProgram } from '@/platform/share'

vi.mock('@/platform/clipboard', () => ({ setClipboard: vi.fn(async () => true) }))
vi.mock('@/platform/share', async (original) => ({
  ...(await original<typeof import('@/platform/share')>()),
  canLaunchMiniProgram: vi.fn(() => true),
}))
vi.mock('@/pages/rflow/details/unicom.vue', () => ({ default: { render: () => null } }))

const SCREEN = '/pages/flow/auth4'
const ICCID = '89860150000000000043'
const card = { 'user/getcardinfo': { code: 1, data: { icid: ICCID, usid: '20250043' } } }
const sheet = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.sandbox-sheet')).find((s) => s.style.display !== 'none')

afterEach(() => {
  resetScreens()
  vi.mocked(setClipboard).mockClear()
  document.querySelectorAll('.sandbox-sheet').forEach((s) => s.closest('.van-popup')?.remove())
})

it('shows the card numbers from the card information', async () => {
  const svc = fakeService(card)
  await openScreen(SCREEN)
  expect(svc.to('user/getcardinfo')[0].method).toBe('GET')
  expect(topScreen().textContent).toContain('流量卡号：20250043')
  expect(topScreen().textContent).toContain(`iccid： ${ICCID}`)
  expect(topScreen().querySelector('img')?.getAttribute('src')).toBe('/static/images/lt.png')
})

describe('"复制"', () => {
  it.each([
    [true, `复制${ICCID}成功`],
    [false, '内容复制失败'],
  ])('with a clipboard that works: %s, toasts "%s"', async (works, message) => {
    fakeService(card)
    vi.mocked(setClipboard).mockResolvedValueOnce(works)
    await openScreen(SCREEN)
    await tap('复制')
    expect(setClipboard).toHaveBeenCalledWith(ICCID)
    expect(toastText()).toContain(message)
  })
})

describe('the mini-program code', () => {
  it('copies the ICCID silently and launches the mini program by its id', async () => {
    fakeService(card)
    await openScreen(SCREEN)
    topScreen().querySelector<HTMLElement>('.unicom-guide__qr')!.click()
    await flush()
    await vi.waitFor(() => expect(sheet()).toBeDefined(), { timeout: 10_000 })
    expect(setClipboard).toHaveBeenCalledWith(ICCID)
    expect(sheet()!.textContent).toContain('小程序：gh_sandbox_realname')
    expect(sheet()!.textContent).toContain('打开成功')
    expect(toastText()).toBe('')
    await tap('取消', sheet()!)
  })

  it('says the phone cannot, without WeChat, after copying', async () => {
    vi.mocked(canLaunchMiniProgram).mockReturnValueOnce(false)
    fakeService(card)
    await openScreen(SCREEN)
    topScreen().querySelector<HTMLElement>('.unicom-guide__qr')!.click()
    await flush()
    expect(setClipboard).toHaveBeenCalledWith(ICCID)
    expect(toastText()).toContain('当前环境不支持微信操作')
    expect(sheet()).toBeUndefined()
  })
})

it('opens the quick guide from "点击查看视频教程"', async () => {
  fakeService(card)
  await openScreen(SCREEN)
  await tap('点击查看视频教程')
  expect(stackPaths()).toEqual(['pages/flow/auth4', 'pages/rflow/details/unicom'])
})
