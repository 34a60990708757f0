/*
 * Drives the countdown with fake timers to pin its exact second boundaries, then mounts the button
 * on its own with hand-set props. The two halves meet in the pair of shown and countdown, which
 * the composable returns and the button takes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { useCodeCountdown } from './useCodeCountdown'
import CodeButton from '@/components/CodeButton.vue'

beforeEach(() => {
  // The fake clock must be in place before start calls setInterval, or advancing it would not move
  // the countdown.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('useCodeCountdown', () => {
  it('reads 60 in the first second, counts down every 1000 ms and gives the button back at exactly 60 s', () => {
    const { shown, countdown, start } = useCodeCountdown()
    expect([shown.value, countdown.value]).toEqual([true, 60])
    start()
    expect([shown.value, countdown.value]).toEqual([false, 60])
    vi.advanceTimersByTime(999)
    expect(countdown.value).toBe(60)
    vi.advanceTimersByTime(1)
    expect(countdown.value).toBe(59)
    // One tick has passed already, so 58 more make 59 and the figure is 60 - 59 = 1.
    vi.advanceTimersByTime(58_000)
    expect([shown.value, countdown.value]).toEqual([false, 1])
    vi.advanceTimersByTime(999)
    expect(shown.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect([shown.value, countdown.value]).toEqual([true, 60])
    // A leftover interval would go on ticking after the button is back.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a second start while counting does not speed it up; after the end it starts afresh', () => {
    const { shown, countdown, start } = useCodeCountdown()
    start()
    vi.advanceTimersByTime(10_000)
    // Ten ticks are counted here. The running timer makes this call return early, so the next
    // second gives 60 - 11 = 49; a restart would give 59, and a second interval would count
    // double.
    start()
    vi.advanceTimersByTime(1000)
    expect(countdown.value).toBe(49)
    vi.advanceTimersByTime(49_000)
    expect(shown.value).toBe(true)
    start()
    vi.advanceTimersByTime(1000)
    expect([shown.value, countdown.value]).toEqual([false, 59])
  })

  it('takes another length (the telecom screen counts 120)', () => {
    const { shown, countdown, start } = useCodeCountdown(120)
    start()
    vi.advanceTimersByTime(119_000)
    expect(countdown.value).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(shown.value).toBe(true)
  })
})

describe('CodeButton', () => {
  it('shows the control, then the seconds left followed by "后重新获取"', async () => {
    const tap = vi.fn()
    const wrapper = mount(CodeButton, { props: { shown: true, countdown: 60 }, attrs: { onTap: tap } })
    expect(wrapper.text()).toBe('获取验证码')
    await wrapper.find('button').trigger('click')
    expect(tap).toHaveBeenCalledOnce()
    // This is the state right after start: the button is hidden while the figure still reads the
    // full 60.
    await wrapper.setProps({ shown: false, countdown: 60 })
    await nextTick()
    expect(wrapper.text()).toBe('60后重新获取')
    expect(wrapper.find('button').exists()).toBe(false)
  })
})
