/*
 * Follows the first common question through closed and open again, using its accessibility state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeService } from '@/test/fakeService'
import { openScreen, resetScreens, tap, topScreen } from '@/test/harness'

afterEach(() => {
  resetScreens()
  vi.unstubAllGlobals()
})

/**
 * `querySelector` returns the first match, so this is the first question's state, as the string
 * "true" or "false" rather than a boolean.
 */
const expanded = () => topScreen().querySelector('.van-collapse-item__title')!.getAttribute('aria-expanded')

describe('the common questions', () => {
  it('opens with the first question open; a tap closes it and another opens it again', async () => {
    fakeService()
    await openScreen('/pages/ask/ask')
    expect(topScreen().textContent).toContain('订购套餐后,无法上网')
    expect(expanded()).toBe('true')
    await tap('订购套餐后,无法上网')
    expect(expanded()).toBe('false')
    await tap('订购套餐后,无法上网')
    expect(expanded()).toBe('true')
    expect(topScreen().textContent).toContain('点击智能诊断功能或联系客服')
  })
})
