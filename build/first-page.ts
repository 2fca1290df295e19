import { build, type Plugin, type Rolldown } from 'vite'
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown'
import { fileURLToPath } from 'node:url'
import { findEndpoint } from '../src/request/endpoints.ts'
import { drawnPageHtml, renderSignPage } from './drawn-page.ts'
import { KIT_ICON_FAMILY, iconFontFor } from './icon-font.ts'
import { isSessionRecord } from '../src/types/user.ts'
import { isNativeShell } from '../src/platform/native/shell.ts'
import { DRAWN_CHECKED, DRAWN_TAPPABLE } from '../src/platform/runtime/drawn-page.ts'
import { countdownText } from '../src/store/modules/varifyInterval.ts'
import type { SignStart } from '../src/boot/sign-start.ts'

// Cold start: the first page's chunks are fetched together with the entry, not after it.
// An inline script picks the sign-in page or the home tab by whether a session is stored.
// The preloads are CORS requests like the loader's own (crossorigin), or the browser
// fetches every sheet twice.
// The home tab comes with the tab bar, which the entry loads lazily.
const FIRST_PAGES = {
  signedIn: ['src/pages/index/index.vue', 'src/platform/runtime/TabBar.vue'],
  signedOut: ['src/pages/sign/index.vue'],
}
// What a tap from a first page is likely to open (the home tab after a sign-in, a note, a
// commodity, the other tabs): their files are fetched into the cache once the start has
// loaded, without running them, so that opening one waits for no network.
const LIKELY_PAGES = [
  'src/pages/index/index.vue',
  'src/pages/index/node-detail/index.vue',
  'src/pages/shop/index.vue',
  'src/pages/shop/detail/index.vue',
  'src/pages/user/index.vue',
  'src/pages/message/index.vue',
]
const SESSION_KEY = 'kx:userInfo'
const ENTRY = 'src/main.ts'
const HTML_ENTRY = '/index.html'

function chunkOf(bundle: OutputBundle, source: string): OutputChunk | undefined {
  return Object.values(bundle).find(
    (c): c is OutputChunk => c.type === 'chunk' && c.moduleIds.some((id) => id.endsWith(source)),
  )
}

function filesOf(bundle: OutputBundle, chunk: OutputChunk, seen = new Set<string>()): string[] {
  if (seen.has(chunk.fileName)) return []
  seen.add(chunk.fileName)
  const css = [
    ...((chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []),
  ]
  const deps = chunk.imports.flatMap((f) => {
    const dep = bundle[f]
    return dep?.type === 'chunk' ? filesOf(bundle, dep, seen) : []
  })
  return [chunk.fileName, ...css, ...deps]
}

/** A module of the app as one classic script, to be written into the page's HTML. */
async function inlineScript(source: string, name: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      target: 'es2020',
      lib: { entry: fileURLToPath(new URL(`../${source}`, import.meta.url)), formats: ['iife'], name },
    },
  })
  const [{ output }] = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[]
  return output[0].code.replace(/<\//g, '<\\/')
}

// With a stored session the home feed's first page, and then its lead picture, leave from
// the HTML, before any script of the app has come; the request client takes that request over.
async function homeStartScript(apiUrl: string): Promise<string> {
  const feed = findEndpoint('community.nodeList')
  if (!apiUrl || !feed) return ''
  const code = await inlineScript('src/boot/home-start.ts', 'kxHomeStart')
  const start = {
    sessionKey: SESSION_KEY,
    url: apiUrl + feed.path,
    method: feed.method,
    body: JSON.stringify({ page: 1 }),
  }
  return `<script>${code};try{kxHomeStart.startHome(${JSON.stringify(start)})}catch(e){}</script>`
}

// The drawn sign-in page holds its taps for the app, and sends the code request at once.
async function signStartScript(apiUrl: string): Promise<string> {
  const code = await inlineScript('src/boot/sign-start.ts', 'kxSignStart')
  const sms = findEndpoint('sign.sign_in_sms')
  const start: SignStart = {
    tappable: DRAWN_TAPPABLE,
    checked: DRAWN_CHECKED,
    codeButton: '.fields__code',
    mobileField: 'input',
    codeUrl: apiUrl && sms ? apiUrl + sms.path : '',
    sentText: countdownText(59),
  }
  return `${code};kxSignStart.startSign(${JSON.stringify(start)})`
}

export interface AppLoad {
  /** the entry's scripts, in order, its module preloads and style sheets */
  scripts: string[]
  preloads: string[]
  sheets: string[]
  /** the first page's files, by whether a session is stored */
  lists: Record<string, string[]>
  /** the files of the pages a tap is likely to open */
  likely: string[]
  sessionKey: string
}

/** What wakes a signed-out start in a browser: the first touch, key or focus on the page. */
export const WAKING_EVENTS = ['pointerdown', 'touchstart', 'keydown', 'focusin', 'input']

