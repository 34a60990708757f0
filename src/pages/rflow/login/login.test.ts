/*
 * Runs the card login screen against a fake service and follows a number from the field, through
 * the login call, to the page it opens and the history it joins. The history sits in storage under
 * `userIccdid` and feeds the drop-down, while a number not yet logged in lives only in the memory
 * of `typedNumber`. Scanning and logging are mocked, so their inputs and calls can be set and
 * read. Since module memory outlasts a screen, it is emptied by hand after each test.
 */
import { keepTypedNumber } from './typedNumber'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back } from '@/platform/host'
import { tui } from '@/app/tui'
// Loaded up front so that the screen's lazy imports (form checker, catalogue) settle within a flush.
import '@/app/validation'
import '@/app/catalogue'
import { fakeService } from '@/test/fakeService'
import {
  dialogText,
  flush,
  openScreen,
  pressDialog,
  resetScreens,
  stackPaths,
  tap,
  toastText,
  topScreen,
} from '@/test/harness'

/**
 * `vi.mock` is hoisted above this constant, so the factory may not read it at once. The arrow
 * function inside looks it up only when a scan is started, by which time it is set.
 */
const scanCode = vi.fn()
vi.mock('@/platform/scan', () => ({ scanCode: () => scanCode() }))
const log = vi.fn()
vi.mock('@/platform/log', () => ({ log: (...parts: unknown[]) => log(...parts) }))

// The screens it leads to are stood in for: only where the holder lands matters here.
vi.mock('@/pages/tabbar/index.vue', () => ({ default: { render: () => null } }))
vi.mock('@/pages/rflow/iot/recharge.vue', () => ({ default: { render: () => null } }))
vi.mock('@/pages/rflow/family/index.vue', () => ({ default: { render: () => null } }))

const LOGIN = '/pages/rflow/login/login'

function input(): HTMLInputElement {
  return topScreen().querySelector<HTMLInputElement>('input[name="iccid"]')!
}

/**
 * The event is what passes the text on to the screen; assigning `value` alone would leave the
 * screen with its old text.
 */
async function type(text: string): Promise<void> {
  input().value = text
  input().dispatchEvent(new Event('input'))
  await flush()
}

/**
 * Gives an empty list when the drop-down is closed as well as when nothing matches.
 */
function shownNames(): string[] {
  return Array.from(topScreen().querySelectorAll('.card-login__name')).map((el) => el.textContent ?? '')
}

/**
 * Falls back to an empty list when no history has been stored yet.
 */
function storedNames(): string[] {
  return ((tui.getStorageExpire('userIccdid') ?? []) as { name: string }[]).map((e) => e.name)
}

const arrow = () => topScreen().querySelector<HTMLElement>('[aria-label="历史卡号"]')

/**
 * Writes the history in the shape a successful login leaves behind, with the same term. Called
 * without names it stores an empty list, which is not the same state as nothing stored.
 */
function remembered(...names: string[]): void {
  tui.setStorageExpire(
    'userIccdid',
    names.map((name) => ({ name, size: 30 })),
    99999999999999,
  )
}

/** Logs a number in from a fresh login screen and comes back to it. */
async function loginAndReturn(number: string): Promise<void> {
  // Relies on the fake service accepting the login: `back` then removes the page it opened, and
  // the last flush lets the login screen pick up the changed history.
  await type(number)
  await tap('立即登录')
  await back()
  await flush()
}

afterEach(() => {
  resetScreens()
  // Drops the recorded calls, so a log entry of one test cannot satisfy another.
  vi.clearAllMocks()
  keepTypedNumber('')
})

it('keeps a typed number in memory for the next login screen (after the authorization), never in storage', async () => {
  // The 401 leaves the number not logged in, which is why it survives. The second `openScreen`
  // builds a new login screen without a reset, as the return from the authorization would.
  fakeService({ 'Login/login': { code: 401, msg: '' } })
  await openScreen(LOGIN)
  await type('89860050000000000001')
  await tap('立即登录')
  await openScreen(LOGIN)
  expect(input().value).toBe('89860050000000000001')
  // Searches the whole of storage, whatever the key.
  expect(JSON.stringify({ ...localStorage })).not.toContain('89860050000000000001')
})

