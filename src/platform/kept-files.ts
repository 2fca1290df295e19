import { createStore, del, get, set, type UseStore } from 'idb-keyval'

// Picked files kept on the device under a key, so that they outlive the app: the local
// paths that the media picker hands out are gone after a restart. In the browser the files
// go to IndexedDB; where it is missing they are kept for this run only.

export type KeptFiles = Record<string, Blob>

interface FileShelf {
  put(key: string, files: KeptFiles): Promise<void>
  take(key: string): Promise<KeptFiles | undefined>
  drop(key: string): Promise<void>
}

function indexedDbShelf(): FileShelf {
  let store: UseStore | undefined
  const db = () => (store ??= createStore('kx-kept-files', 'files'))
  return {
    put: (key, files) => set(key, files, db()),
    take: (key) => get<KeptFiles>(key, db()),
    drop: (key) => del(key, db()),
  }
}

function memoryShelf(): FileShelf {
  const shelf = new Map<string, KeptFiles>()
  return {
    put: async (key, files) => void shelf.set(key, files),
    take: async (key) => shelf.get(key),
    drop: async (key) => void shelf.delete(key),
  }
}

const shelf: FileShelf = typeof indexedDB === 'undefined' ? memoryShelf() : indexedDbShelf()

// one queue per key: a removal asked for after a write always wins over it
const queues = new Map<string, Promise<unknown>>()
function inTurn<T>(key: string, task: () => Promise<T>): Promise<T> {
  const next = (queues.get(key) ?? Promise.resolve()).then(task, task)
  queues.set(
    key,
    next.catch(() => undefined),
  )
  return next
}

/** Keeps the files under the key, in place of whatever was kept there. */
export function keepFiles(key: string, files: KeptFiles): Promise<void> {
  return inTurn(key, () => shelf.put(key, files))
}

/** The files kept under the key; none when nothing is kept or the shelf cannot be read. */
export function keptFiles(key: string): Promise<KeptFiles> {
  return inTurn(key, async () => {
    try {
      return (await shelf.take(key)) ?? {}
    } catch {
      return {}
    }
  })
}

export function dropKeptFiles(key: string): Promise<void> {
  return inTurn(key, () => shelf.drop(key).catch(() => undefined))
}
