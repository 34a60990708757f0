/*
 * Walks the screen that moves the balance from an old card to a new one, from loading the old card
 * and notice, through the code request, to the transfer and the login with the new card. A
 * successful login updates the stored card history, clears two stored marks and restarts the app
 * after a delay; a failed one leads to the login screen. Storage and the boot mock are shared with
 * the screen, so tests seed or inspect them directly. Timers are faked to step through the
 * countdown and the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService } from '@/test/fakeService'
import {
  dialogText,
  fill,
  flush,
  openScreen,
  pressDialog,
  resetScreens,
  stackPaths,
  tap,
  toastText,
  topScreen,
} from '@/test/harness'
import { tui } from '@/app/tui'
import { readCardHistory } from '@/composables/useCardHistory'

/**
 * vi.mock calls are moved above the imports, so the object their factory returns must be hoisted
 * too; a plain const would not be initialised yet.
 */
const boot = vi.hoisted(() => ({ reloadRoot: vi.fn(), startHost: vi.fn() }))
vi.mock('@/platform/host/boot', () => boot)
vi.mock('@/pages/rflow/login/login.vue', () => ({ default: { render: () => null } }))

const SCREEN = '/pages/rflow/change_card/help-text'
const OLD = '89860050000000000051'
const NEW = '89860050000000000052'

/**
 * Overrides are spread last, so a test replaces single answers by path and keeps the successful
 * ones for the rest.
 */
function serve(more: Parameters<typeof fakeService>[0] = {}) {
  return fakeService({
    'Commonconfig/get_config': { code: 1, data: '<p>收到新卡后再转移</p>' },
    'Changecard/getcard': { code: 1, data: { preCardNo: OLD } },
    'user/getvrificationcode': { code: 1, msg: '发送成功' },
    'Changecard/movecard': { code: 1, msg: '资产转移成功' },
    'Login/login': { code: 1, msg: '登录成功' },
    ...more,
  })
}

const codeControl = () => topScreen().querySelector('.code-button')?.textContent?.trim()
const good = { phone: '13912345678', code: '123456', new_no: NEW }

beforeEach(() => {
  // Timeouts are faked as well as intervals, because the restart after a transfer waits on a
  // delay. Date stays real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  // The mock is created once for the whole file, so calls from an earlier test would otherwise be
  // counted again.
  boot.reloadRoot.mockClear()
})

afterEach(() => {
  // Screens are reset while the timers are still faked, so anything cleared during the reset
  // reaches the same fake timers that started it.
  resetScreens()
  vi.useRealTimers()
})

it('shows the old card and the notice; a refused old-card load shows its message and opens nothing', async () => {
  const svc = serve()
  await openScreen(SCREEN)
  expect(svc.to('Commonconfig/get_config')[0].fields).toMatchObject({ name: 'change_card_message' })
  expect(svc.to('Changecard/getcard')[0].method).toBe('GET')
  expect(topScreen().querySelector<HTMLInputElement>('input[readonly]')!.value).toBe(OLD)
  // The exact match without the p tags shows that the notice is rendered as HTML and not printed
  // as text.
  expect(topScreen().querySelector('.help-text__notice')?.textContent).toBe('收到新卡后再转移')

  // The first screen is removed before new answers are installed, so the second opening loads
  // everything again.
  resetScreens()
  serve({ 'Changecard/getcard': { code: 0, msg: '当前卡号无需转移余额' } })
  await openScreen(SCREEN)
  expect(dialogText()).toContain('当前卡号无需转移余额')
  await pressDialog('确定')
  expect(stackPaths()).toEqual(['pages/rflow/change_card/help-text'])
})

describe('the code', () => {
  it.each([
    ['', '手机号不能为空!'],
    ['1391234', '手机号码输入不正确'],
  ])('for "%s" shows "%s" and asks for none', async (phone, message) => {
    const svc = serve()
    await openScreen(SCREEN)
    await fill({ phone })
    await tap('获取验证码')
    expect(dialogText()).toContain(message)
    // Calls are filtered by path because opening this screen already loads the notice and the old
    // card.
    expect(svc.to('user/getvrificationcode')).toHaveLength(0)
  })

  it('is asked for the phone typed and counts down 60 seconds', async () => {
    const svc = serve()
    await openScreen(SCREEN)
    await fill({ phone: '13912345678' })
    await tap('获取验证码')
    expect(svc.to('user/getvrificationcode')[0].fields).toMatchObject({
      phone: '13912345678',
      noAuth: '1',
      type: 'news',
      act: '1',
    })
    expect(codeControl()).toBe('60后重新获取')
    vi.advanceTimersByTime(60000)
    await flush()
    expect(codeControl()).toBe('获取验证码')
  })

  // Code 0 shows its message, while a code that is neither 0 nor 1 shows nothing. Neither starts
  // the countdown.
  it.each([
    [{ code: 0, msg: '发送太频繁' }, '发送太频繁'],
    [{ code: 2, msg: '别的答复' }, ''],
  ])('answered %o shows "%s" as a toast and keeps the control', async (answer, toast) => {
    serve({ 'user/getvrificationcode': answer })
    await openScreen(SCREEN)
    await fill({ phone: '13912345678' })
    await tap('获取验证码')
    expect(toastText()).toBe(toast)
    expect(dialogText()).toBe('')
    expect(codeControl()).toBe('获取验证码')
  })
})

