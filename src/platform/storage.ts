// The app's key-value store: one prefix in localStorage, so clear() leaves other keys alone.
const PREFIX = 'tarvo:'

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

export const storage = {
  /** Reads a value; a missing key gives an empty text. */
  get(key: string): unknown {
    const raw = backend()?.getItem(PREFIX + key)
    if (raw == null) return ''
    try {
      return JSON.parse(raw)
    } catch {
      return raw
    }
  },
  set(key: string, value: unknown): void {
    backend()?.setItem(PREFIX + key, JSON.stringify(value))
  },
  remove(key: string): void {
    backend()?.removeItem(PREFIX + key)
  },
  clear(): void {
    const store = backend()
    if (!store) return
    const ours: string[] = []
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i)
      if (key?.startsWith(PREFIX)) ours.push(key)
    }
    ours.forEach((key) => store.removeItem(key))
  },
  keys(): string[] {
    const store = backend()
    if (!store) return []
    const out: string[] = []
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i)
      if (key?.startsWith(PREFIX)) out.push(key.slice(PREFIX.length))
    }
    return out
  },
}

/** Platform-owned values (the privacy consent) live outside the app's prefix. */
export const platformStorage = {
  get(key: string): string | null {
    return backend()?.getItem('tarvo.platform.' + key) ?? null
  },
  set(key: string, value: string): void {
    backend()?.setItem('tarvo.platform.' + key, value)
  },
}
