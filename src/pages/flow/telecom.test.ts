import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, push } from '@/platform/host'
import { fakeService } from '@/test/fakeService'
import { field, fill, flush, openScreen, resetScreens, tap, toastText, topScreen } from '@/test/harness'

vi.mock('@/pages/flow/auth_notice.vue', () => ({ default: { render: () => null } }))

const SCREEN = '/pages/flow/telecom'
const ICCID = '89861150000000000042'
const base = { 'telecom/get_iccid': { code: 1, data: { ICCID } } }

const codeControl = () => topScreen().querySelector('.code-button')?.textContent?.trim()
const verifyLabel = () => topScreen().querySelector('.telecom__actions .van-button')?.textContent?.trim()
const ticked = () => topScreen().querySelector('.telecom__tick .van-checkbox__icon--checked') !== null
/**
 * Searched in the whole document, not in the top screen. It is null until a panel has been drawn
 * and stays in the document with display none once closed, so a test for "closed" has to allow for
 * both.
 */
const panel = () => document.querySelector<HTMLElement>('.telecom__agreement')

async function seconds(n: number): Promise<void> {
  // Fires the faked intervals synchronously, then lets the screen redraw. With n = 118 a
  // one-second countdown ticks 118 times before the label is read.
  vi.advanceTimersByTime(n * 1000)
  await flush()
}

