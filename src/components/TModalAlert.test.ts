/*
 * Mounts the alert dialog with varying props and checks its lines, buttons, events and visibility.
 * The DOM queries go through document, so they find the panel wherever it is rendered. show keeps
 * the mounted dialog in a shared variable, from which afterEach removes it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import TModalAlert from './TModalAlert.vue'

let wrapper: VueWrapper | null = null

async function show(props: Record<string, unknown>) {
  // The caller's props come last and override the defaults, as alertShow: false does below.
  wrapper = mount(TModalAlert, { props: { alertShow: true, title: '诊断', ...props }, attachTo: document.body })
  await flushPromises()
  return wrapper
}
const lines = () => Array.from(document.querySelectorAll('.t-modal-alert__line')).map((l) => l.textContent)
const buttons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.t-modal-alert__button'))

afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue takes out its own nodes while they are
  // still in place.
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('the alert dialog', () => {
  it('lists the fields in their order, nested values as JSON text', async () => {
    await show({ listMessage: { code: 1, msg: '完成', data: { a: 1, b: [2, 'x'] }, list: [1, 2], none: null } })
    expect(document.querySelector('.t-modal-alert__title')!.textContent).toBe('诊断')
    // null gives an empty text after the colon, not the word "null".
    expect(lines()).toEqual(['code:1', 'msg:完成', 'data:{"a":1,"b":[2,"x"]}', 'list:[1,2]', 'none:'])
  })

  it('an empty record shows only the title and one "关闭" that sends close with an empty record', async () => {
    const w = await show({ listMessage: {} })
    expect(lines()).toEqual([])
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['关闭'])
    buttons()[0].click()
    // emitted lists the arguments of each call: one call with one argument, the empty record.
    expect(w.emitted('close')).toEqual([[{}]])
    expect(w.emitted('authSuccess')).toBeUndefined()
  })

  it('further buttons are set off and send authSuccess', async () => {
    const w = await show({ itemList: ['取消', '去认证', '再说'] })
    const [first, ...rest] = buttons()
    expect(first.classList.contains('t-modal-alert__button--more')).toBe(false)
    expect(rest.every((b) => b.classList.contains('t-modal-alert__button--more'))).toBe(true)
    rest.forEach((b) => b.click())
    // Two of the three buttons are clicked, one event each; the first is left alone, so no close
    // is sent.
    expect(w.emitted('authSuccess')).toHaveLength(2)
    expect(w.emitted('close')).toBeUndefined()
  })

  it('is hidden while alertShow is false and takes 85% of the width when shown', async () => {
    const w = await show({ alertShow: false })
    const panel = () => document.querySelector<HTMLElement>('.t-modal-alert')
    // Not rendered at all and rendered with display none both count as hidden.
    expect(panel() === null || panel()!.style.display === 'none').toBe(true)
    await w.setProps({ alertShow: true })
    await flushPromises()
    expect(panel()!.style.display).not.toBe('none')
    expect(panel()!.style.width).toBe('85%')
  })
})
