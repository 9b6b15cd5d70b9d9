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

// Values the device refused to take (its storage is full), kept for the rest
// of this run so that what was written reads back until the app ends.
const memoryOnly = new Map<string, string>()

type RefusedListener = (key: string) => void
const refusedListeners: RefusedListener[] = []

/** Swap the backend (tests, the phone build). */
export function setStorageBackend(b: StorageBackend): void {
  backend = b
  memoryOnly.clear()
}

/** Called with the key of every write the device refused; the value is then kept in memory only. */
export function onStorageWriteRefused(fn: RefusedListener): () => void {
  refusedListeners.push(fn)
  return () => {
    const i = refusedListeners.indexOf(fn)
    if (i >= 0) refusedListeners.splice(i, 1)
  }
}

/** True when the key's value lives in memory only, because the device refused it. */
export function isMemoryOnly(key: string): boolean {
  return memoryOnly.has(key)
}

function stored(key: string): string | null {
  return memoryOnly.has(key) ? (memoryOnly.get(key) as string) : backend.getItem(key)
}

function write(key: string, raw: string): boolean {
  try {
    backend.setItem(key, raw)
    return true
  } catch {
    return false
  }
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
  const v = decodeStored(stored(key))
  return v === undefined || v === null ? '' : (v as T)
}

/** True when the key holds a readable value. */
export function hasStorageSync(key: string): boolean {
  const v = decodeStored(stored(key))
  return v !== undefined && v !== null
}

/**
 * Writes the value; false when the device refused it (storage full). A
 * refused value is kept in memory for this run, and the key's older value is
 * taken off the device, so that it can never come back in its place.
 */
export function setStorageSync(key: string, value: unknown): boolean {
  const raw = encodeStored(value)
  let written = write(key, raw)
  if (!written) {
    // a second try once the key's own older value has made room
    removeFromDevice(key)
    written = write(key, raw)
  }
  if (written) {
    memoryOnly.delete(key)
    return true
  }
  memoryOnly.set(key, raw)
  console.warn('[storage] the device refused a write; kept in memory only:', key)
  for (const fn of [...refusedListeners]) fn(key)
  return false
}

function removeFromDevice(key: string): void {
  try {
    backend.removeItem(key)
  } catch {
    // nothing stored to remove
  }
}

export function removeStorageSync(key: string): void {
  memoryOnly.delete(key)
  backend.removeItem(key)
}

export function clearStorageSync(): void {
  memoryOnly.clear()
  backend.clear()
}

export function getStorage<T = any>(key: string): Promise<T | ''> {
  return Promise.resolve().then(() => getStorageSync<T>(key))
}

export function setStorage(key: string, value: unknown): Promise<void> {
  return Promise.resolve().then(() => void setStorageSync(key, value))
}

export function removeStorage(key: string): Promise<void> {
  return Promise.resolve().then(() => removeStorageSync(key))
}