beforeEach(() => {
  // Only intervals are faked. Timeouts and promises keep running for real, so awaited work in the
  // tests is not frozen along with the countdowns.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})

afterEach(() => {
  // Screens go first, while the fake clearInterval is still installed, so a countdown stopped on
  // removal meets the same timers that started it.
  resetScreens()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

it('takes the ICCID from the service at every show, over an edited one', async () => {
  const svc = fakeService(base)
  await openScreen(SCREEN)
  expect(field('ICCID').value).toBe(ICCID)
  expect(svc.to('telecom/get_iccid')[0].method).toBe('POST')
  // Both fields are edited, but only the ICCID is expected to be replaced on return; the phone
  // number has to survive the second show.
  await fill({ ICCID: '123', moblie: '13912340042' })
  await push('/pages/flow/auth_notice')
  await back()
  await flush()
  expect(field('ICCID').value).toBe(ICCID)
  expect(field('moblie').value).toBe('13912340042')
})

describe('the code', () => {
  it.each([
    ['', '请输入手机号码'],
    ['1391234', '手机号码输入不正确'],
  ])('refuses the number "%s" with the toast "%s"', async (moblie, message) => {
    const svc = fakeService(base)
    await openScreen(SCREEN)
    await fill({ moblie })
    await tap('获取验证码')
    expect(toastText()).toContain(message)
    expect(svc.to('telecom/verificationCode')).toHaveLength(0)
  })

  it('toasts a refusal and keeps the control; counts down 120 seconds after a send', async () => {
    const svc = fakeService({ ...base, 'telecom/verificationCode': { code: 0, msg: '当前卡不是电信卡' } })
    await openScreen(SCREEN)
    await fill({ moblie: '13912340042' })
    await tap('获取验证码')
    expect(toastText()).toContain('当前卡不是电信卡')
    expect(codeControl()).toBe('获取验证码')
    expect(svc.to('telecom/verificationCode')[0].fields).toMatchObject({ phone: '13912340042', iccid: ICCID })

    // The answer is swapped on the open screen, so the next tap also proves that a refusal left
    // the control usable.
    svc.set({ 'telecom/verificationCode': { code: 1, msg: '发送成功' } })
    await tap('获取验证码')
    expect(codeControl()).toBe('重试发送120秒')
    await seconds(1)
    expect(codeControl()).toBe('重试发送119秒')
    // 1 + 118 seconds have passed, so 120 - 119 = 1 is left; one more second brings the plain
    // label back instead of showing 0.
    await seconds(118)
    expect(codeControl()).toBe('重试发送1秒')
    await seconds(1)
    expect(codeControl()).toBe('获取验证码')
    // One refused and one accepted request; the countdown itself sends nothing.
    expect(svc.to('telecom/verificationCode')).toHaveLength(2)
  })
})

describe('fast verification', () => {
  // The ICCID is left out because the screen fills it from the service; the cases below blank it
  // explicitly.
  const good = { moblie: '13912340042', validCode: '123456' }

  it('asks for the tick first, even with every field empty, and starts no lock', async () => {
    const svc = fakeService(base)
    await openScreen(SCREEN)
    await fill({ ICCID: '' })
    // The tick is set when the screen opens, so this click clears it.
    topScreen().querySelector<HTMLElement>('.telecom__tick')!.click()
    await flush()
    expect(ticked()).toBe(false)
    await tap('快速验证')
    expect(toastText()).toContain('请勾选隐私协议')
    expect(verifyLabel()).toBe('快速验证')
    expect(svc.to('telecom/login')).toHaveLength(0)
  })

  // The rows fix the order of the checks: phone present, card number present, phone well formed,
  // code present. In the third row both the phone form and the card number are wrong, and the card
  // number is the one reported.
  it.each([
    [{ moblie: '', ICCID: '' }, '请输入手机号码'],
    [{ ICCID: '' }, '请输入卡号'],
    [{ moblie: '1391234', ICCID: '' }, '请输入卡号'],
    [{ moblie: '1391234' }, '手机号码输入不正确'],
    [{ validCode: '' }, '请输入验证码'],
  ])('with %o says "%s" and sends nothing', async (change, message) => {
    const svc = fakeService(base)
    await openScreen(SCREEN)
    await fill({ ...good, ...change })
    await tap('快速验证')
    expect(toastText()).toContain(message)
    expect(verifyLabel()).toBe('快速验证')
    expect(svc.to('telecom/login')).toHaveLength(0)
  })

  it('locks the button for 11 seconds even after a refusal', async () => {
    const svc = fakeService({ ...base, 'telecom/login': { code: 0, msg: '验证码错误' } })
    await openScreen(SCREEN)
    await fill(good)
    await tap('快速验证')
    expect(toastText()).toContain('验证码错误')
    expect(svc.to('telecom/login')[0].fields).toMatchObject({
      certPhone: good.moblie,
      validCode: good.validCode,
      ICCID,
    })
    expect(verifyLabel()).toBe('快速验证')
    await seconds(1)
    expect(verifyLabel()).toBe('快速验证（10）')
    await tap('快速验证（10）')
    await seconds(9)
    expect(verifyLabel()).toBe('快速验证（1）')
    expect(svc.to('telecom/login')).toHaveLength(1)
    await seconds(1)
    expect(verifyLabel()).toBe('快速验证')
    await tap('快速验证')
    expect(svc.to('telecom/login')).toHaveLength(2)
  })

  it.each([
    ['https://carrier.example/realname?t=1', true],
    ['javascript:alert(1)', false],
  ])('hands the carrier page %s to the browser only when it is a web address', async (url, opened) => {
    const openWindow = vi.spyOn(window, 'open').mockImplementation(() => null)
    fakeService({ ...base, 'telecom/login': { code: 1, msg: '验证成功', data: { url } } })
    await openScreen(SCREEN)
    await fill(good)
    await tap('快速验证')
    // The login succeeds in both rows, so the address alone decides whether a window is opened.
    expect(openWindow.mock.calls.map((c) => c[0])).toEqual(opened ? [url] : [])
  })
})

describe('the agreements', () => {
  it('opens the service text, and "取消" clears the tick that was set', async () => {
    const svc = fakeService({ ...base, 'Commonconfig/get_config': { code: 1, data: '<h3>用户协议正文</h3>' } })
    await openScreen(SCREEN)
    expect(ticked()).toBe(true)
    await tap('《用户协议》')
    expect(svc.to('Commonconfig/get_config')[0].fields).toMatchObject({ name: 'telecom' })
    expect(panel()!.textContent).toContain('提示')
    expect(panel()!.querySelector('.rich-text')?.textContent).toContain('用户协议正文')
    await tap('取消', panel()!)
    expect(panel()?.style.display).toBe('none')
    expect(ticked()).toBe(false)

    await tap('《隐私政策》')
    // The calls add up over the test, so the second text is at index 1.
    expect(svc.to('Commonconfig/get_config')[1].fields).toMatchObject({ name: 'telecom_privacy' })
    // The tick was cleared by the cancel above, so agreeing has to set it again, not merely leave
    // it.
    await tap('同意', panel()!)
    expect(ticked()).toBe(true)
  })

  it('toasts a text that cannot be loaded and keeps the panel closed', async () => {
    fakeService({ ...base, 'Commonconfig/get_config': { code: 0, msg: '配置不存在' } })
    await openScreen(SCREEN)
    await tap('《隐私政策》')
    expect(toastText()).toContain('配置不存在')
    expect(panel() === null || panel()!.style.display === 'none').toBe(true)
  })
})
