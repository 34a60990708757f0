/*
 * Drives the password reset screen through its three exchanges with the service: the bound phone
 * number loaded at each show, the code request with its 60 second countdown, and the submitted
 * change. Every test sets the service's answers first, opens the screen, then fills and taps. A
 * code of 0 or 1 leads to a dialog, whereas a 5xx code or an answer without an envelope shows
 * none. Only the interval timers are faked, so the countdown moves by advanceTimersByTime alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, push } from '@/platform/host'
import { fakeService } from '@/test/fakeService'
import { dialogText, flush, openScreen, pressDialog, resetScreens, stackPaths, tap, topScreen } from '@/test/harness'

// These two screens are only navigation targets here. Empty components let them take their place
// on the stack without drawing or requesting anything.
vi.mock('@/pages/rflow/recharge/recharge.vue', () => ({ default: { render: () => null } }))
vi.mock('@/pages/rflow/query/index.vue', () => ({ default: { render: () => null } }))

const SCREEN = '/pages/rflow/password/change_password'

/**
 * The null check is waived, so a name that is not on the screen fails at the caller's first use of
 * the result.
 */
function field(name: string): HTMLInputElement {
  return topScreen().querySelector<HTMLInputElement>(`:is(input, textarea)[name="${name}"]`)!
}

async function fill(values: Partial<Record<'phone' | 'code' | 'password' | 'repassword', string>>): Promise<void> {
  for (const [name, value] of Object.entries(values)) {
    field(name).value = value
    // Assigning value from a script fires no event, so the input event has to be sent by hand for
    // the screen to notice the new text.
    field(name).dispatchEvent(new Event('input'))
  }
  await flush()
}

const codeControl = () => topScreen().querySelector('.code-button')?.textContent?.trim()

