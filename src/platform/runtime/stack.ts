import { shallowReactive, markRaw } from 'vue'
import { EventChannel } from './event-channel'
import { PageContext } from './page-context'
import type { BackPressEvent, NavigateFailure, PageAnimation, PageAnimationType, PageQuery, RouteDef } from './types'

export interface PageInstance {
  id: number
  route: RouteDef
  /** route without leading "/" */
  path: string
  /** query as it stood in the url, without "?" */
  queryString: string
  query: PageQuery
  channel: EventChannel
  ctx: PageContext
  /** how the page came in; a back takes it out the same way, reversed */
  openedWith: PageAnimation
}

/** A page coming in over `under`, which stays drawn until it has, or a page going out. */
export interface PageMotion {
  page: PageInstance
  kind: 'enter' | 'leave'
  animation: PageAnimation
  under?: PageInstance
}

interface RuntimeState {
  /** visible order: bottom to top */
  stack: PageInstance[]
  /** tab pages stay mounted once opened, until a relaunch */
  tabs: PageInstance[]
  /** page transitions under way */
  motions: PageMotion[]
  /** bumped on every change, so the host can react */
  version: number
}

export const state = shallowReactive<RuntimeState>({ stack: [], tabs: [], motions: [], version: 0 })

export const DEFAULT_PUSH: PageAnimation = { type: 'push', duration: 200 }
const NO_ANIMATION: PageAnimation = { type: 'none', duration: 0 }
/** The opening of the search and filter pages: up from the bottom in 200 ms. */
export const SLIDE_IN_BOTTOM = { animationType: 'slide-in-bottom', animationDuration: 200 } as const

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

function startMotion(motion: PageMotion): void {
  if (motion.animation.type === 'none' || reducedMotion()) return
  state.motions = [...state.motions.filter((m) => m.page !== motion.page), motion]
}

/** A transition has run to its end (or could not run). */
export function endMotion(motion: PageMotion): void {
  if (state.motions.includes(motion)) state.motions = state.motions.filter((m) => m !== motion)
}

let routeTable: RouteDef[] = []
let nextId = 1
const changeListeners = new Set<(top: PageInstance | undefined) => void>()

export function installRoutes(routes: RouteDef[]): void {
  routeTable = routes
}

export function findRoute(path: string): RouteDef | undefined {
  return routeTable.find((r) => r.path === path)
}

export function onStackChange(fn: (top: PageInstance | undefined) => void): () => void {
  changeListeners.add(fn)
  return () => changeListeners.delete(fn)
}

