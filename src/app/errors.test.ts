import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { handleFaults } from './errors'
import { showLoading } from '@/platform/ui'

afterEach(() => {
  closeToast(true)
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

const visibleToast = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.van-toast, .wait-indicator')).some(
    (t) => t.style.display !== 'none',
  )

describe('the app-wide fault handler', () => {
  it('logs a fault of a tap, takes down the waiting indicator, and the screen goes on working', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const taps = ref(0)
    const Screen = defineComponent(
      () => () =>
        h('div', [
          h('button', {
            id: 'broken',
            onClick: () => {
              void showLoading('请稍候...')
              throw new TypeError("reading 'c' of null")
            },
          }),
          h('button', { id: 'fine', onClick: () => taps.value++ }, String(taps.value)),
        ]),
    )
    const app = createApp(Screen)
    const events = new EventTarget()
    handleFaults(app, events)
    const root = document.createElement('div')
    document.body.append(root)
    app.mount(root)

    root.querySelector<HTMLElement>('#broken')!.click()
    await flushPromises()
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^\[fault\] .*TypeError: reading 'c' of null$/))
    expect(visibleToast()).toBe(false)

    root.querySelector<HTMLElement>('#fine')!.click()
    await nextTick()
    expect(root.querySelector('#fine')!.textContent).toBe('1')

    // A promise nobody awaited is logged the same way.
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: new RangeError('bad page') })
    events.dispatchEvent(rejection)
    expect(errors).toHaveBeenLastCalledWith('[fault] promise: RangeError: bad page')
    // A call's failure that no screen absorbed.
    events.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: { errMsg: 'request:fail timeout' } }))
    expect(errors).toHaveBeenLastCalledWith('[fault] promise: request:fail timeout')
    app.unmount()
  })
})
