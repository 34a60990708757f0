/*
 * Checks the three outcomes of openURL: a window at once during a tap, a sheet with a link outside
 * one, and refusal. The shared activation flag decides between the first two; it is set back to
 * true after each test, so a test that needs the other case clears it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openURL } from './app'
import { clearBody } from '@/test/harness'

const activation = (navigator as unknown as { userActivation: { isActive: boolean } }).userActivation

afterEach(() => {
  vi.restoreAllMocks()
  clearBody()
  activation.isActive = true
})

const sheetLink = () => document.querySelector<HTMLAnchorElement>('.link-sheet a')

describe('openURL', () => {
  it('outside a tap offers a sheet whose "打开" is a real link, as a browser blocks windows opened by script', async () => {
    activation.isActive = false
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openURL('https://auth.example.com/realname?id=1')).toBe(true)
    // openURL returns true before the sheet exists, as its modules are imported on demand; hence
    // the polling and the long timeout.
    await vi.waitFor(() => expect(sheetLink()).not.toBeNull(), { timeout: 10000 })
    expect(open).not.toHaveBeenCalled()
    expect(document.querySelector('.link-sheet')!.textContent).toContain('https://auth.example.com/realname?id=1')
    const link = sheetLink()!
    expect([link.textContent, link.getAttribute('href'), link.target, link.rel]).toEqual([
      '打开',
      'https://auth.example.com/realname?id=1',
      '_blank',
      'noopener noreferrer',
    ])
  })

  it('within a tap opens the window at once', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    openURL('https://auth.example.com/')
    expect(open).toHaveBeenCalledWith('https://auth.example.com/', '_blank', 'noopener')
  })

  // 'javascript:alert(1)' parses as an address but fails the protocol check, while '/pages/x' has
  // no scheme, so new URL throws.
  it.each(['javascript:alert(1)', '/pages/x', ''])('refuses %j', (url) => {
    const open = vi.spyOn(window, 'open')
    expect(openURL(url)).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})
