import fs from 'node:fs'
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

// The stand-in's sample media (pictures, videos, the sample model) sit among the public
// files so that stand-in builds serve them; a build without the stand-in drops them.
export function standinMediaOut(standin: boolean): Plugin {
  let outDir = ''
  return {
    name: 'standin-media-out',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      if (standin) return
      const walk = (dir: string): void => {
        if (!fs.existsSync(dir)) return
        for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
          const file = path.join(dir, entry.name)
          if (/standin/i.test(entry.name)) fs.rmSync(file, { recursive: true, force: true })
          else if (entry.isDirectory()) walk(file)
        }
        if (fs.readdirSync(dir).length === 0) fs.rmdirSync(dir)
      }
      walk(path.join(outDir, 'static'))
    },
  }
}