beforeEach(() => {
  // Promises, setTimeout and Date stay real, so awaited steps still finish on their own while the
  // countdown waits for the test to advance it.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})

afterEach(() => {
  // Screens are reset while the fake timers are still in place, so an interval cleared during the
  // reset goes to the same fake clearInterval that belongs to it.
  resetScreens()
  vi.useRealTimers()
})

it('fills the phone from the bound number at every show, replacing what was typed', async () => {
  const svc = fakeService({ 'flow/getbindmoblie': { code: 1, mt: '13800000001' } })
  await openScreen(SCREEN)
  expect(field('phone').value).toBe('13800000001')
  expect(svc.to('flow/getbindmoblie')[0].method).toBe('GET')

  await fill({ phone: '13900000000' })
  // The second number differs from both the first and the typed one, and comes as a number instead
  // of text, so the field must be refilled and must accept either type.
  svc.set({ 'flow/getbindmoblie': { code: 1, mt: 13800000002 } })
  await push('/pages/rflow/query/index')
  await back()
  await flush()
  expect(field('phone').value).toBe('13800000002')
  expect(svc.to('flow/getbindmoblie')).toHaveLength(2)
})

describe('getting a code', () => {
  it.each([
    ['', '手机号不能为空!'],
    ['1380000', '手机号码输入不正确'],
  ])('refuses the phone "%s" with "%s"', async (phone, message) => {
    // The faulty phone arrives as the bound number, so the check runs on a loaded value without
    // any typing.
    const svc = fakeService({ 'flow/getbindmoblie': { code: 1, mt: phone } })
    await openScreen(SCREEN)
    await tap('获取验证码')
    expect(dialogText()).toContain(message)
    // Without a cancel button the dialog is a plain alert that can only be acknowledged.
    expect(dialogText()).not.toContain('取消')
    expect(svc.to('user/getvrificationcode')).toHaveLength(0)
  })

  it('keeps counting behind another screen without redrawing it, and shows the count on the way back', async () => {
    fakeService({
      'flow/getbindmoblie': { code: 1, mt: '13800000001' },
      'user/getvrificationcode': { code: 1, msg: '发送成功' },
    })
    await openScreen(SCREEN)
    await tap('获取验证码')
    // Five ticks bring the count from 60 to 55, and this text is the reference for the two later
    // comparisons.
    vi.advanceTimersByTime(5000)
    await flush()
    const hiddenControl = codeControl()
    await push('/pages/rflow/query/index')
    await flush()
    // The covered screen stays in the document, and its frame comes first because it was opened
    // first.
    const hidden = document.querySelectorAll<HTMLElement>('.page-frame')[0]!.querySelector('.code-button')!
    vi.advanceTimersByTime(10_000)
    await flush()
    // Ten more ticks have passed, yet the covered button must still read 55. Only the return below
    // brings the text up to 45.
    expect(hidden.textContent?.trim()).toBe(hiddenControl)
    await back()
    await flush()
    expect(codeControl()).toBe(hiddenControl!.replace('55', '45'))
  })

  it('shows a refusal and keeps the button', async () => {
    fakeService({
      'flow/getbindmoblie': { code: 1, mt: '13800000001' },
      'user/getvrificationcode': { code: 0, msg: '发送太频繁' },
    })
    await openScreen(SCREEN)
    await tap('获取验证码')
    expect(dialogText()).toContain('发送太频繁')
    expect(codeControl()).toBe('获取验证码')
  })

  // Neither answer may start the countdown, and both leave the dialog empty, unlike code 0 in the
  // test above, whose message is shown.
  it.each([
    ['a 5xx code', { code: 500, msg: '服务繁忙' }],
    ['no envelope', '<html>502</html>'],
  ])('takes %s for no code sent: no countdown', async (_, answer) => {
    fakeService({ 'flow/getbindmoblie': { code: 1, mt: '13800000001' }, 'user/getvrificationcode': answer })
    await openScreen(SCREEN)
    await tap('获取验证码')
    expect(codeControl()).toBe('获取验证码')
    expect(dialogText()).toBe('')
  })

  it('sends the request and counts down 60 seconds', async () => {
    const svc = fakeService({
      'flow/getbindmoblie': { code: 1, mt: '13800000001' },
      'user/getvrificationcode': { code: 1, msg: 'ok' },
    })
    await openScreen(SCREEN)
    await tap('获取验证码')
    const [call] = svc.to('user/getvrificationcode')
    expect(call.method).toBe('POST')
    expect(call.fields).toMatchObject({ phone: '13800000001', type: 'news', act: 'change_password' })

    expect(codeControl()).toBe('60后重新获取')
    vi.advanceTimersByTime(1000)
    await flush()
    expect(codeControl()).toBe('59后重新获取')
    // After the first second the count is 59, so 58 more ticks leave 1. The next tick completes 60
    // seconds and restores the button text, without a 0 being shown.
    vi.advanceTimersByTime(58000)
    await flush()
    expect(codeControl()).toBe('1后重新获取')
    vi.advanceTimersByTime(1000)
    await flush()
    expect(codeControl()).toBe('获取验证码')
  })
})

describe('submitting', () => {
  // The two passwords differ on purpose: a comparison made on the screen itself would stop the
  // request and fail the tests that expect it.
  const good = { phone: '13800000001', code: '123456', password: '111111', repassword: '222222' }

  // Each row overrides part of the valid input. The last one blanks two fields, and its message
  // shows that the code is checked before the password.
  it.each([
    [{ phone: '' }, '请输入手机号码'],
    [{ phone: '12345' }, '手机号码输入不正确'],
    [{ code: '' }, '请输入验证码'],
    [{ password: '' }, '请输入新密码'],
    [{ repassword: '' }, '请输入确认新密码'],
    [{ code: '', password: '' }, '请输入验证码'],
  ])('with %o shows "%s" and sends nothing', async (change, message) => {
    const svc = fakeService({ 'flow/getbindmoblie': { code: 1 } })
    await openScreen(SCREEN)
    await fill({ ...good, ...change })
    await tap('确定')
    expect(dialogText()).toContain(message)
    expect(svc.to('User/change_password')).toHaveLength(0)
  })

  it('sends both passwords as typed and leaves the judgement to the service', async () => {
    const svc = fakeService({
      'flow/getbindmoblie': { code: 1 },
      'User/change_password': { code: 0, msg: '两次密码不一致' },
    })
    await openScreen(SCREEN)
    await fill(good)
    await tap('确定')
    const [call] = svc.to('User/change_password')
    expect(call.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(call.fields).toMatchObject(good)
    expect(dialogText()).toContain('两次密码不一致')
    await pressDialog('确定')
    expect(stackPaths()).toEqual(['pages/rflow/password/change_password'])
  })

  it('opens the recharge centre after the accepted change is confirmed', async () => {
    fakeService({ 'flow/getbindmoblie': { code: 1 }, 'User/change_password': { code: 1, msg: '修改成功' } })
    await openScreen(SCREEN)
    await fill(good)
    await tap('确定')
    expect(dialogText()).toContain('修改成功')
    expect(dialogText()).not.toContain('取消')
    await pressDialog('确定')
    expect(stackPaths()).toEqual(['pages/rflow/password/change_password', 'pages/rflow/recharge/recharge'])
  })

  // The last column is the number of requests after two taps. The row with code 'done' carries a
  // success message, so it shows that the code decides the outcome and the message does not.
  it.each([
    ['a 5xx code', { code: 503, msg: '服务繁忙' }, 2],
    ['a code that is no number', { code: 'done', msg: '修改成功' }, 2],
    ['no envelope', '', 1],
  ])('never tells %s as a reset password', async (_, answer, sends) => {
    const svc = fakeService({ 'flow/getbindmoblie': { code: 1 }, 'User/change_password': answer })
    await openScreen(SCREEN)
    await fill(good)
    await tap('确定')
    expect(dialogText()).toBe('')
    expect(stackPaths()).toEqual(['pages/rflow/password/change_password'])
    // the service answered: the holder may try again; a lost answer keeps the screen busy
    await tap('确定')
    expect(svc.to('User/change_password')).toHaveLength(sends)
  })

  // Both null and an empty text count as no message. The last column is the stack depth after
  // confirming: 1 stays on this screen, 2 means the recharge centre was opened.
  it.each([
    [{ code: 0, msg: null }, '密码重置失败，请稍后再试', 1],
    [{ code: 1, msg: '' }, '密码已重置', 2],
  ])('words an answer without a message (%j) itself', async (answer, text, depth) => {
    fakeService({ 'flow/getbindmoblie': { code: 1 }, 'User/change_password': answer })
    await openScreen(SCREEN)
    await fill(good)
    await tap('确定')
    // The exact match covers the whole dialog, which is the message followed by the label of its
    // single button.
    expect(dialogText()).toBe(text + '确定')
    await pressDialog('确定')
    expect(stackPaths()).toHaveLength(depth)
  })

  it('sends one change for two quick taps', async () => {
    // The first request never gets its answer, so the second tap meets a screen that is still
    // busy.
    const svc = fakeService({ 'flow/getbindmoblie': { code: 1 }, 'User/change_password': 'hang' })
    await openScreen(SCREEN)
    await fill(good)
    await tap('确定')
    await tap('确定')
    expect(svc.to('User/change_password')).toHaveLength(1)
  })
})

it('offers the numeric keyboard on every field that takes only digits', async () => {
  fakeService({ 'flow/getbindmoblie': { code: 1 } })
  await openScreen(SCREEN)
  // The inputmode attribute only suggests a keyboard and filters nothing, so pasted or typed
  // letters are a separate matter for the test below.
  expect(['phone', 'code', 'password', 'repassword'].map((name) => field(name).getAttribute('inputmode'))).toEqual([
    'numeric',
    'numeric',
    'numeric',
    'numeric',
  ])
})

it('keeps the passwords to 6 digits, masked', async () => {
  fakeService({ 'flow/getbindmoblie': { code: 1 } })
  await openScreen(SCREEN)
  // Other characters are removed before the cut to six: '12a3456789' becomes 123456789 and then
  // 123456. Cutting first would leave only 12345. '9 8-7' becomes 987, which shows that a shorter
  // entry is kept as it is.
  await fill({ password: '12a3456789', repassword: '9 8-7' })
  expect(field('password').value).toBe('123456')
  expect(field('repassword').value).toBe('987')
  expect(field('password').type).toBe('password')
  expect(field('password').inputMode).toBe('numeric')
})
