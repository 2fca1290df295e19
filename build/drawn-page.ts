import { createServer } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { fileURLToPath } from 'node:url'
import { vantByFolder } from './vant-resolver.ts'
import { isSessionRecord } from '../src/types/user.ts'

// The signed-out start draws its sign-in page from the HTML, before any script of the app
// has come: the page rendered at build time, with the style sheets it needs written in.
// The app's own page takes its place once it has drawn (src/platform/runtime/drawn-page.ts).

export const DRAWN_PAGE_ID = 'kx-drawn-page'
const ROUTE = 'pages/sign/index'

/** The sign-in page's markup, by the app's own components, rendered on the server side. */
export async function renderSignPage(standin: boolean): Promise<string> {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    plugins: [vue(), Components({ resolvers: [vantByFolder()], dts: false, dirs: [] })],
    resolve: { alias: { '@': `${root}src` } },
    define: { 'import.meta.env.VITE_STANDIN': JSON.stringify(standin ? '1' : '0') },
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    const entry = (await server.ssrLoadModule('/build/drawn-page-entry.ts')) as { render(): Promise<string> }
    return await entry.render()
  } finally {
    await server.close()
  }
}

/**
 * The drawn page for the HTML's body: kept in a template, and put on screen by an inline
 * script only when no session is stored (a stored one starts on the home tab instead).
 * It lies over the splash, in the app's own frame, with the app's classes, so that it
 * looks and sits exactly as the page that takes over from it. `start` runs once it is on
 * screen (it holds the page's taps for the app).
 */
export function drawnPageHtml(markup: string, css: string, sessionKey: string, start = ''): string {
  const page = `<div data-drawn-page style="position:fixed;inset:0;z-index:1"><div class="kx-app"><div class="kx-stack"><div class="kx-page" data-route="${ROUTE}">${markup}</div></div></div></div>`
  // the splash lies under it, never seen: hidden
  const template = `<template id="${DRAWN_PAGE_ID}"><style>#splash{display:none}[data-drawn-page] [aria-busy=true]{opacity:.6}${css.replace(/<\//g, '<\\/')}</style>${page}</template>`
  // the app's own test of a stored session, so that a record it would not take draws this page too
  const show = `<script>(function(){var s=null;try{s=JSON.parse(localStorage.getItem(${JSON.stringify(sessionKey)}))}catch(e){}try{if((${isSessionRecord.toString()})(s))return;var t=document.getElementById(${JSON.stringify(DRAWN_PAGE_ID)});t.parentNode.insertBefore(t.content,t);${start.replace(/<\//g, '<\\/')}}catch(e){}})()</script>`
  return template + show
}