describe('the transfer', () => {
  // Each row spoils one field of an otherwise good form, so the message can only come from that
  // field.
  it.each([
    [{ phone: '' }, '请输入手机号码'],
    [{ phone: '1391234' }, '手机号码输入不正确'],
    [{ code: '' }, '请输入验证码'],
    [{ new_no: '' }, '请输入新卡号'],
  ])('with %o shows "%s" and moves nothing', async (change, message) => {
    const svc = serve()
    await openScreen(SCREEN)
    await fill({ ...good, ...change })
    await tap('提交换卡')
    expect(dialogText()).toContain(message)
    expect(svc.to('Changecard/movecard')).toHaveLength(0)
    await pressDialog('确定')
    // Sending the corrected form proves that a failed check does not leave the button blocked.
    await fill(good)
    await tap('提交换卡')
    expect(svc.to('Changecard/movecard')).toHaveLength(1)
  })

  it('logs in with the new card, appends it to the history, drops the location mark and, once the toast has had its time, starts afresh on the card centre', async () => {
    // Seeds what an earlier session would have left: one card in the history, a location mark and
    // the alert flag.
    tui.setStorageExpire('userIccdid', [{ name: OLD, size: 30 }], 99999999999999)
    tui.setStorageExpire('getLocation', 1, 180)
    tui.setStorage('alert', '1')
    // The mark goes only after the new card has logged in.
    let markAtLogin: unknown
    const svc = serve({
      'Login/login': () => {
        // Reads the mark at the moment the login request arrives, which a check after the flow
        // could not do.
        markAtLogin = tui.getStorageExpire('getLocation')
        return { code: 1, msg: '登录成功' }
      },
    })
    await openScreen(SCREEN)
    await fill(good)
    await tap('提交换卡')
    // The last two calls are enough, as the earlier ones come from opening the screen. The order
    // matters: the new card logs in only after the transfer has been accepted.
    expect(svc.calls.map((c) => c.path).slice(-2)).toEqual(['Changecard/movecard', 'Login/login'])
    expect(svc.to('Changecard/movecard')[0].fields).toMatchObject(good)
    expect(svc.to('Login/login')[0].fields).toMatchObject({ icard: NEW, active: '1' })
    expect(toastText()).toContain('资产转移成功,正在登入中')
    expect(readCardHistory()).toEqual([
      { name: OLD, size: 30 },
      { name: NEW, size: 30 },
    ])
    expect(markAtLogin).toBe(1)
    expect(tui.getStorageExpire('getLocation')).toBeUndefined()
    expect(tui.getStorage('alert')).toBe('')
    // The restart is due at 2000 ms, so nothing may happen at 1999 and the one further millisecond
    // triggers it.
    vi.advanceTimersByTime(1999)
    expect(boot.reloadRoot).not.toHaveBeenCalled()
    expect(toastText()).toContain('资产转移成功,正在登入中')
    vi.advanceTimersByTime(1)
    // Comparing the full call list also proves that the restart happens once.
    expect(boot.reloadRoot.mock.calls).toEqual([['pages/tabbar/index']])
  })

  it('leaves a history that has the new card as it is', async () => {
    // The new card stands first, so both a duplicate entry and a move to the end would change the
    // list and fail the test.
    const list = [
      { name: NEW, size: 30 },
      { name: OLD, size: 30 },
    ]
    tui.setStorageExpire('userIccdid', list, 99999999999999)
    serve()
    await openScreen(SCREEN)
    await fill(good)
    await tap('提交换卡')
    expect(readCardHistory()).toEqual(list)
  })

  it('toasts a refused transfer and takes another attempt', async () => {
    const svc = serve({ 'Changecard/movecard': { code: 0, msg: '新卡号不存在或已被使用' } })
    await openScreen(SCREEN)
    await fill(good)
    await tap('提交换卡')
    expect(toastText()).toContain('新卡号不存在或已被使用')
    // A refused transfer must stop before the login, as the holder still uses the old card.
    expect(svc.to('Login/login')).toHaveLength(0)
    await tap('提交换卡')
    expect(svc.to('Changecard/movecard')).toHaveLength(2)
  })

  // The transfer has gone through at this point and only the login failed, so the holder is asked
  // to log in by hand instead of being restarted into the card centre.
  it('sends the holder to the card login when the new card does not log in', async () => {
    serve({ 'Login/login': { code: 0, msg: '卡号不存在' } })
    await openScreen(SCREEN)
    await fill(good)
    await tap('提交换卡')
    expect(dialogText()).toContain('去登入')
    await pressDialog('确定')
    expect(stackPaths()).toEqual(['pages/rflow/change_card/help-text', 'pages/rflow/login/login'])
    vi.advanceTimersByTime(1000)
    expect(boot.reloadRoot).not.toHaveBeenCalled()
  })

  it('moves once for two quick taps', async () => {
    // The transfer is left unanswered, so the second tap falls while the first is still under way.
    const svc = serve({ 'Changecard/movecard': 'hang' })
    await openScreen(SCREEN)
    await fill(good)
    await tap('提交换卡')
    await tap('提交换卡')
    expect(svc.to('Changecard/movecard')).toHaveLength(1)
  })
})
