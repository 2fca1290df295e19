import { flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from './setup'
import { pinia } from '../store'
import { getCurrentPages, navigateTo, reLaunch, type PageInstance } from '../platform/runtime'
import { PAGE_KEY } from '../platform/runtime/hooks'

/** Mounts a page component as the page instance of the runtime. */
export function mountOnPage(
  component: Component,
  instance: PageInstance,
  options: ComponentMountingOptions<Component> = {},
) {
  return mount(component, {
    ...options,
    global: {
      plugins: [pinia],
      ...options.global,
      provide: { [PAGE_KEY as symbol]: instance, ...options.global?.provide },
    },
  })
}

export interface OpenPageOptions {
  /** open the page on top of this one (with `events` on its channel) instead of relaunching it */
  opener?: string
  events?: Record<string, (...args: any[]) => void>
  /** runs on the page's channel before the page is drawn, like an opener emitting at once */
  before?: (channel: PageInstance['channel']) => void
}

/** Opens a route in the runtime, draws its page component and waits for its first requests. */
export async function openPage(component: Component, url: string, options: OpenPageOptions = {}) {
  if (options.opener) {
    await reLaunch(options.opener)
    await navigateTo(url, { events: options.events })
  } else {
    await reLaunch(url)
  }
  const instance = getCurrentPages().at(-1)!.$page
  options.before?.(instance.channel)
  const wrapper = mountOnPage(component, instance)
  await flushPromises()
  return { wrapper, instance, reachBottom: async () => (instance.ctx.reachBottom(), await flushPromises()) }
}

/** Answers a paged endpoint by page number; a page not given is refused. Gives the pages asked for. */
export function servePages(
  path: string,
  pages: Record<number, unknown[]>,
  refused: { code: number; message: string },
): number[] {
  const asked: number[] = []
  server.use(
    http.post(path, async ({ request }) => {
      const { page } = (await request.json()) as { page: number }
      asked.push(page)
      return HttpResponse.json(pages[page] ? { code: 0, data: pages[page] } : refused)
    }),
  )
  return asked
}
