/*
 * Keeps uploaded bytes under generated keys and gives them back with a content type. The choice is
 * made once, when the store is created: with a folder the bytes go to disk, with null they stay in
 * a map that lives as long as the store object. The key that save returns is what read expects.
 */
import fs from 'node:fs'
import path from 'node:path'
import crypto from 'node:crypto'

// Uploaded files: on disk under the data folder, or in memory for tests.
export interface FileStore {
  save(kind: 'image' | 'video' | 'file', name: string, bytes: Uint8Array, type: string): string
  read(key: string): { bytes: Uint8Array; type: string } | null
}

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mov': 'video/quicktime',
}

function storedName(kind: string, name: string, type: string): string {
  // The name's own extension wins; without one the subtype fills in, so "photo" with image/png
  // ends in ".png".
  const ext = (path.extname(name) || `.${type.split('/')[1] ?? 'bin'}`).toLowerCase().replace(/[^.a-z0-9]/g, '')
  return `${kind}/${crypto.randomBytes(8).toString('hex')}${ext}`
}

export function createFileStore(dir: string | null): FileStore {
  const memory = new Map<string, { bytes: Uint8Array; type: string }>()
  const root = dir ? path.join(dir, 'files') : null
  return {
    save(kind, name, bytes, type) {
      const key = storedName(kind, name, type)
      if (root) {
        fs.mkdirSync(path.join(root, kind), { recursive: true })
        fs.writeFileSync(path.join(root, key), bytes)
      } else memory.set(key, { bytes, type })
      return key
    },
    read(key) {
      // Matches the shape storedName builds, 8 random bytes being 16 hex digits; a key with ".."
      // or extra slashes ends here, before it can become a path.
      if (!/^(image|video|file)\/[a-f0-9]{16}\.[a-z0-9]+$/.test(key)) return null
      if (!root) return memory.get(key) ?? null
      const file = path.join(root, key)
      if (!fs.existsSync(file)) return null
      // The disk holds bytes only, so the type is worked out again from the extension.
      return { bytes: fs.readFileSync(file), type: TYPES[path.extname(file)] ?? 'application/octet-stream' }
    },
  }
}