it('forgets the typed number once it has logged in', async () => {
  fakeService({ 'Login/login': { code: 1, msg: 'ok' } })
  await openScreen(LOGIN)
  await type('20250001')
  await tap('立即登录')
  await openScreen(LOGIN)
  expect(input().value).toBe('')
})

describe('submitting a card number', () => {
  it('asks for a number when the field is empty and sends nothing', async () => {
    const svc = fakeService()
    await openScreen(LOGIN)
    // Blanks alone count as an empty field, yet blanks around or inside a number are sent
    // untouched, as the next test shows.
    await type('   ')
    await tap('立即登录')
    expect(dialogText()).toContain('请输入需要登入的卡号或者手机号码')
    expect(svc.to('Login/login')).toHaveLength(0)
  })

  it('sends the number exactly as typed, clears the location mark and opens the card centre', async () => {
    const svc = fakeService({ 'Login/login': { code: 1, msg: 'ok' } })
    // Both marks are set beforehand, since otherwise their absence after the login would prove
    // nothing.
    tui.setStorageExpire('getLocation', 1, 180)
    tui.setStorage('alert', 'x')
    await openScreen(LOGIN)
    await type(' 8986 001')
    await tap('立即登录')

    const [call] = svc.to('Login/login')
    expect(call.method).toBe('POST')
    expect(call.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(call.fields.icard).toBe(' 8986 001')
    expect(tui.getStorage('getLocation')).toBe('')
    expect(tui.getStorage('alert')).toBe('')
    expect(stackPaths()).toEqual(['pages/rflow/login/login', 'pages/tabbar/index'])

    // Reads the raw stored text to see the wrapper around the list. `expire` is the term in
    // minutes times 60000, with no current time added. The product is beyond the exact integers of
    // a number, but both sides round alike.
    const entry = JSON.parse(String(tui.getStorage('userIccdid')))
    expect(entry.data).toEqual([{ name: ' 8986 001', size: 30 }])
    expect(entry.expire).toBe(99999999999999 * 60000)
  })

  // The IoT flag is looked at first: with both flags 1 the recharge opens, and `jump_type` counts
  // only when `is_iot_recharge` is 0 or absent. Either flag may come as a number or as text.
  it.each([
    [{ is_iot_recharge: 1, jump_type: 1 }, 'pages/rflow/iot/recharge'],
    [{ is_iot_recharge: '1' }, 'pages/rflow/iot/recharge'],
    [{ is_iot_recharge: 0, jump_type: 1 }, 'pages/rflow/family/index'],
    [{ jump_type: '1' }, 'pages/rflow/family/index'],
    [{ is_iot_recharge: 0, jump_type: 0 }, 'pages/tabbar/index'],
  ])('routes the answer %o to %s', async (fields, target) => {
    fakeService({ 'Login/login': { code: 1, ...fields } })
    await openScreen(LOGIN)
    await type('20250001')
    await tap('立即登录')
    expect(stackPaths()).toEqual(['pages/rflow/login/login', target])
  })

  it('shows a refusal, keeps the history and is ready for another try', async () => {
    const svc = fakeService({ 'Login/login': { code: 0, msg: '卡号不存在' } })
    remembered('111')
    await openScreen(LOGIN)
    await type('999')
    await tap('立即登录')
    expect(dialogText()).toContain('卡号不存在')
    await pressDialog('确定')
    // The refused 999 must not join the history.
    expect(storedNames()).toEqual(['111'])
    expect(stackPaths()).toEqual(['pages/rflow/login/login'])

    // The second call shows that a refusal releases the busy state, in contrast to a network
    // failure below.
    await tap('立即登录')
    expect(svc.to('Login/login')).toHaveLength(2)
  })

  it('sends one call for two quick taps', async () => {
    // An answer that never arrives keeps the first call open, so nothing but the busy state can
    // hold back the second tap.
    const svc = fakeService({ 'Login/login': 'hang' })
    await openScreen(LOGIN)
    await type('20250001')
    const button = topScreen().querySelector<HTMLElement>('.card-login__submit')!
    button.click()
    button.click()
    await flush()
    expect(svc.to('Login/login')).toHaveLength(1)
  })

  it('stays busy after a network failure, leaving the message to the client', async () => {
    const svc = fakeService({ 'Login/login': 'network-error' })
    await openScreen(LOGIN)
    await type('20250001')
    await tap('立即登录')
    expect(toastText()).toContain('网络不给力，请稍后再试~')
    expect(dialogText()).toBe('')
    // No dialog has to be closed here, so the tap does reach the button; the count stays at one
    // because the screen is still busy.
    await tap('立即登录')
    expect(svc.to('Login/login')).toHaveLength(1)
  })

  it('takes an answer that is not an envelope for a lost connection: no dialog, no login', async () => {
    fakeService({ 'Login/login': 'not json' })
    await openScreen(LOGIN)
    await type('20250001')
    await tap('立即登录')
    expect(toastText()).toContain('网络不给力，请稍后再试~')
    expect(dialogText()).toBe('')
    expect(stackPaths()).toEqual(['pages/rflow/login/login'])
    // `getStorage` gives an empty text for a key that was never written, so no history was
    // started.
    expect(tui.getStorage('userIccdid')).toBe('')
  })

  // A `code` of 0 is told in a dialog and a 5xx in a toast, each with a default wording when `msg`
  // is missing. After both, the next tap sends again.
  it.each([
    ['a refusal without a message', { code: 0, msg: null }, '', '登入失败，请稍后再试'],
    ['a 5xx code', { code: 502, msg: '服务繁忙' }, '服务繁忙', ''],
    ['a 5xx code without a message', { code: 500 }, '服务繁忙，请稍后再试', ''],
  ])('%s is told in words, logs nothing in and is ready again', async (_, answer, toast, dialog) => {
    const svc = fakeService({ 'Login/login': answer })
    await openScreen(LOGIN)
    await type('20250001')
    await tap('立即登录')
    if (toast) expect(toastText()).toContain(toast)
    // The dialog's text includes its button label, hence the added "确定". For a 5xx the exact empty
    // text proves that the toast stands alone.
    expect(dialogText()).toBe(dialog ? dialog + '确定' : '')
    if (dialog) await pressDialog('确定')
    expect(stackPaths()).toEqual(['pages/rflow/login/login'])
    expect(tui.getStorage('userIccdid')).toBe('')
    await tap('立即登录')
    expect(svc.to('Login/login')).toHaveLength(2)
  })
})

describe('the card-number history', () => {
  beforeEach(() => {
    fakeService({ 'Login/login': { code: 1 } })
  })

  it('puts a new number first and leaves a remembered one where it is', async () => {
    await openScreen(LOGIN)
    await loginAndReturn('111')
    await loginAndReturn('222')
    expect(storedNames()).toEqual(['222', '111'])
    // A remembered number is picked from the drop-down, as the holder does.
    await type('11')
    // Typing "11" narrows the list to the entry "111", and tapping that entry puts the full number
    // into the field.
    await tap('111')
    await tap('立即登录')
    await back()
    await flush()
    // Logging in again neither moves 111 to the front nor adds it twice.
    expect(storedNames()).toEqual(['222', '111'])
    // Exact texts: the same digits with a blank are another number.
    await loginAndReturn('111 ')
    expect(storedNames()).toEqual(['111 ', '222', '111'])

    arrow()!.click()
    await flush()
    expect(shownNames()).toEqual(['111 ', '222', '111'])
  })

  it('re-reads the history when the screen comes back to the front', async () => {
    await openScreen(LOGIN)
    expect(arrow()).toBeNull()
    await type('333')
    await tap('立即登录')
    // Changes storage while the login screen lies beneath another page. Only a fresh read on
    // return can show 444, since the login itself stored just 333.
    remembered('444', '333')
    await back()
    await flush()
    arrow()!.click()
    await flush()
    expect(shownNames()).toEqual(['444', '333'])
  })

  it('hides the arrow while the history is empty', async () => {
    // Covers a stored but empty list; the test above already checks the arrow with nothing stored.
    remembered()
    await openScreen(LOGIN)
    expect(arrow()).toBeNull()
  })
})

describe('the drop-down', () => {
  it('fills the field from an entry without sending it', async () => {
    const svc = fakeService()
    remembered('111', '222')
    await openScreen(LOGIN)
    arrow()!.click()
    await flush()
    expect(shownNames()).toEqual(['111', '222'])
    // The open list takes the place of both buttons, and they return once an entry is picked.
    expect(topScreen().textContent).not.toContain('立即登录')
    expect(topScreen().textContent).not.toContain('扫码登入')

    await tap('222')
    expect(input().value).toBe('222')
    expect(shownNames()).toEqual([])
    expect(topScreen().textContent).toContain('立即登录')
    expect(svc.calls).toHaveLength(0)
  })

  it('deletes entries and closes when the last one goes', async () => {
    remembered('111', '222')
    await openScreen(LOGIN)
    arrow()!.click()
    await flush()
    // Looks the button up anew on each call, as the rows change after a deletion; the first match
    // belongs to the topmost entry.
    const deleteFirst = () => topScreen().querySelector<HTMLElement>('[aria-label="删除"]')!.click()

    deleteFirst()
    await flush()
    expect(shownNames()).toEqual(['222'])
    expect(storedNames()).toEqual(['222'])

    deleteFirst()
    await flush()
    expect(storedNames()).toEqual([])
    // The emptied list is written back with its long term and the key is not removed.
    expect(JSON.parse(String(tui.getStorage('userIccdid'))).expire).toBe(99999999999999 * 60000)
    expect(shownNames()).toEqual([])
    expect(arrow()).toBeNull()
    expect(topScreen().textContent).toContain('立即登录')
    expect(topScreen().textContent).toContain('扫码登入')
  })

  it('narrows to the numbers that begin with what is typed', async () => {
    remembered('13800000001', '13900000002', '1380', '2025')
    await openScreen(LOGIN)

    await type('138')
    // Stored order is kept: 138 begins the first and third numbers, while 139… and 2025 drop out.
    expect(shownNames()).toEqual(['13800000001', '1380'])
    await type('1390')
    expect(shownNames()).toEqual(['13900000002'])
    // Literal comparison: a pattern character matches only itself.
    await type('13.')
    // Read as a pattern, "13." would match three of the four numbers. With no match the list
    // closes and the login button is back.
    expect(shownNames()).toEqual([])
    expect(topScreen().textContent).toContain('立即登录')

    // The arrow offers the whole list again.
    arrow()!.click()
    await flush()
    // All four appear although "13." is still in the field, so the arrow ignores the typed text.
    expect(shownNames()).toHaveLength(4)
  })
})

describe('scanning', () => {
  it('puts the scanned content into the field and logs it', async () => {
    const svc = fakeService()
    scanCode.mockResolvedValue({ scanType: 'QR_CODE', result: '89860050000000000001' })
    await openScreen(LOGIN)
    await tap('扫码登入')
    expect(input().value).toBe('89860050000000000001')
    expect(log).toHaveBeenCalledWith('条码类型：QR_CODE')
    expect(log).toHaveBeenCalledWith('条码内容：89860050000000000001')
    // A scan only fills the field; sending is left to the holder.
    expect(svc.calls).toHaveLength(0)
  })

  it('asks for the number by hand when the scan is cancelled', async () => {
    fakeService()
    scanCode.mockRejectedValue({ errMsg: 'scanCode:fail cancel' })
    await openScreen(LOGIN)
    await type('keep')
    await tap('扫码登入')
    expect(toastText()).toContain('识别内容失败,请手动输入')
    // A failed scan must not wipe what was typed before.
    expect(input().value).toBe('keep')
  })
})

it('shows the bottom navigation with the first entry highlighted', async () => {
  fakeService()
  await openScreen(LOGIN)
  const active = topScreen().querySelector('.tab-bar__item--active')
  expect(active?.textContent).toContain('流量')
})
