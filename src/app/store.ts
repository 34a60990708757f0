import { storage } from '@/platform/storage'
import type { UserRecord } from '@/protocol'
import { isRecord } from './answer'

/** An expiring entry as stored: {data, time, expire} as JSON text. */
interface ExpiringEntry {
  data: unknown
  time: number
  expire: number
}

export function setStorage(key: string, value: unknown): void {
  storage.set(key, value)
}

/** Reads a key; a missing key gives an empty text. */
export function getStorage(key: string): unknown {
  return storage.get(key)
}

export function removeStorage(key: string): void {
  storage.remove(key)
}

export function clearStorage(): void {
  storage.clear()
}

/** Stores value for `minutes`; the lifetime is kept as a double, so 99999999999999 minutes stays positive. */
export function setStorageExpire(key: string, value: unknown, minutes: number): void {
  const entry: ExpiringEntry = { data: value, time: Date.now(), expire: minutes * 60000 }
  storage.set(key, JSON.stringify(entry))
}

/** The stored value while its age is at most its lifetime; an older entry is removed at this read. */
export function getStorageExpire(key: string): unknown {
  const raw = storage.get(key)
  if (raw === '' || raw === null || raw === undefined) return undefined
  let entry: Partial<ExpiringEntry>
  try {
    entry = typeof raw === 'string' ? JSON.parse(raw) : (raw as ExpiringEntry)
  } catch {
    return undefined
  }
  if (!entry || typeof entry !== 'object') return undefined
  if (Date.now() - Number(entry.time) > Number(entry.expire)) {
    storage.remove(key)
    return undefined
  }
  return entry.data
}

export function setToken(token: string): void {
  storage.set('token', token)
}

export function getToken(): string {
  const token = storage.get('token')
  return typeof token === 'string' ? token : token == null ? '' : String(token)
}

export function setUserInfo(record: unknown): void {
  storage.set('userInfo', JSON.stringify(record))
}

/** The user record as last stored; fields may be missing, and readers check what they show. */
export function getUserInfo(): Partial<UserRecord> | undefined {
  const raw = storage.get('userInfo')
  try {
    const record: unknown = typeof raw === 'string' && raw ? JSON.parse(raw) : undefined
    return isRecord(record) ? record : undefined
  } catch {
    return undefined
  }
}

export function setLocation(lat: number, lnt: number): void {
  storage.set('location', { lat, lnt })
}

export function getLocation(): { lat: number; lnt: number } | undefined {
  const value = storage.get('location')
  return value && typeof value === 'object' ? (value as { lat: number; lnt: number }) : undefined
}
