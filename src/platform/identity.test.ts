/*
 * Checks that the sandbox id outlives clearStorage and is made anew when the kept one is gone or
 * malformed.
 */
import { describe, expect, it } from 'vitest'
import { sandboxIdentity } from './identity'
import { clearStorage, setStorage } from '@/app/store'

describe('sandboxIdentity', () => {
  it('is made once per browser and survives a clearing of the whole app store', () => {
    const first = sandboxIdentity()
    expect(first).toMatch(/^browser-[0-9a-f]{32}$/)
    setStorage('token', 't')
    clearStorage()
    expect(sandboxIdentity()).toBe(first)
  })

  it('differs between two browsers', () => {
    const one = sandboxIdentity()
    // Emptying localStorage plays the part of a second browser.
    localStorage.clear()
    expect(sandboxIdentity()).not.toBe(one)
  })

  it('replaces a kept value that the sandbox would refuse', () => {
    // 80 characters exceed the 64 that the id's pattern allows.
    localStorage.setItem('tarvo.platform.sandbox-identity', 'x'.repeat(80))
    expect(sandboxIdentity()).toMatch(/^browser-/)
  })
})
