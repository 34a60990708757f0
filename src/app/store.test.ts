/*
 * Covers the app's key-value store and the expiring entries laid over it. Both share the same
 * keys: setStorageExpire writes JSON text that getStorage can read raw, and the tests use this to
 * see what is really stored. Time is moved by setting the system clock, so lifetimes are checked
 * to the millisecond without waiting. The last test shows which keys a clear must leave alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  clearStorage,
  getLocation,
  getStorage,
  getStorageExpire,
  getToken,
  getUserInfo,
  removeStorage,
  setLocation,
  setStorage,
  setStorageExpire,
  setToken,
  setUserInfo,
} from './store'
import { platformStorage } from '@/platform/storage'

const T0 = Date.UTC(2024, 0, 15, 8, 0, 0)

beforeEach(() => {
  // Date alone is faked; timers keep running on real time.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T0)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('expiring entries', () => {
  it('180 minutes: stored as {data, time, expire}, readable at exactly its lifetime, gone 1 ms later', () => {
    setStorageExpire('getLocation', 1, 180)
    // The lifetime is given in minutes and kept in milliseconds: 180 × 60000 = 10800000.
    expect(JSON.parse(String(getStorage('getLocation')))).toEqual({ data: 1, time: T0, expire: 10800000 })

    vi.setSystemTime(T0 + 10800000)
    expect(getStorageExpire('getLocation')).toBe(1)

    vi.setSystemTime(T0 + 10800001)
    expect(getStorageExpire('getLocation')).toBeUndefined()
    // The expired read above has deleted the entry, not just hidden it, so the raw key is empty as
    // well.
    expect(getStorage('getLocation')).toBe('')
    // once removed it stays gone, even if the clock goes back
    vi.setSystemTime(T0)
    expect(getStorageExpire('getLocation')).toBeUndefined()
  })

  it('99999999999999 minutes: the lifetime does not overflow and the entry stays readable', () => {
    const history = [{ name: '89860012345678901234', size: 30 }]
    setStorageExpire('userIccdid', history, 99999999999999)
    const raw = String(getStorage('userIccdid'))
    // 99999999999999 × 60000 is far above the largest safe integer, so the digits are checked in
    // the raw text too; a lifetime cut to fewer bits would show here.
    expect(raw).toContain('"expire":5999999999999940000')
    expect(JSON.parse(raw).expire).toBe(5999999999999940000)

    // About 200 years on, still well within the lifetime.
    vi.setSystemTime(T0 + 200 * 365 * 24 * 3600 * 1000)
    expect(getStorageExpire('userIccdid')).toEqual(history)
  })

  // The 0 matters: a reader that tested the data for truthiness would lose it.
  it.each([
    ['text', 'h5_transfer_iccid', '8986 0012'],
    ['number', 'n', 0],
    ['list of records', 'list', [{ name: 'a', size: 30 }]],
  ])('keeps a %s as it was', (_, key, value) => {
    setStorageExpire(key, value, 10)
    expect(getStorageExpire(key)).toEqual(value)
  })

  it('a key never written gives nothing', () => {
    // An absent expiring entry is undefined, whereas plain getStorage gives '' for a missing key.
    expect(getStorageExpire('transfer_iccid')).toBeUndefined()
  })
})

describe('the key-value store', () => {
  it('a missing key reads as an empty text; values come back as written', () => {
    expect(getStorage('nothing')).toBe('')
    setStorage('OrderCard', JSON.stringify({ OrderCard: 1 }))
    setStorage('rec', { a: [1, 'b'] })
    // Text that happens to be JSON comes back as text; the store does not parse it for the caller.
    expect(getStorage('OrderCard')).toBe('{"OrderCard":1}')
    expect(getStorage('rec')).toEqual({ a: [1, 'b'] })
    removeStorage('rec')
    expect(getStorage('rec')).toBe('')
  })

  it('token, user record and location', () => {
    expect(getToken()).toBe('')
    setToken('abc.def')
    expect(getToken()).toBe('abc.def')
    setUserInfo({ iccid: '8986', status: 1 })
    // The user record is kept as JSON text, so a raw read gives a string and getUserInfo gives the
    // record.
    expect(getStorage('userInfo')).toBe('{"iccid":"8986","status":1}')
    expect(getUserInfo()).toEqual({ iccid: '8986', status: 1 })
    setLocation(30.25, 120.16)
    expect(getLocation()).toEqual({ lat: 30.25, lnt: 120.16 })
  })

  it("clear() removes the app's keys only; the privacy consent and foreign keys stay", () => {
    // Written past the app's store, straight to the browser, to stand for a key the app does not
    // own.
    localStorage.setItem('someone-else', 'x')
    platformStorage.set('privacy-consent', '1')
    setToken('t')
    setStorageExpire('userIccdid', [], 10)
    clearStorage()
    expect([getToken(), getStorage('userIccdid')]).toEqual(['', ''])
    expect(localStorage.getItem('someone-else')).toBe('x')
    expect(platformStorage.get('privacy-consent')).toBe('1')
  })
})