export function parseUrl(url: string): { path: string; queryString: string; query: PageQuery } {
  const trimmed = url.trim().replace(/^#?\/+/, '')
  const q = trimmed.indexOf('?')
  const path = q < 0 ? trimmed : trimmed.slice(0, q)
  const queryString = q < 0 ? '' : trimmed.slice(q + 1)
  const query: PageQuery = {}
  for (const pair of queryString.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    if (key) query[key] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return { path, queryString, query }
}

function fail(errMsg: string): NavigateFailure {
  console.warn('[runtime]', errMsg)
  return { errMsg }
}

function createInstance(
  url: string,
  events?: Record<string, (...args: any[]) => void>,
  openedWith = NO_ANIMATION,
): PageInstance {
  const { path, queryString, query } = parseUrl(url)
  const route = findRoute(path)
  if (!route) throw fail(`page "${path}" is not in the route table`)
  const id = nextId++
  return markRaw({
    id,
    route,
    path,
    queryString,
    query,
    channel: new EventChannel(events),
    ctx: new PageContext(query),
    openedWith,
  })
}

export function top(): PageInstance | undefined {
  return state.stack[state.stack.length - 1]
}

function commit(stack: PageInstance[], tabs = state.tabs, closed: PageInstance[] = []): void {
  const before = top()
  state.stack = stack
  state.tabs = tabs
  state.version++
  const after = top()
  if (before !== after && before && !closed.includes(before)) before.ctx.hide()
  for (const page of closed) {
    if (page === before) page.ctx.hide()
    page.ctx.unload()
  }
  if (after && before !== after) after.ctx.showWhenReady()
  for (const fn of changeListeners) fn(after)
}

function alive(page: PageInstance, stack: PageInstance[], tabs: PageInstance[]): boolean {
  return stack.includes(page) || tabs.includes(page)
}

function closedPages(nextStack: PageInstance[], nextTabs: PageInstance[]): PageInstance[] {
  const all = [...new Set([...state.stack, ...state.tabs])]
  return all.filter((p) => !alive(p, nextStack, nextTabs))
}

function tabInstance(url: string, tabs: PageInstance[]): { page: PageInstance; tabs: PageInstance[] } {
  const { path } = parseUrl(url)
  const existing = tabs.find((t) => t.path === path)
  if (existing) return { page: existing, tabs }
  const page = createInstance(path)
  return { page, tabs: [...tabs, page] }
}

export interface AnimationOptions {
  /** "push" (from the right) unless given */
  animationType?: PageAnimationType
  /** ms */
  animationDuration?: number
}

export interface NavigateOptions extends AnimationOptions {
  events?: Record<string, (...args: any[]) => void>
}

function animationOf(options: AnimationOptions, fallback: PageAnimation): PageAnimation {
  if (!options.animationType) return fallback
  return { type: options.animationType, duration: options.animationDuration ?? DEFAULT_PUSH.duration }
}

// A second tap on the same link while its page is just opening opens nothing more.
const REPEAT_WINDOW_MS = 500
let lastOpened: { url: string; page: PageInstance; at: number } | null = null

export async function navigateTo(url: string, options: NavigateOptions = {}): Promise<{ eventChannel: EventChannel }> {
  const route = findRoute(parseUrl(url).path)
  if (!route) throw fail(`navigateTo: no page "${url}"`)
  if (route.tab) {
    await switchTab(url, options)
    return { eventChannel: top()!.channel }
  }
  if (
    lastOpened &&
    lastOpened.url === url &&
    lastOpened.page === top() &&
    Date.now() - lastOpened.at < REPEAT_WINDOW_MS
  ) {
    return { eventChannel: lastOpened.page.channel }
  }
  const under = top()
  const page = createInstance(url, options.events, animationOf(options, DEFAULT_PUSH))
  commit([...state.stack, page])
  startMotion({ page, kind: 'enter', animation: page.openedWith, under })
  lastOpened = { url, page, at: Date.now() }
  return { eventChannel: page.channel }
}

export async function redirectTo(url: string): Promise<void> {
  const route = findRoute(parseUrl(url).path)
  if (!route) throw fail(`redirectTo: no page "${url}"`)
  if (route.tab) return switchTab(url)
  const page = createInstance(url)
  const nextStack = [...state.stack.slice(0, -1), page]
  commit(nextStack, state.tabs, closedPages(nextStack, state.tabs))
}

export async function reLaunch(url: string): Promise<void> {
  const route = findRoute(parseUrl(url).path)
  if (!route) throw fail(`reLaunch: no page "${url}"`)
  const page = createInstance(url)
  const nextTabs = route.tab ? [page] : []
  state.motions = []
  commit([page], nextTabs, closedPages([page], nextTabs))
}

/** Shows a tab page and closes every other page; with an animation the tab comes in over the page that was on top. */
export async function switchTab(url: string, options: AnimationOptions = {}): Promise<void> {
  const { path } = parseUrl(url)
  const route = findRoute(path)
  if (!route?.tab) throw fail(`switchTab: "${url}" is not a tab page`)
  const under = top()
  const { page, tabs } = tabInstance(path, state.tabs)
  commit([page], tabs, closedPages([page], tabs))
  if (under !== page) startMotion({ page, kind: 'enter', animation: animationOf(options, NO_ANIMATION), under })
}

/** Programmatic back; `from` tells onBackPress who asked. Gives false when blocked or at the bottom. */
export async function navigateBack(delta = 1, from: BackPressEvent['from'] = 'navigateBack'): Promise<boolean> {
  const current = top()
  if (!current || state.stack.length <= 1) return false
  if (current.ctx.backPress({ from })) return false
  const keep = Math.max(1, state.stack.length - Math.max(1, delta))
  const nextStack = state.stack.slice(0, keep)
  commit(nextStack, state.tabs, closedPages(nextStack, state.tabs))
  // the page goes out the way it came in
  startMotion({ page: current, kind: 'leave', animation: current.openedWith })
  return true
}

export function getCurrentPages(): Array<{ route: string; options: PageQuery; $page: PageInstance }> {
  return state.stack.map((p) => ({ route: p.path, options: p.query, $page: p }))
}

/** Only for tests: forget every page. */
export function resetRuntimeForTests(): void {
  lastOpened = null
  const all = [...new Set([...state.stack, ...state.tabs])]
  state.stack = []
  state.tabs = []
  state.motions = []
  for (const p of all) p.ctx.unload()
  state.version++
}