/**
 * Written into the page as text: puts the app's entry and first page in. With a page drawn
 * from the HTML on screen they come once that page has been painted, so that nothing the
 * app loads holds up its first paint; in a browser, where that page takes every tap itself
 * and holds it for the app, only with the first touch, key or focus. Else at once.
 */
export function startApp(
  load: AppLoad,
  isSession: (stored: unknown) => boolean,
  isNativeShell: () => boolean,
  waking: string[],
): void {
  let signedIn = false
  try {
    signedIn = isSession(JSON.parse(localStorage.getItem(load.sessionKey) ?? 'null'))
  } catch {
    // no storage, or no record in it: the sign-in page
  }
  const add = (rel: string, href: string, as?: string) => {
    const link = document.createElement('link')
    link.rel = rel
    if (as) link.as = as
    link.crossOrigin = ''
    link.href = href
    document.head.appendChild(link)
  }
  let started = false
  const go = () => {
    if (started) return
    started = true
    waking.forEach((type) => removeEventListener(type, go, true))
    load.sheets.forEach((href) => add('stylesheet', href))
    // the entry before its parts: a browser asks a host over a few connections at a time, and
    // what is asked first goes first
    load.scripts.forEach((src) => {
      const script = document.createElement('script')
      script.type = 'module'
      script.crossOrigin = ''
      script.src = src
      document.head.appendChild(script)
    })
    load.preloads.forEach((href) => add('modulepreload', href))
    ;(load.lists[signedIn ? 'signedIn' : 'signedOut'] ?? []).forEach((href) =>
      /\.css$/.test(href) ? add('preload', href, 'style') : add('modulepreload', href),
    )
  }
  // at lowest priority, when the app says its own start is over (kxPrefetchLikely); nothing runs them
  ;(window as Window & { kxPrefetchLikely?: () => void }).kxPrefetchLikely = () => {
    const loaded = new Set([...load.preloads, ...(load.lists[signedIn ? 'signedIn' : 'signedOut'] ?? [])])
    load.likely.filter((href) => !loaded.has(href)).forEach((href) => add('prefetch', href))
  }
  if (!document.querySelector('[data-drawn-page]')) return go()
  let native = false
  try {
    native = isNativeShell()
  } catch {
    // no bridge: a browser
  }
  // the phone app's files are its own, on the device: they cost no network
  if (!native) {
    waking.forEach((type) => addEventListener(type, go, { capture: true, passive: true }))
    return
  }
  requestAnimationFrame(() => setTimeout(go, 0))
  // a page in the background draws no frames
  setTimeout(go, 100)
}

/** `apiUrl`: the API address the client is built with (its `API_URL`). */
export function firstPagePreload(apiUrl: string, standin: boolean): Plugin {
  let apiOrigin = ''
  try {
    apiOrigin = new URL(apiUrl).origin
  } catch {
    apiOrigin = ''
  }
  return {
    name: 'first-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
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
        const likelySeen = new Set<string>()
        const likely = LIKELY_PAGES.flatMap((source) => {
          const chunk = chunkOf(ctx.bundle!, source)
          return chunk ? filesOf(ctx.bundle!, chunk, likelySeen) : []
        })
          .filter((f) => !html.includes(f))
          .map((f) => `/${f}`)
        // the configuration request goes out at once, to the server's own origin
        const preconnect = apiOrigin ? `<link rel="preconnect" href="${apiOrigin}" crossorigin>\n    ` : ''
        const homeStart = await homeStartScript(apiUrl)
        // the entry's own tags, which the loader below puts in instead
        const entry = {
          script: [...html.matchAll(/<script type="module" crossorigin src="([^"]+)"><\/script>\s*/g)],
          preloads: [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g)],
          sheets: [...html.matchAll(/<link rel="stylesheet" crossorigin href="([^"]+\.css)">\s*/g)],
        }
        const scripts = entry.script.map((m) => m[1]!)
        if (!scripts.length) throw new Error('first-page-preload: the entry script of index.html was not found')
        let page = html
        for (const m of [...entry.script, ...entry.preloads, ...entry.sheets]) page = page.replace(m[0], '')
        // the signed-out start's page, drawn with every style sheet it loads
        const sheets = [
          ...new Set([...entry.sheets.map((m) => m[1]!), ...lists.signedOut!.filter((f) => f.endsWith('.css'))]),
        ]
        const css = sheets
          .map((f) => String((ctx.bundle![f.slice(1)] as OutputAsset | undefined)?.source ?? ''))
          .join('\n')
        const drawn = drawnPageHtml(await renderSignPage(standin), css, SESSION_KEY, await signStartScript(apiUrl))
        const load = {
          scripts,
          preloads: entry.preloads.map((m) => m[1]!),
          sheets: entry.sheets.map((m) => m[1]!),
          lists,
          likely,
          sessionKey: SESSION_KEY,
        }
        const loader = `<script>(${startApp.toString()})(${JSON.stringify(load)},${isSessionRecord.toString()},${isNativeShell.toString()},${JSON.stringify(WAKING_EVENTS)})</script>`
        const noscript = entry.sheets.map((m) => `<noscript><link rel="stylesheet" href="${m[1]}"></noscript>`).join('')
        return page
          .replace('</head>', `  ${preconnect}${homeStart}${noscript}\n  </head>`)
          .replace(/<body>/, `<body>\n    ${drawn}`)
          .replace('</body>', `  ${loader}\n  </body>`)
      },
    },
  }
}

