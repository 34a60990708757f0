/*
 * Exercises the phone-binding screen: its field messages, the countdown after a code is sent, and
 * the binding request itself. The tests act through the visible form and judge by dialogs,
 * recorded service calls and the page stack. Unlike the bind-before-real-name screen, this one
 * makes no service call on opening and stays where it is after a success.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeService } from '@/test/fakeService'
import {
  dialogText,
  field,
  fill,
  flush,
  openScreen,
  pressDialog,
  resetScreens,
  stackPaths,
  tap,
  topScreen,
} from '@/test/harness'

const SCREEN = '/pages/rflow/bind/bind_moblie'

const codeControl = () => topScreen().querySelector('.code-button')?.textContent?.trim()

afterEach(() => {
  resetScreens()
  vi.useRealTimers()
})

it('shows the form and the tips', async () => {
  fakeService()
  await openScreen(SCREEN)
  expect(topScreen().textContent).toContain('2.一个手机号最多可以绑定5个SIM卡。')
})

it('offers the numeric keyboard on the phone and code fields', async () => {
  fakeService()
  await openScreen(SCREEN)
  expect(['phone', 'code'].map((name) => field(name).getAttribute('inputmode'))).toEqual(['numeric', 'numeric'])
})

describe('the code', () => {
  it.each([
    ['', '手机号不能为空!'],
    ['1380000', '手机号码输入不正确'],
  ])('refuses "%s" with "%s"', async (phone, message) => {
    const svc = fakeService()
    await openScreen(SCREEN)
    await fill({ phone })
    await tap('获取验证码')
    expect(dialogText()).toContain(message)
    // The whole call list is compared, so this also shows that opening the screen asks the service
    // for nothing.
    expect(svc.calls).toHaveLength(0)
  })

  it('shows a refusal in a modal and counts down after a send', async () => {
    // Only the interval functions are faked, so the countdown can be moved by hand while
    // setTimeout and promises keep running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const svc = fakeService({ 'user/getvrificationcode': { code: 0, msg: '发送太频繁' } })
    await openScreen(SCREEN)
    await fill({ phone: '13900000045' })
    await tap('获取验证码')
    expect(dialogText()).toContain('发送太频繁')
    await pressDialog('确定')
    expect(svc.to('user/getvrificationcode')[0].fields).toMatchObject({
      phone: '13900000045',
      type: 'news',
      act: 'bindmoblie',
    })
    // Swapping the answer while the screen stays open shows that a refused send leaves the control
    // usable.
    svc.set({ 'user/getvrificationcode': { code: 1 } })
    await tap('获取验证码')
    expect(codeControl()).toBe('60后重新获取')
    // The label starts at 60, and 60 seconds of ticks bring the first label back. The flush is
    // needed because the timers advance synchronously, while the page is redrawn later.
    vi.advanceTimersByTime(60_000)
    await flush()
    expect(codeControl()).toBe('获取验证码')
  })
})

describe('binding', () => {
  // The rows follow the order of the checks. In the second row both the number and the code are
  // wrong, and the number is reported first.
  it.each([
    [{ phone: '', code: '' }, '请输入手机号码'],
    [{ phone: '139', code: '' }, '手机号码输入不正确'],
    [{ phone: '13900000045', code: '' }, '请输入验证码'],
  ])('with %o says "%s"', async (values, message) => {
    const svc = fakeService()
    await openScreen(SCREEN)
    await fill(values)
    await tap('确定')
    expect(dialogText()).toContain(message)
    expect(svc.calls).toHaveLength(0)
  })

  it('sends one binding for two taps; a refusal and a success are both told in a modal that only closes', async () => {
    // Holds the resolver of the pending binding, so the test decides when the service answers. The
    // exclamation mark is needed because TypeScript cannot see that the assignment happens inside
    // the callback.
    let answer!: (value: Record<string, unknown>) => void
    const svc = fakeService({ 'flow/bindmoblie': () => new Promise((resolve) => (answer = resolve)) })
    await openScreen(SCREEN)
    await fill({ phone: '13900000045', code: '123456' })
    await tap('确定')
    // The first request is still unanswered here, so this tap must be ignored.
    await tap('确定')
    expect(svc.to('flow/bindmoblie')).toHaveLength(1)
    expect(svc.to('flow/bindmoblie')[0].fields).toMatchObject({ phone: '13900000045', code: '123456' })
    answer({ code: 0, msg: '一个手机号最多可以绑定5个SIM卡' })
    await flush()
    expect(dialogText()).toContain('一个手机号最多可以绑定5个SIM卡')
    await pressDialog('确定')

    svc.set({ 'flow/bindmoblie': { code: 1, msg: '绑定成功' } })
    // A second binding can only go out if the refusal released the guard against double taps.
    await tap('确定')
    expect(dialogText()).toContain('绑定成功')
    expect(dialogText()).not.toContain('取消')
    await pressDialog('确定')
    expect(stackPaths()).toEqual(['pages/rflow/bind/bind_moblie'])
  })
})
