/*
 * Opens the agreement page by address and checks its title, its text and the protocol query it
 * sends. open relaunches the route first, because the mounted component gets its page object from
 * the current page stack. A listener registered once for the whole file gathers the request bodies
 * in bodies, which is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setActivePinia } from 'pinia'
import { server } from '../../test/setup'
import { requestsSettled } from '../../test/requests'
import { routes } from '../../pages'
import { getCurrentPages, installRoutes, reLaunch } from '../../platform/runtime'
import { PAGE_KEY } from '../../platform/runtime/hooks'
import { pinia } from '../../store'
import AgreementPage from './agreement.vue'

const bodies: unknown[] = []
server.events.on('request:start', async ({ request }) => {
  // The clone is read so that the request's own body stays unread for its handler.
  if (request.url.includes('/shop.Protocol/list')) bodies.push(await request.clone().json())
})

async function open(query: string) {
  await reLaunch(`/pages/public/agreement${query}`)
  const page = getCurrentPages().at(-1)!.$page
  const wrapper = mount(AgreementPage, { global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  await requestsSettled()
  return wrapper
}

beforeEach(() => {
  setActivePinia(pinia)
  installRoutes(routes)
  bodies.length = 0
})

describe('the agreement page', () => {
  it.each([
    ['1', '用户协议', '账号'],
    ['2', '隐私政策', '我们收集的信息'],
    ['7', '实名认证服务协议', '认证方式'],
  ])('id %s shows %s and its text', async (id, title, heading) => {
    const wrapper = await open(`?id=${id}`)
    expect(wrapper.find('.kx-navbar__title').text()).toBe(title)
    expect(wrapper.find('.agreement__body h3').text()).toContain(heading)
    expect(bodies).toEqual([{ query: { params: [{ field: 'id', op: '=', exp: 'and', value: id } ] } }])
  })

  // The last column is the number of requests expected: 99 is asked for and finds nothing, while
  // an undecodable or absent id must not reach the server.
  it.each([
    ['an id that matches nothing', '?id=99', 1],
    ['an id that does not decode', '?id=%E0%A4%A', 0],
    ['no id', '', 0],
  ])('%s gives an empty page without failing', async (_, query, asked) => {
    const wrapper = await open(query)
    expect(bodies).toHaveLength(asked)
    expect(wrapper.find('.kx-navbar__title').text()).toBe('')
    expect(wrapper.find('.agreement__body').exists()).toBe(false)
  })
})
