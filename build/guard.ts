import path from 'node:path'
import type { Plugin } from 'vite'

// The stand-in server must never end up in the client bundle.
export function standinGuard(root: string): Plugin {
  const standinDir = path.join(root, 'standin') + path.sep
  return {
    name: 'standin-guard',
    apply: 'build',
    load(id) {
      if (path.resolve(id.split('?')[0]).startsWith(standinDir)) {
        throw new Error(`client code loads a stand-in server file: ${id}`)
      }
      return null
    },
  }
}
