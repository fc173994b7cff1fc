// Key-value storage: values JSON-encoded in localStorage; a missing key reads as ''.
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
}

function area(): Storage | null {
  try {
    // Merely reading `localStorage` can throw where the browser blocks storage; null then makes
    // reads give '' and writes do nothing.
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export const storage: KeyValueStorage = {
  get<T>(key: string): T | '' {
    const raw = area()?.getItem(key)
    if (raw == null) return ''
    try {
      return JSON.parse(raw) as T
    } catch {
      // Text that is not JSON, such as a bare `abc`, is returned unchanged.
      return raw as unknown as T
    }
  },
  set(key, value) {
    area()?.setItem(key, JSON.stringify(value))
  },
  remove(key) {
    area()?.removeItem(key)
  },
}
