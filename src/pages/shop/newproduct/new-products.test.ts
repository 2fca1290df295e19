/*
 * Opens the new-products page by address, with its pieces as encoded JSON in the `List` query key,
 * and checks that they are listed or that the empty state takes their place.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setActivePinia } from 'pinia'
import { openPage } from '../../../test/pages'
import { routes } from '../../../pages'
import { installRoutes } from '../../../platform/runtime'
import { pinia } from '../../../store'
import NewProductsPage from './index.vue'

/**
 * Encoding keeps characters such as & or # inside the JSON from cutting the query short.
 */
const list = (value: unknown) => `/pages/shop/newproduct/index?List=${encodeURIComponent(JSON.stringify(value))}`

beforeEach(() => {
  setActivePinia(pinia)
  installRoutes(routes)
})

describe('the new-products page', () => {
  it('lists the pieces it was given', async () => {
    const { wrapper } = await openPage(
      NewProductsPage,
      list([{ id: 7, name: '晴水平安扣', price: '800', list_image: { url: '/a.png' } }]),
    )
    expect(wrapper.text()).toContain('晴水平安扣')
    expect(wrapper.find('.van-empty').exists()).toBe(false)
  })

  // The broken case decodes to "{broken", which is not valid JSON; it must end like a missing
  // list, not as an error.
  it.each([
    ['an empty list', list([])],
    ['a list that does not read', '/pages/shop/newproduct/index?List=%7Bbroken'],
    ['no list', '/pages/shop/newproduct/index'],
  ])('%s shows the empty state under the bar', async (_, url) => {
    const { wrapper } = await openPage(NewProductsPage, url)
    expect(wrapper.text()).toContain('新品推荐')
    expect(wrapper.find('.van-empty').exists()).toBe(true)
  })
})
