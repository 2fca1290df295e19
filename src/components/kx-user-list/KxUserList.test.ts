/*
 * Checks the user list in its follow, "@" and black modes, with navigation, toasts and the IM
 * service mocked. Rows go in through `FocusList`, and the tests read back button texts, emitted
 * events and mock calls. Follow changes arrive from the profile page through a `syncFollow`
 * callback, while blocking waits for the IM service's promise. In both cases the row object passed
 * in holds the state, so those tests make it reactive and flush promises before looking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setActivePinia } from 'pinia'
import { reactive } from 'vue'

/**
 * Hoisted because the mock factory below uses it before the imports are evaluated.
 */
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(() => ({ hide: vi.fn() })),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))
vi.mock('../../platform/feedback', () => feedback)
const runtime = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve({ eventChannel: {} })) }))
// Spreads the real module first, so `navigateTo` is the one export that is swapped.
vi.mock('../../platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: runtime.navigateTo,
}))
const im = vi.hoisted(() => ({ addToBlacklist: vi.fn(), removeFromBlacklist: vi.fn() }))
vi.mock('../../platform/im', () => ({ getIm: () => im }))

import KxUserList from './KxUserList.vue'
import { pinia, useUserStore } from '../../store'

/**
 * A bare user; the tests place it under `fans`, under `user`, or spread it into the row itself,
 * the three row shapes the list takes.
 */
const person = (id: number, nickname: string) => ({
  id,
  nickname,
  avatar: { url: '/a.png' },
  is_service: 0,
  privacy_level: 0,
  level_id: 1,
})

beforeEach(() => {
  setActivePinia(pinia)
  // Makes user 1 the signed-in one, whose own row gets no follow button.
  useUserStore().id = 1
  // Set again before each test: clearing mocks forgets calls but not a rejection that a test has
  // put in.
  im.addToBlacklist.mockResolvedValue(undefined)
  im.removeFromBlacklist.mockResolvedValue(undefined)
})
afterEach(() => vi.clearAllMocks())

describe('KxUserList rows', () => {
  // The follow state is read from the row, not from the nested user: 1 shows 已关注 and 3 shows 互相关注.
  // The own row has the id '1' as text against the store's number 1, so the comparison must not
  // depend on the type.
  it("shows the fan under `fans` with the row's own follow state, and no button on one's own row", () => {
    const rows = [
      { fans: person(7, '老李'), is_follow: 1 },
      // the signed-in user's id given as text
      { user: { ...person(1, '我自己'), id: '1' as unknown as number }, is_follow: 0 },
      { ...person(8, '阿青'), is_follow: 3 },
    ]
    const wrapper = mount(KxUserList, { props: { FocusList: rows } })
    const items = wrapper.findAll('.user-item')
    expect(items.map((i) => i.find('.user-item__nickname').text())).toEqual(['老李', '我自己', '阿青'])
    expect(items[0].find('.user-item__id').text()).toBe('Kelva号：7')
    // Gives false where a row has no button, so one array checks both presence and text.
    expect(items.map((i) => i.find('.kx-attention').exists() && i.find('.kx-attention').text())).toEqual([
      '已关注',
      false,
      '互相关注',
    ])
  })

  // The two taps must stay apart: the name emits the user and opens nothing, the avatar opens the
  // profile.
  it('in "@" mode hands a tapped name on and opens the profile for the avatar', async () => {
    const friend = person(7, '老李')
    const wrapper = mount(KxUserList, { props: { FocusList: [{ user: friend, is_follow: 2 }], type: '@' } })
    expect(wrapper.find('.kx-attention').exists()).toBe(false)
    await wrapper.find('.user-item__name').trigger('click')
    expect(wrapper.emitted('handleTapInfo')).toEqual([[friend]])
    expect(runtime.navigateTo).not.toHaveBeenCalled()
    await wrapper.find('.user-item__avatar').trigger('click')
    expect(runtime.navigateTo).toHaveBeenCalledWith('/pages/user/user-main/index?id=7', expect.anything())
  })

  it("takes the follow changes that the profile opened from the row reports, of the row's own user only", async () => {
    // Reactive, so that a change written to the row is drawn again.
    const rows = reactive([{ user: person(7, '老李'), is_follow: 3 }])
    const wrapper = mount(KxUserList, { props: { FocusList: rows } })
    await wrapper.find('.user-item').trigger('click')
    // The mock is declared without parameters, so its recorded arguments need this cast.
    const [url, options] = runtime.navigateTo.mock.calls[0] as unknown as [
      string,
      { events: { syncFollow(sync: unknown): void } },
    ]
    expect(url).toBe('/pages/user/user-main/index?id=7')
    // the profile reports its id as the query gave it, as text
    options.events.syncFollow({ id: '8', is_follow: 0 })
    await flushPromises()
    expect(wrapper.find('.kx-attention').text()).toBe('互相关注')
    // The text '7' has to match the numeric id 7; the state then goes from 3 to 0.
    options.events.syncFollow({ id: '7', is_follow: 0 })
    await flushPromises()
    expect(wrapper.find('.kx-attention').text()).toBe('关注')
    // The change lands in the caller's own row object, not just in what is drawn.
    expect(rows[0].is_follow).toBe(0)
  })
})

describe('KxUserList black mode', () => {
  it('removes and adds the same IM id, ending with "取消拉黑"', async () => {
    // `userID` differs from `id` on purpose of the check below: the IM calls must get 'im-7', not
    // 7.
    const row = reactive({ id: 7, nickname: '老李', avatar: '/a.png', isBlackUser: true, userID: 'im-7' })
    const wrapper = mount(KxUserList, { props: { FocusList: [row], type: 'black' } })
    const button = () => wrapper.find('.user-item__black')
    expect(button().text()).toBe('取消拉黑')
    await button().trigger('click')
    await flushPromises()
    expect(button().text()).toBe('拉黑')
    expect(feedback.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '已取消拉黑' }))
    // The second tap undoes the first, so the row ends blocked, as it began.
    await button().trigger('click')
    await flushPromises()
    expect(im.removeFromBlacklist).toHaveBeenCalledWith(['im-7'])
    expect(im.addToBlacklist).toHaveBeenCalledWith(['im-7'])
    expect(feedback.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '已拉黑' }))
    expect(button().text()).toBe('取消拉黑')
    expect(runtime.navigateTo).not.toHaveBeenCalled()
  })

  it('keeps the row and says so when the IM service does not confirm', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Overrides the success set up before each test.
    im.addToBlacklist.mockRejectedValue({ errMsg: 'refused' })
    const row = reactive({ id: 7, nickname: '老李', avatar: '/a.png', isBlackUser: false, userID: 'im-7' })
    const wrapper = mount(KxUserList, { props: { FocusList: [row], type: 'black' } })
    await wrapper.find('.user-item__black').trigger('click')
    await flushPromises()
    // The flag may change only after the service confirms; here it stays false and the button
    // still offers 拉黑.
    expect(row.isBlackUser).toBe(false)
    expect(wrapper.find('.user-item__black').text()).toBe('拉黑')
    // Exactly one toast, so the failure is not accompanied by a success message.
    expect(feedback.showToast).toHaveBeenCalledTimes(1)
    expect(feedback.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '网络异常，请稍后再试' }))
  })
})
