import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'

// Cold start: the first page's chunks are fetched together with the entry, not after it.
// An inline script picks the sign-in page or the home tab by whether a session is stored.
// The preloads are CORS requests like the loader's own (crossorigin), or the browser
// fetches every sheet twice.
// The home tab comes with the tab bar, which the entry loads lazily.
const FIRST_PAGES = { signedIn: ['src/pages/index/index.vue', 'src/platform/runtime/TabBar.vue'], signedOut: ['src/pages/sign/index.vue'] }
const SESSION_KEY = 'kx:userInfo'

function chunkOf(bundle: OutputBundle, source: string): OutputChunk | undefined {
  return Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && !!c.facadeModuleId?.endsWith(source))
}

function filesOf(bundle: OutputBundle, chunk: OutputChunk, seen = new Set<string>()): string[] {
  if (seen.has(chunk.fileName)) return []
  seen.add(chunk.fileName)
  const css = [...((chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])]
  const deps = chunk.imports.flatMap((f) => {
    const dep = bundle[f]
    return dep?.type === 'chunk' ? filesOf(bundle, dep, seen) : []
  })
  return [chunk.fileName, ...css, ...deps]
}

export function firstPagePreload(): Plugin {
  let apiOrigin = ''
  return {
    name: 'first-page-preload',
    apply: 'build',
    configResolved(config) {
      try {
        apiOrigin = new URL(String(config.env.VITE_API_URL ?? '')).origin
      } catch {
        apiOrigin = ''
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('index.html') || ctx.filename.includes('viewer')) return html
        const lists: Record<string, string[]> = {}
        for (const [key, sources] of Object.entries(FIRST_PAGES)) {
          const seen = new Set<string>()
          const files = sources.flatMap((source) => {
            const chunk = chunkOf(ctx.bundle!, source)
            return chunk ? filesOf(ctx.bundle!, chunk, seen) : []
          })
          lists[key] = files.filter((f) => !html.includes(f)).map((f) => `/${f}`)
        }
        const script = `<script>(function(){try{var l=${JSON.stringify(lists)}[localStorage.getItem(${JSON.stringify(SESSION_KEY)})?'signedIn':'signedOut'];l.forEach(function(u){var e=document.createElement('link');if(/\\.css$/.test(u)){e.rel='preload';e.as='style'}else{e.rel='modulepreload'}e.crossOrigin='';e.href=u;document.head.appendChild(e)})}catch(e){}})()</script>`
        // the splash is styled inline, so the entry's style sheet need not hold up the first paint
        const nonBlocking = html.replace(
          /<link rel="stylesheet" crossorigin href="(\/assets\/main-[^"]+\.css)">/,
          '<link rel="preload" as="style" crossorigin href="$1" onload="this.onload=null;this.rel=\'stylesheet\'"><noscript><link rel="stylesheet" href="$1"></noscript>',
        )
        // the configuration request goes out at once, to the server's own origin
        const preconnect = apiOrigin ? `<link rel="preconnect" href="${apiOrigin}" crossorigin>\n    ` : ''
        return nonBlocking.replace('</head>', `  ${preconnect}${script}\n  </head>`)
      },
    },
  }
}

// Fonts that a library inlines into its CSS as data addresses become files of their own,
// so the render-blocking style sheet stays small.
export function inlineFontsToFiles(): Plugin {
  const DATA_FONT = /url\((["']?)data:font\/(woff2?);[^,]*base64,([A-Za-z0-9+/=]+)\1\)/g
  return {
    name: 'inline-fonts-to-files',
    apply: 'build',
    generateBundle(_, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = String(asset.source)
        if (css.search(DATA_FONT) < 0) continue
        asset.source = css.replace(DATA_FONT, (_m, _q, ext: string, base64: string) => {
          const ref = this.emitFile({ type: 'asset', name: `font.${ext}`, source: Buffer.from(base64, 'base64') })
          return `url(/${this.getFileName(ref)})`
        })
      }
    },
  }
}
