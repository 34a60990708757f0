import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeService } from '@/test/fakeService'
import { flush, openScreen, resetScreens, tap, toastText, topScreen } from '@/test/harness'

const area = () => topScreen().querySelector<HTMLTextAreaElement>('textarea')!
const contact = () => topScreen().querySelector<HTMLInputElement>('.feedback__input')!
/**
 * Setting `value` from a script fires no event, so the input event is sent by hand for the screen
 * to notice; the flush lets it re-render.
 */
async function type(el: HTMLInputElement | HTMLTextAreaElement, value: string): Promise<void> {
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flush()
}

afterEach(() => {
  resetScreens()
  vi.unstubAllGlobals()
})

describe('the feedback screen', () => {
  it.each([
    ['both fields empty', '', '', '请输入问题描述'],
    ['a description of 7 characters', '充值没有到账啊', '13800000001', '问题描述必须8个或以上字符'],
    ['no contact', '充值后余额没有变化', '', '请输入联系方式,方便客服及时联系到您'],
  ])('checks %s and sends nothing', async (_case, describe, phone, message) => {
    // The fake would accept the form, so an empty request list shows that the screen itself
    // stopped it.
    const svc = fakeService({ 'idea/feedback': { code: 1, msg: '提交成功' } })
    await openScreen('/pages/feedback/feedback')
    await type(area(), describe)
    await type(contact(), phone)
    await tap('提交反馈')
    expect(toastText()).toBe(message)
    expect(svc.to('idea/feedback')).toHaveLength(0)
  })

  it('counts the characters as typed', async () => {
    fakeService()
    await openScreen('/pages/feedback/feedback')
    expect(topScreen().textContent).toContain('0/500')
    // Seven characters and one emoji make 8. The emoji takes two UTF-16 units, so a plain `length`
    // would give 9.
    await type(area(), '充值没有到账啊😀')
    expect(topScreen().textContent).toContain('8/500')
  })

  it('sends the fields once however often it is tapped, and empties them only after success', async () => {
    let answer!: (v: Record<string, unknown>) => void
    const svc = fakeService({ 'idea/feedback': () => new Promise((r) => (answer = r)) })
    await openScreen('/pages/feedback/feedback')
    await type(area(), '充值后余额没有变化')
    await type(contact(), 'wx_abc')
    const button = topScreen().querySelector<HTMLElement>('.feedback__actions .van-button')!
    button.click()
    button.click()
    await flush()
    button.click()
    await flush()
    expect(svc.to('idea/feedback').map((c) => c.fields)).toEqual([
      {
        describe: '充值后余额没有变化',
        phone: 'wx_abc',
        platform: 'android',
        source: 'app',
        client_api_version: 'v4/v1/',
      },
    ])
    answer({ code: 1, msg: '提交成功，感谢您的反馈' })
    await flush()
    expect(toastText()).toBe('提交成功，感谢您的反馈')
    expect([area().value, contact().value]).toEqual(['', ''])
  })

  it('keeps what was typed when the service refuses it', async () => {
    fakeService({ 'idea/feedback': { code: 0, msg: '请填写问题描述' } })
    await openScreen('/pages/feedback/feedback')
    await type(area(), '充值后余额没有变化')
    await type(contact(), '13800000001')
    await tap('提交反馈')
    expect(toastText()).toBe('请填写问题描述')
    // Both fields must survive code 0, so the user can correct and send again without retyping.
    expect([area().value, contact().value]).toEqual(['充值后余额没有变化', '13800000001'])
  })

  it.each([
    ['?page=mall', 'van-button--danger'],
    ['?page=shop', 'van-button--primary'],
    ['', 'van-button--primary'],
  ])('opened with "%s" shows the %s button', async (query, style) => {
    fakeService()
    await openScreen('/pages/feedback/feedback' + query)
    expect(topScreen().querySelector('.feedback__actions .van-button')!.classList).toContain(style)
  })
})
