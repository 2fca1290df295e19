/*
 * Runs a public profile page. `open` decodes the id from the query and loads the list, and the
 * first page's reply fills the profile and the counters along with the notes. Following, the
 * private chat and the avatar preview read that loaded profile, so until it has come they do
 * nothing or turn the reader away. A follow change is written back into the same record and
 * counters and then reported to the opener page, which keeps both pages in step without another
 * request. The background tap depends on whose profile it is: a visitor previews the picture, the
 * owner picks a new one.
 */
import { computed, reactive, ref } from 'vue'
import { $api, $loading } from '../../request'
import { replyOrTell } from '../../request/no-reply'
import { getOpenerEventChannel, navigateTo } from '../../platform/runtime'
import { showLoading, showModal, showToast } from '../../platform/feedback'
import { chooseImage, previewImage } from '../../platform/media'
import { UPLOAD_URL } from '../../config'
import { useUserStore } from '../../store'
import { isOk } from '../../types/api'
import type { HomeUser, UserHomeInfo } from '../../types/account'
import type { NoteRecord } from '../../types/note'
import { mayNotChat } from '../../types/user'
import { sameId } from '../../components/kx-node-list/note-sync'
import { follow, followValue } from '../../utils/social'
import { upload } from '../../utils/upload'
import { decodeQueryValue } from '../../utils/query'
import { REAL_NAME_PAGE } from '../../utils/real-name-gate'
import { usePagedList } from '../paged-list'
import { fetchRows } from '../api-data'

export const HOME_PAGE_SIZE = 10
export const DEFAULT_BG = '/static/images/user/default-bg.jpg'
export const OPAQUE_FROM = 97

/**
 * The texts '0' and 'false' are truthy in JavaScript, so a flag that arrives as text has to be
 * compared by value.
 */
const isSet = (v: unknown) => !!v && v !== '0' && v !== 0 && v !== 'false'

/** Which gender icon a profile shows: none while hidden or not set. */
export function genderIcon(user: Pick<HomeUser, 'gender' | 'privacy_gender'> | null): 'female' | 'male' | null {
  if (!user || isSet(user.privacy_gender)) return null
  const g = Number(user.gender)
  // Number('') is 0, so without the text test an empty gender would get the female icon.
  if (user.gender !== '' && g === 0) return 'female'
  if (g === -1) return null
  return 'male'
}

/** The fans counter after a follow change: it moves only when following starts or stops. */
export function fansAfter(fans: number, before: unknown, after: number): number {
  // Both sides are reduced to following or not, so a change between two non-zero follow values
  // leaves the counter alone.
  const was = followValue(before) !== 0
  const now = after !== 0
  if (was === now) return fans
  // With 10 fans a start gives 11 and a stop gives 9; the floor keeps a stop at 0 from showing -1.
  return Math.max(0, fans + (now ? 1 : -1))
}

/** A private chat with the profile's user: the reader must be certified, and so must the user. */
async function chatWith(myIsReal: unknown, user: HomeUser | null): Promise<void> {
  // The reader's own state is checked first, so an uncertified reader is offered the certification
  // page even while the profile is still loading.
  if (mayNotChat(myIsReal)) {
    const { confirm } = await showModal({
      content: '实名认证以后才能私聊哦',
      showCancel: true,
      confirmText: '前往认证',
      cancelText: '好的',
    })
    if (confirm) void navigateTo(REAL_NAME_PAGE).catch(() => undefined)
    return
  }
  // A profile that has not loaded ends here too, as does an `is_real` of 0, '0' or null, which all
  // convert to 0.
  if (!user || Number(user.is_real) === 0) {
    await showModal({ content: '该用户没有实名认证不能私信哦', showCancel: false })
    return
  }
  // The user record travels over the event channel once navigation has resolved, so it is not part
  // of the address.
  const { eventChannel } = await navigateTo('/pages/message/chat/index')
  eventChannel.emit('success', user)
}

