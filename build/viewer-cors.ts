import type { Plugin } from 'vite'

// A built app runs its local 3D page sandboxed, in an origin of its own, so the page's
// scripts and the scene files are cross-origin requests (origin "null"). These files are
// public and the same for everyone; the preview server lets any origin read them, as an app
// host does for its /assets/ and the object storage for its scene files. The dev server
// does not sandbox the page, and keeps its sources to its own origin.
const PUBLIC_FILES = ['/assets/', '/static/models/']

export function viewerCors(): Plugin {
  return {
    name: 'viewer-cors',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.method === 'GET' && PUBLIC_FILES.some((p) => req.url?.startsWith(p)))
          res.setHeader('Access-Control-Allow-Origin', '*')
        next()
      })
    },
  }
}
