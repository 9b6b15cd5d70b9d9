// Device key-value storage. Values are kept with a small type tag so that a
// text reads back as the same text and an object as an equal object. A value
// that cannot be read back (corrupt, written by something else) reads as absent.

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

const PREFIX = 'v1:'

function defaultBackend(): StorageBackend {
  try {
    if (typeof localStorage !== 'undefined') {
      const probe = '__probe__'
      localStorage.setItem(probe, '1')
      localStorage.removeItem(probe)
      return localStorage
    }
  } catch {
    // private mode or no storage: fall back to memory
  }
  return createMemoryStorage()
}

let backend: StorageBackend = defaultBackend()

/** Swap the backend (tests, the phone build). */
export function setStorageBackend(b: StorageBackend): void {
  backend = b
}

export function getStorageBackend(): StorageBackend {
  return backend
}

/** A backend that keeps values in memory only. */
export function createMemoryStorage(): StorageBackend & { keys(): string[] } {
  const m = new Map<string, string>()
  return {
    getItem: (k) => (m.has(k) ? (m.get(k) as string) : null),
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
    keys: () => [...m.keys()],
  }
}

export function encodeStored(value: unknown): string {
  if (typeof value === 'string') return PREFIX + 's' + value
  return PREFIX + 'j' + JSON.stringify(value === undefined ? null : value)
}

export function decodeStored(raw: string | null): unknown {
  if (raw == null || !raw.startsWith(PREFIX)) return undefined
  const tag = raw.charAt(PREFIX.length)
  const body = raw.slice(PREFIX.length + 1)
  if (tag === 's') return body
  if (tag === 'j') {
    try {
      return JSON.parse(body)
    } catch {
      return undefined
    }
  }
  return undefined
}

/** The stored value, or '' when the key is absent or its value is unreadable (like the phone kit). */
export function getStorageSync<T = any>(key: string): T | '' {
  const v = decodeStored(backend.getItem(key))
  return v === undefined || v === null ? '' : (v as T)
}

/** True when the key holds a readable value. */
export function hasStorageSync(key: string): boolean {
  const v = decodeStored(backend.getItem(key))
  return v !== undefined && v !== null
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    backend.setItem(key, encodeStored(value))
  } catch (e) {
    console.warn('[storage] write failed for', key, (e as Error)?.name)
  }
}

export function removeStorageSync(key: string): void {
  backend.removeItem(key)
}

export function clearStorageSync(): void {
  backend.clear()
}

export function getStorage<T = any>(key: string): Promise<T | ''> {
  return Promise.resolve().then(() => getStorageSync<T>(key))
}

export function setStorage(key: string, value: unknown): Promise<void> {
  return Promise.resolve().then(() => setStorageSync(key, value))
}

export function removeStorage(key: string): Promise<void> {
  return Promise.resolve().then(() => removeStorageSync(key))
}
