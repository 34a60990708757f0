/*
 * Covers the screen that shows the bound number and the dialog that removes the binding. The first
 * tests check what is loaded when the screen is shown, including a return from the screen above
 * it. The dialog tests work inside the dialog element, since the page and the dialog are searched
 * separately, and follow a code request or an unbinding to its result line. A successful unbinding
 * ends in reloadRoot, which is a spy here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back } from '@/platform/host'
import { reloadRoot } from '@/platform/host/boot'
import { fakeService } from '@/test/fakeService'
import { field, fill, flush, openScreen, resetScreens, stackPaths, tap, topScreen } from '@/test/harness'

// The factory replaces the whole module, so startHost is supplied too for whatever imports it.
vi.mock('@/platform/host/boot', () => ({ reloadRoot: vi.fn(), startHost: vi.fn() }))
vi.mock('@/pages/rflow/bind/bind_moblie.vue', () => ({ default: { render: () => null } }))

const SCREEN = '/pages/rflow/bind/moblie'
/**
 * The count of 7 is above the 5 named in the tip, so the test shows that the service's figure is
 * printed as it comes, not capped.
 */
const bound = { 'flow/getbindmoblie': { code: 1, msg: '获取成功', mt: '13800000045', m: '13800000045', c: 7 } }

/**
 * Searched from the document rather than the top screen. The result line is null while there is
 * nothing to tell, which the reopening test relies on.
 */
const dialog = () => document.querySelector<HTMLElement>('.bound-phone__dialog')!
const result = () => dialog().querySelector<HTMLElement>('.bound-phone__result')

async function openDialog(): Promise<void> {
  await tap('解除绑定')
  await flush()
}

/**
 * Limits the fill to fields inside the dialog.
 */
const typeCode = (value: string) => fill({ verification_code: value }, dialog())

afterEach(() => {
  resetScreens()
  vi.useRealTimers()
  // The spy lives as long as the module, so without this a reload counted in one test would carry
  // over into the next.
  vi.mocked(reloadRoot).mockClear()
})

it("shows the bound number and the service's count, and reloads them at every show", async () => {
  const svc = fakeService(bound)
  await openScreen(SCREEN)
  expect(topScreen().textContent).toContain('已绑定手机号码: 13800000045')
  expect(topScreen().textContent).toContain('2.一个手机号最多可以绑定5个SIM卡,当前已绑定7个')

  // Changed before leaving the screen, so the new number and count can appear after back() only if
  // the screen asks again.
  svc.set({ 'flow/getbindmoblie': { code: 1, m: '13900000045', c: 1 } })
  await tap('更换绑定')
  expect(stackPaths()).toEqual(['pages/rflow/bind/moblie', 'pages/rflow/bind/bind_moblie'])
  await back()
  await flush()
  expect(topScreen().textContent).toContain('已绑定手机号码: 13900000045')
  expect(topScreen().textContent).toContain('当前已绑定1个')
})

it('shows no number when the card has none', async () => {
  fakeService({ 'flow/getbindmoblie': { code: 0, msg: '该卡未绑定手机号码', m: '', c: 0 } })
  await openScreen(SCREEN)
  expect(topScreen().querySelector('.bound-phone__number span')?.textContent).toBe('已绑定手机号码: ')
})

describe('the unbind dialog', () => {
  beforeEach(() => {
    // Timeouts are faked along with intervals because the reload after an unbinding waits on one.
    // This must run before the screen opens, so that its timers are the fake ones.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  })

  it('asks for the code without a number, and shows a refusal as the red line', async () => {
    const svc = fakeService({ ...bound, 'user/getvrificationcode': { code: 0, msg: '发送太频繁' } })
    await openScreen(SCREEN)
    await openDialog()
    expect(field('moblie', dialog()).value).toBe('13800000045')
    await tap('获取验证码', dialog())
    // The dialog field shows 13800000045, yet the request carries an empty phone.
    expect(svc.to('user/getvrificationcode')[0].fields).toMatchObject({ phone: '', type: 'news', act: 'unbindMoblie' })
    expect(result()?.textContent).toBe('发送太频繁')
    expect(result()?.classList.contains('bound-phone__result--done')).toBe(false)

    svc.set({ 'user/getvrificationcode': { code: 1, msg: '发送成功' } })
    // The refusal must have left the control tappable under its first label.
    await tap('获取验证码', dialog())
    expect(dialog().querySelector('.code-button')?.textContent).toBe('60后重新获取')
    // reopening clears the result line
    await openDialog()
    expect(result()).toBeNull()
  })

  it('sends one unbinding for two taps, shows a refusal, then "解绑成功" and reloads 2 seconds later', async () => {
    let answer!: (value: Record<string, unknown>) => void
    // Keeps the request open until answer() is called, so both taps happen before any reply.
    const svc = fakeService({ ...bound, 'flow/unbindmoblie': () => new Promise((resolve) => (answer = resolve)) })
    await openScreen(SCREEN)
    await openDialog()
    await typeCode('000000')
    await tap('确定', dialog())
    await tap('确定', dialog())
    expect(svc.to('flow/unbindmoblie')).toHaveLength(1)
    expect(svc.to('flow/unbindmoblie')[0].fields).toMatchObject({ verification_code: '000000' })
    expect(svc.to('flow/unbindmoblie')[0].headers['content-type']).toBe('application/x-www-form-urlencoded')
    answer({ code: 0, msg: '验证码错误' })
    await flush()
    expect(result()?.textContent).toBe('验证码错误')

    // Replaces the held answer with an immediate one. The total of 2 below then counts the refused
    // request and this one.
    svc.set({ 'flow/unbindmoblie': { code: 1, msg: '解绑成功' } })
    await typeCode('123456')
    await tap('确定', dialog())
    expect(svc.to('flow/unbindmoblie')).toHaveLength(2)
    expect(result()?.textContent).toBe('解绑成功')
    expect(result()?.classList.contains('bound-phone__result--done')).toBe(true)
    // 1999 ms followed by 1 ms pins the reload to exactly 2000 ms: an earlier one fails the first
    // check, a later one the second.
    await vi.advanceTimersByTimeAsync(1999)
    expect(reloadRoot).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reloadRoot).toHaveBeenCalledTimes(1)
  })
})
