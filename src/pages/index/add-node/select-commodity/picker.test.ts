import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { setActivePinia } from 'pinia'
import { server, standin } from '../../../../test/setup'
import { getCurrentPages, installRoutes, navigateTo, reLaunch } from '../../../../platform/runtime'
import { PAGE_KEY } from '../../../../platform/runtime/hooks'
import { routes } from '../../../../pages'
import { bindSessionToRequests, pinia, useUserStore } from '../../../../store'
import { startSession } from '../../../../../standin/session'
import PickerPage from './index.vue'

const API = 'http://localhost:3000/api'
const asked: string[] = []
// Registered once for the whole module; the "/api" prefix is removed, leaving paths such as
// "/shop.collect/collect".
server.events.on('request:start', ({ request }) => void asked.push(new URL(request.url).pathname.replace('/api', '')))

async function openPicker(onSelect = vi.fn()) {
  // Leaves exactly one page beneath the picker, so a test can tell that the picker closed by
  // finding only that page on the stack.
  await reLaunch('/pages/index/index')
  await navigateTo('/pages/index/add-node/select-commodity/index', { events: { selectCommodity: onSelect } })
  // The component is mounted by hand, so it is given the page record that `navigateTo` created,
  // the one opened with the `selectCommodity` listener.
  const page = getCurrentPages().at(-1)!.$page
  const wrapper = mount(PickerPage, {
    global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: page } },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}
const tab = async (wrapper: ReturnType<typeof mount>, name: string) => {
  await wrapper
    .findAll('[role="tab"]')
    .find((t) => t.text() === name)!
    .trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(pinia)
  installRoutes(routes)
  bindSessionToRequests()
  const user = standin.store.data.users.find((u) => u.id === 1)!
  useUserStore().setUserInfo(startSession(standin.store, user) as never)
  // Emptied in place, since the request listener keeps pushing to this same array.
  asked.length = 0
})
afterEach(() => {
  // The wrappers are attached to the body, so their markup would otherwise remain for the next
  // test.
  document.body.innerHTML = ''
})

describe('the commodity picker', () => {
  it('asks for 我的 once while it is not empty, 收藏 when chosen, and answers the tapped one', async () => {
    const onSelect = vi.fn()
    const wrapper = await openPicker(onSelect)
    await tab(wrapper, '收藏')
    await tab(wrapper, '我的')
    // Three lists are shown with two requests: opening the page fetched 我的, and returning to it
    // finds its list already filled.
    expect(asked).toEqual(['/shop.jade/mineJade', '/shop.collect/collect'])
    const first = wrapper.find('.kx-commodity-list__box')
    const name = first.find('.kx-commodity-list__name').text()
    await first.trigger('click')
    expect(onSelect.mock.calls[0][0].name).toBe(name)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('shows the empty state for an empty kind and asks for it again when chosen again', async () => {
    // Answers with an empty list each time, so the kind never counts as loaded with content.
    server.use(http.post(`${API}/shop.jade/mineJade`, () => HttpResponse.json({ code: 0, message: '', data: [] })))
    const wrapper = await openPicker()
    expect(wrapper.text()).toContain('暂无内容')
    // The detour through 收藏 is needed because choosing the tab already shown asks nothing.
    await tab(wrapper, '收藏')
    await tab(wrapper, '我的')
    expect(asked.filter((p) => p === '/shop.jade/mineJade')).toHaveLength(2)
  })
})