/** A picked picture as one's own profile background, which the server shows once reviewed. */
async function uploadBackground(path: string): Promise<void> {
  const waiting = showLoading({ mask: true })
  try {
    const { images } = await upload({ imageList: [{ path }] }, UPLOAD_URL)
    if (!images) return showToast({ title: '图片上传失败，请重试', icon: 'none' })
    // A missing reply ends the upload with no toast from here; the `finally` below still hides the
    // indicator on this and every other exit.
    const reply = await replyOrTell($loading(() => $api('user.setUserMainBg', { bg: images }), true))
    if (!reply) return
    const message = String(reply.message ?? '')
    showToast({ title: isOk(reply) ? '修改成功，请等待审核' : message, icon: 'none' })
  } catch (err) {
    showToast({ title: (err as { errMsg?: string })?.errMsg || '图片上传失败，请重试', icon: 'none' })
  } finally {
    waiting.hide()
  }
}

/** One user's public profile with counters, notes, follow and private message. */
export function useUserHome() {
  const session = useUserStore()
  const channel = getOpenerEventChannel()
  const ids = ref<string | null>(null)
  const profile = ref<HomeUser | null>(null)
  const counts = reactive({ follow: 0, fans: 0, like: 0, reply: 0 })
  let first = true

  const list = usePagedList<NoteRecord>(
    async (page) => {
      // The flag is read and cleared before the request goes out, so the indicator shows for the
      // first load alone, even if that load fails.
      const masked = first
      first = false
      return fetchRows(
        'user.info_home',
        { ids: ids.value ?? '', page, num: HOME_PAGE_SIZE },
        {
          indicator: masked,
          mask: true,
          // Picking the rows also fills the header, but from page 1 only: a later page must not
          // overwrite counters that a follow tap has changed since.
          pick: (data: UserHomeInfo) => {
            if (page === 1 && data?.user) fill(data.user)
            return data?.list
          },
        },
      )
    },
    { pageSize: HOME_PAGE_SIZE },
  )

  function fill(user: HomeUser): void {
    profile.value = user
    counts.follow = Number(user.follow) || 0
    counts.fans = Number(user.fans) || 0
    counts.like = Number(user.like) || 0
    counts.reply = Number(user.reply) || 0
  }

  // The session's own id wins; the id inside `userInfo` stands in when it is empty.
  const own = computed(() => sameId(ids.value, session.id || (session.userInfo as { id?: unknown }).id))
  const background = computed(() => profile.value?.bg?.url || DEFAULT_BG)

  function open(query: Record<string, string>): void {
    ids.value = decodeQueryValue(query.id)
    if (ids.value) void list.load()
  }

  function toggleFollow(): void {
    // This is the reactive record itself, so setting `is_follow` in the callback below updates the
    // page.
    const user = profile.value
    if (!user || !ids.value) return
    // The old value is kept apart because the callback needs it for the fans counter after the
    // request has started.
    const before = user.is_follow
    follow({ id: ids.value, type: before }, (next) => {
      counts.fans = fansAfter(counts.fans, before, next)
      user.is_follow = next
      channel.emit('syncFollow', { id: ids.value, is_follow: next })
    })
  }

  const privateMessage = () => chatWith((session.userInfo as { is_real?: unknown }).is_real, profile.value)

  function previewAvatar(): void {
    const url = profile.value?.avatar?.url
    if (url) previewImage({ urls: [url] })
  }

  async function tapBackground(): Promise<void> {
    if (!own.value) return previewImage({ urls: [background.value] })
    let path: string
    try {
      // Leaving the picker without a choice rejects, and that counts as a quiet end, not an error.
      path = (await chooseImage({ count: 1, sourceType: ['album'] })).tempFilePaths[0]
    } catch {
      return
    }
    if (!path) return
    await uploadBackground(path)
  }

  return {
    ...list,
    ids,
    profile,
    counts,
    own,
    background,
    open,
    toggleFollow,
    privateMessage,
    previewAvatar,
    tapBackground,
  }
}