// Fonts that a library inlines into its CSS as data addresses become files of their own,
// so the render-blocking style sheet stays small; the kit's icon font keeps only the icons
// the built code names.
export function inlineFontsToFiles(): Plugin {
  const DATA_FONT = /url\((["']?)data:font\/(woff2?);[^,]*base64,([A-Za-z0-9+/=]+)\1\)/g
  const FONT_FACE = /@font-face\s*\{[^}]*\}/g
  const ICONS = new RegExp(`font-family:\\s*["']?${KIT_ICON_FAMILY}["';}]`)
  return {
    name: 'inline-fonts-to-files',
    apply: 'build',
    async generateBundle(_, bundle) {
      const code = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c.code] : []))
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        let css = String(asset.source)
        for (const face of css.match(FONT_FACE) ?? []) {
          let file = face
          for (const [data, , ext, base64] of face.matchAll(DATA_FONT)) {
            let source: Buffer = Buffer.from(base64!, 'base64')
            if (ext === 'woff2' && ICONS.test(face)) source = await iconFontFor(source, code)
            const ref = this.emitFile({ type: 'asset', name: `font.${ext}`, source })
            file = file.replace(data, `url(/${this.getFileName(ref)})`)
          }
          css = css.replace(face, file)
        }
        asset.source = css
      }
    },
  }
}

/** Ids of `starts` and of every module they import, at any depth. */
function closure(starts: string[], importsOf: (id: string) => readonly string[]): Set<string> {
  const seen = new Set<string>()
  const queue = [...starts]
  while (queue.length) {
    const id = queue.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    queue.push(...importsOf(id))
  }
  return seen
}

/**
 * Which chunk the cold start's modules go to: the app's own start with what both first
 * pages use, and what only one of them uses. What the app's start shares with another page
 * of the build (the 3D page), at its start or later, goes to a chunk of its own, so that
 * page never loads the app. `lazyImportsOf`: the dynamic imports of a module.
 */
export function firstPageGroups(
  ids: Iterable<string>,
  importsOf: (id: string) => readonly string[],
  otherEntries: string[] = [],
  lazyImportsOf: (id: string) => readonly string[] = () => [],
): Map<string, string> {
  const all = [...ids]
  const find = (source: string) => all.filter((id) => id.endsWith(source))
  const shared = closure(otherEntries, (id) => [...importsOf(id), ...lazyImportsOf(id)])
  const entry = closure(find(HTML_ENTRY), importsOf)
  const own = (sources: string[]) => [...closure(sources.flatMap(find), importsOf)].filter((id) => !entry.has(id))
  const signedIn = new Set(own(FIRST_PAGES.signedIn))
  const groups = new Map<string, string>()
  const place = (id: string, chunk: string) => groups.set(id, shared.has(id) ? 'common' : chunk)
  // the entry module too: a chunk of its own would be one more file on every start
  for (const id of entry) if (!/\.html($|\?)/.test(id)) place(id, 'app')
  for (const id of own(FIRST_PAGES.signedOut)) place(id, signedIn.has(id) ? 'app' : 'first-sign')
  for (const id of signedIn) if (!groups.has(id)) place(id, 'first-home')
  return groups
}

// A cold start asks for its first page in a few scripts (and their style sheets) rather
// than a few dozen small ones: on a slow phone network each request costs a round trip.
export function firstPageChunks(): Plugin {
  let groups = new Map<string, string>()
  return {
    name: 'first-page-chunks',
    apply: 'build',
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                includeDependenciesRecursively: false,
                groups: [
                  {
                    debugName: 'first pages',
                    name: (id: string) => groups.get(id) ?? null,
                    test: (id: string) => groups.has(id),
                  },
                ],
              },
            },
          },
        },
      }
    },
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const otherEntries = ids.filter(
        (id) => this.getModuleInfo(id)?.isEntry && !id.endsWith(ENTRY) && !id.endsWith('index.html'),
      )
      groups = firstPageGroups(
        ids,
        (id) => this.getModuleInfo(id)?.importedIds ?? [],
        otherEntries,
        (id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? [],
      )
    },
  }
}
