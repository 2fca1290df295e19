// Key-value storage. Reads are synchronous from a mirror; writes reach the backing
// store per key in the order they were asked for, so a removal asked for later
// always wins over an earlier background write of the same key.
export interface StorageBackend {
  load(): Record<string, string>
  write(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

const PREFIX = 'kx:'

export const localStorageBackend: StorageBackend = {
  load() {
    const out: Record<string, string> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)
      if (key?.startsWith(PREFIX)) out[key.slice(PREFIX.length)] = localStorage.getItem(key) ?? ''
    }
    return out
  },
  async write(key, value) {
    localStorage.setItem(PREFIX + key, value)
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key)
  },
}

let backend: StorageBackend = localStorageBackend
let mirror: Record<string, string> | null = null
const chains = new Map<string, Promise<void>>()

function loaded(): Record<string, string> {
  if (!mirror) mirror = backend.load()
  return mirror
}

function enqueue(key: string, op: () => Promise<void>): Promise<void> {
  const next = (chains.get(key) ?? Promise.resolve()).then(op, op).catch((err) => {
    console.warn('[storage] write failed', key, err)
  })
  chains.set(key, next)
  return next
}

/** Loads the mirror before the app mounts, so every read is synchronous. */
export function loadStorage(): void {
  loaded()
}

export function useStorageBackend(next: StorageBackend): void {
  backend = next
  mirror = null
  chains.clear()
}

/** The stored value, or the empty text when nothing is stored. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = loaded()[key]
  if (raw === undefined) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  void setStorage(key, value)
}

/** Background write; the mirror already holds the new value when this returns. */
export function setStorage(key: string, value: unknown): Promise<void> {
  const raw = JSON.stringify(value)
  loaded()[key] = raw
  return enqueue(key, () => backend.write(key, raw))
}

export function removeStorageSync(key: string): void {
  void removeStorage(key)
}

export function removeStorage(key: string): Promise<void> {
  delete loaded()[key]
  return enqueue(key, () => backend.remove(key))
}

/** Resolves when every write asked for so far has reached the backing store. */
export function storageSettled(): Promise<void> {
  return Promise.all([...chains.values()]).then(() => undefined)
}
