/*
 * Runs the composer page through its whole life: picking media, finding the place, publishing, and
 * keeping or dropping the note on the way out. Dialogs, pickers and location are mocked, while
 * navigation, storage and stores are the real modules and requests are caught by msw. A test
 * queues what the person will answer or pick, acts on the mounted page, then reads the DOM, the
 * page stack, the storage and the logs of what was sent. The queues and logs are shared by all
 * tests, so they are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse, delay } from 'msw'
import { setActivePinia } from 'pinia'
import { server, standin } from '../../../test/setup'

/**
 * vi.mock is moved above the imports, so the objects its factories return must be hoisted too or
 * they would not exist yet.
 */
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showLoading: vi.fn(() => ({ hide: vi.fn() })),
  hideLoading: vi.fn(),
  /** answers of the next modals, in order; confirm when none is queued */
  answers: [] as boolean[],
  showModal: vi.fn((_: { content?: string }) =>
    Promise.resolve({ confirm: feedback.answers.shift() ?? true, cancel: false }),
  ),
  showActionSheet: vi.fn(() => Promise.resolve({ tapIndex: 0 })),
}))
vi.mock('../../../platform/feedback', () => feedback)
const media = vi.hoisted(() => ({
  picks: [] as Array<Array<{ path: string; size: number }>>,
  chooseImage: vi.fn(async () => {
    // Each call takes the next queued pick. An empty queue throws as a cancelled picker does,
    // which the page passes over in silence.
    const tempFiles = media.picks.shift()
    if (!tempFiles) throw { errMsg: 'cancel' }
    return { tempFiles, tempFilePaths: tempFiles.map((f) => f.path) }
  }),
  chooseVideo: vi.fn(),
  previewImage: vi.fn(),
}))
vi.mock('../../../platform/media', () => media)
/**
 * The constant is mocked along with the call: an error with errCode 2 counts as a refusal, while
 * the default errCode 1 set in beforeEach is any other failure.
 */
const location = vi.hoisted(() => ({ getLocation: vi.fn(), LOCATION_REFUSED: 2 }))
vi.mock('../../../platform/location', () => location)

import {
  getCurrentPages,
  installRoutes,
  navigateBack,
  navigateTo,
  reLaunch,
  type EventChannel,
} from '../../../platform/runtime'
import { PAGE_KEY } from '../../../platform/runtime/hooks'
import { localFile, registerLocalFile, releaseLocalFile } from '../../../platform/http'
import { keepFiles, keptFiles } from '../../../platform/kept-files'
import { getStorageSync, setStorageSync, removeStorageSync } from '../../../platform/storage'
import { routes } from '../../../pages'
import { bindSessionToRequests, pinia, useKxvrStore, useUserStore } from '../../../store'
import { startSession } from '../../../../standin/session'
import { NOTE_DRAFT_KEY } from '../../../types/note-draft'
import ComposerPage from './index.vue'
import { storageKeyOf } from './composer-publish'
import { insertTopic, topicWords, typedTopic } from './topic-words'

const API = 'http://localhost:3000/api'
const MB = 1024 * 1024
const seen: Array<{ path: string; body: any }> = []
// The body is read from a clone because a request body can be read only once and the handler still
// needs it. The entry is added after that read, so it can appear a little after the request has
// started.
server.events.on('request:start', async ({ request }) => {
  const path = new URL(request.url).pathname.replace('/api', '')
  if (request.headers.get('content-type')?.includes('json'))
    seen.push({
      path,
      body: await request
        .clone()
        .json()
        .catch(() => undefined),
    })
  else seen.push({ path, body: undefined })
})
const sentTo = (path: string) => seen.filter((s) => s.path === path)

/**
 * The file really holds 16 bytes and size is only what the picker reports, so a picture of 3 MB
 * costs no memory.
 */
function picture(name: string, size = 1000): { path: string; size: number } {
  return { path: registerLocalFile(new File([new Uint8Array(16)], name, { type: 'image/png' })), size }
}

/** What an app restart does to the picked files: their local paths are gone. */
const restart = (paths: string[]) => paths.forEach(releaseLocalFile)
const tilePaths = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.composer__tile-image').map((img) => img.attributes('src')!)
/**
 * Holds the uploaded files themselves, to check which pictures went out. They are logged as their
 * form data is read, so their order is not fixed.
 */
const uploads: File[] = []
server.events.on('request:start', async ({ request }) => {
  if (new URL(request.url).pathname.endsWith('/upload'))
    uploads.push((await request.clone().formData()).get('image') as File)
})

function signIn(mobile: string): void {
  const user = standin.store.data.users.find((u) => u.mobile === mobile)!
  useUserStore().setUserInfo(startSession(standin.store, user) as never)
}

/**
 * Starting from home leaves two pages on the stack, so one successful back leaves exactly one. The
 * opener speaks before the component is mounted, as a real opening page would right after
 * navigating.
 */
async function openComposer(opener?: (channel: EventChannel) => void) {
  await reLaunch('/pages/index/index')
  const { eventChannel } = await navigateTo('/pages/index/add-node/index')
  opener?.(eventChannel)
  // The entry that navigateTo put on the stack is provided to the component, so that leaving that
  // entry reaches the mounted page.
  const page = getCurrentPages().at(-1)!.$page
  const wrapper = mount(ComposerPage, {
    global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: page } },
    attachTo: document.body,
  })
  // Lets the requests and the restore that begin on opening settle before the test acts.
  await flushPromises()
  return wrapper
}

const modalTexts = () => feedback.showModal.mock.calls.map(([o]) => o.content)
const toastTexts = () => feedback.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const tap = async (wrapper: ReturnType<typeof mount>, text: string) => {
  const el = wrapper.findAll('button').find((b) => b.text() === text)
  // A missing label fails here by name, not later on an expectation that seems unrelated.
  if (!el) throw new Error(`no button ${text}`)
  await el.trigger('click')
  await flushPromises()
}
const commodity = {
  id: 2001,
  name: '冰种飘花手镯',
  price: 800,
  list_image: { url: '/a.png' },
  label_ids: [{ name: 'A货' }],
  like: 3,
}

beforeEach(() => {
  setActivePinia(pinia)
  installRoutes(routes)
  bindSessionToRequests()
  signIn('13800000001')
  // The limits quoted in the toasts come from here: 2 MB for a picture, 60 s for a video. The
  // other settings are kept.
  useKxvrStore().appConfiguration = { ...useKxvrStore().appConfiguration, image_size: 2, video_time: 60 }
  removeStorageSync(NOTE_DRAFT_KEY)
  // Emptied in place, since the listeners and mocks hold on to these same arrays.
  seen.length = 0
  uploads.length = 0
  feedback.answers.length = 0
  media.picks.length = 0
  // Clearing mocks forgets their calls but not their behaviour, so a position resolved in one test
  // would carry over to the next without this.
  location.getLocation.mockRejectedValue({ errCode: 1, errMsg: 'unavailable' })
})
afterEach(() => {
  vi.clearAllMocks()
  // Pages are attached to the body and many tests do not unmount them.
  document.body.innerHTML = ''
})

describe('topic words', () => {
  // A lone "#" at the end counts as an empty word, which is where the trailing comma comes from.
  it.each([
    ['#翡翠 好看', '翡翠'],
    ['#翡翠 好看 #', '翡翠,'],
    ['看#冰种 和 #紫罗兰', '冰种,紫罗兰'],
    ['没有话题', ''],
  ])('%s gives %s', (text, words) => expect(topicWords(text)).toBe(words))

  // An empty word and null differ: after a bare "#" a lookup still runs with '', while null closes
  // the list.
  it.each([
    ['今天#冰', '冰'],
    ['今天#', ''],
    ['#冰 种', null],
    ['无话题', null],
  ])('the word typed before the cursor in %s is %s', (before, word) => expect(typedTopic(before)).toBe(word))

  // The plus sign and the bracket have a meaning in regular expressions; the typed word must be
  // matched as plain text. The cursor lands at 5, after the blank.
  it.each([
    ['a typed word', '看#冰', '冰', '冰种'],
    ['a lone "#"', '看#', '', '冰种'],
    ['a word with a plus sign', '看#a+', 'a+', '冰种'],
    ['a word with a bracket', '看#(玉', '(玉', '冰种'],
  ])('choosing a suggestion after %s leaves "#", the title and a blank, then the rest', (_, before, typed, title) => {
    expect(insertTopic(before, typed, '后文', title)).toEqual({ text: '看#冰种 后文', cursor: '看#冰种 '.length })
  })
})

describe('video storage key', () => {
  // The first address contains the storage prefix and loses it; the second does not and is sent
  // whole.
  it.each([
    ['http://localhost:3000/files/video/abc.webm', 'video/abc.webm'],
    ['https://cdn.example.com/video/abc.webm', 'https://cdn.example.com/video/abc.webm'],
  ])('%s is sent as %s', (address, key) => expect(storageKeyOf(address)).toBe(key))
})

describe('pictures', () => {
  it('drops each oversized picture with a toast and refuses a pick beyond nine', async () => {
    const wrapper = await openComposer()
    // Seven are held after this pick. Nothing was held before it, so the action sheet came first
    // and its mocked answer 0 means pictures.
    media.picks.push(Array.from({ length: 7 }, (_, i) => picture(`p${i}.png`)))
    await wrapper.find('[aria-label="添加图片或视频"]').trigger('click')
    await flushPromises()
    // 7 + 2 is 9, so the count passes; the 3 MB file is then dropped and 8 remain.
    media.picks.push([picture('big.png', 3 * MB), picture('ok.png')])
    await wrapper.find('[aria-label="添加图片或视频"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.composer__tile-image')).toHaveLength(8)
    expect(toastTexts()).toEqual(['图片大小不能超过2MB'])
    // 8 + 2 is 10, so neither picture is taken although there is room for one.
    media.picks.push([picture('a.png'), picture('b.png')])
    await wrapper.find('[aria-label="添加图片或视频"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.composer__tile-image')).toHaveLength(8)
    expect(toastTexts().at(-1)).toBe('图片数量不能大于9张')
  })

  // Removing items from a list while walking it would skip the second of two neighbours; this pins
  // that both are seen.
  it('drops two oversized pictures next to each other', async () => {
    const wrapper = await openComposer()
    media.picks.push([picture('a.png', 3 * MB), picture('b.png', 5 * MB), picture('c.png')])
    await wrapper.find('[aria-label="添加图片或视频"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.composer__tile-image')).toHaveLength(1)
    expect(toastTexts()).toEqual(['图片大小不能超过2MB', '图片大小不能超过2MB'])
  })
})

describe('the place', () => {
  it('asks to turn location on only when the user tapped the row and location was refused', async () => {
    location.getLocation.mockRejectedValue({ errCode: 2, errMsg: 'denied' })
    const wrapper = await openComposer()
    // Opening already tried the location and was refused, but nobody had asked for it, so no modal
    // appears.
    expect(feedback.showModal).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('自动获取地址')
    await wrapper.find('.composer__row').trigger('click')
    await flushPromises()
    expect(modalTexts()).toEqual(['请先开启定位'])
    location.getLocation.mockResolvedValue({ latitude: 24.0128, longitude: 97.8511 })
    await wrapper.find('.composer__row').trigger('click')
    await flushPromises()
    // The request named community.getSite goes out to this path.
    expect(sentTo('/index/getcity').at(-1)!.body).toEqual({ lat: 24.0128, lng: 97.8511 })
    expect(wrapper.text()).toContain('云南省 德宏傣族景颇族自治州')
  })
})

describe('publishing', () => {
  // Gives the note a commodity, pictures and text, but no place: each test decides whether that
  // comes from the location, a kept note or the server.
  async function readyComposer() {
    const wrapper = await openComposer((channel) => channel.emit('syncCommodity', commodity))
    media.picks.push([picture('first.png'), picture('second.png')])
    await wrapper.find('[aria-label="添加图片或视频"]').trigger('click')
    await wrapper.find('textarea').setValue('#冰种 今天入手 #')
    await flushPromises()
    return wrapper
  }

  it('runs its four checks in order, each stopping before anything is sent', async () => {
    // A reply that is not ok makes the place lookup at publishing return false, which leads to the
    // third notice.
    server.use(http.post(`${API}/index/getcity`, () => HttpResponse.json({ code: 3, message: '定位失败', data: null })))
    const wrapper = await openComposer()
    await tap(wrapper, '发布')
    media.picks.push([picture('a.png')])
    await wrapper.find('[aria-label="添加图片或视频"]').trigger('click')
    await tap(wrapper, '发布')
    await wrapper.find('textarea').setValue('好看')
    await tap(wrapper, '发布')
    // With the usual handlers back the server can place the user, so the last tap gets as far as
    // the missing commodity.
    server.resetHandlers()
    await tap(wrapper, '发布')
    expect(modalTexts()).toEqual([
      '至少要有一张图片或一个视频哦',
      '请填写笔记内容哦',
      '请先获取地址',
      '请选择一个相关商品哦',
    ])
    expect(
      feedback.showModal.mock.calls.every(([o]) => (o as { confirmText?: string }).confirmText === '我知道啦'),
    ).toBe(true)
    // The place found by the last tap stays on the page even though the note was not sent.
    expect(wrapper.text()).toContain('广东省 广州市')
    expect(sentTo('/community.note/add')).toHaveLength(0)
  })

  it('sends the note with the pictures in the order picked, then lands home with the review notice', async () => {
    // Only the timers are faked, so the 200 ms wait before the notice can be stepped over;
    // vi.waitFor moves faked timers on as it polls.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    // the first picture's upload answers last
    const uriOf: Record<string, string> = {}
    server.use(
      http.post(`${API}/upload`, async ({ request }) => {
        const name = ((await request.clone().formData()).get('image') as File).name
        if (name === 'first.png') await delay(30)
        // The name was read from a clone, so the original request can still be passed on whole.
        const res = await standin.app.fetch(request)
        const reply = await res.json()
        // Remembers which address each file got, so the order can be checked whatever order the
        // answers came in.
        uriOf[name] = reply.data.uri
        return HttpResponse.json(reply)
      }),
    )
    // Location fails by default, so the place sent below can only come from this kept note. It
    // also gives publishing something to remove.
    setStorageSync(NOTE_DRAFT_KEY, {
      text: 'old',
      imageList: [],
      video: { tempFilePath: null, coverFiles: [] },
      siteAry: ['云南省', '昆明市'],
      commodity: {},
      uploadType: null,
    })
    const wrapper = await readyComposer()
    await tap(wrapper, '发布')
    await vi.waitFor(() => expect(sentTo('/community.note/add')).toHaveLength(1))
    const body = sentTo('/community.note/add')[0].body
    // first.png answered last and must still stand first.
    expect(body.images).toBe(`${uriOf['first.png']},${uriOf['second.png']}`)
    expect(body).toMatchObject({
      content: '#冰种 今天入手 #',
      topic: '冰种,',
      goods_id: 2001,
      site: '云南省-昆明市',
      lng: '',
      lat: '',
      user_ids: '',
    })
    // A note carries pictures or a video: once pictures are uploaded, the video part is skipped.
    expect(body.video).toBeUndefined()
    expect(standin.store.data.notes!.at(-1)!.status).toBe(0)
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    // A removed key reads back as an empty string.
    expect(getStorageSync(NOTE_DRAFT_KEY)).toBe('')
    // The notice is set 200 ms after landing home, so 250 ms is enough to bring it up.
    await vi.advanceTimersByTimeAsync(250)
    expect(toastTexts()).toEqual(['提交成功，请耐心等待审核。'])
    vi.useRealTimers()
  })

  it('uploads a video when it is picked and sends its storage key; a video over the limit is refused', async () => {
    location.getLocation.mockResolvedValue({ latitude: 25.04, longitude: 102.71 })
    const clip = registerLocalFile(new File([new Uint8Array(32)], 'clip.webm', { type: 'video/webm' }))
    // Against the limit of 60, the 61 s pick is refused and the 12 s one goes through.
    media.chooseVideo
      .mockResolvedValueOnce({ tempFilePath: clip, duration: 61 })
      .mockResolvedValueOnce({ tempFilePath: clip, duration: 12 })
    // Two answers are needed: the refused video leaves the note without media, so the sheet asks
    // again.
    feedback.showActionSheet.mockResolvedValueOnce({ tapIndex: 1 }).mockResolvedValueOnce({ tapIndex: 1 })
    const wrapper = await openComposer((channel) => channel.emit('syncCommodity', commodity))
    await wrapper.find('[aria-label="添加图片或视频"]').trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual(['视频时长不能超过60s'])
    // The length is checked before the upload, so nothing has left the device yet.
    expect(sentTo('/upload')).toHaveLength(0)
    await wrapper.find('[aria-label="添加图片或视频"]').trigger('click')
    await flushPromises()
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '上传中...', mask: true })
    // Once a video is held nothing more can be added, so the tile is gone.
    expect(wrapper.find('[aria-label="添加图片或视频"]').exists()).toBe(false)
    await wrapper.find('textarea').setValue('看视频')
    await tap(wrapper, '发布')
    const body = sentTo('/community.note/add')[0].body
    // The key has neither host nor storage prefix in front.
    expect(body.video).toMatch(/^video\/[a-f0-9]{16}\.webm$/)
    expect(body.images).toBeUndefined()
    // No cover was chosen, so none is uploaded.
    expect(body.thumbnail).toBeUndefined()
    // the review notice comes 200 ms after landing home, within this test
    await vi.waitFor(() => expect(toastTexts()).toEqual(['视频时长不能超过60s', '提交成功，请耐心等待审核。']))
  })

  it('keeps everything when the server refuses the note, and says why', async () => {
    // The request itself succeeds and only its code refuses the note, so the page must show the
    // message and stop before leaving.
    server.use(
      http.post(`${API}/community.note/add`, () =>
        HttpResponse.json({ code: 3, message: '内容含有违规信息', data: null }),
      ),
    )
    location.getLocation.mockResolvedValue({ latitude: 25.04, longitude: 102.71 })
    const wrapper = await readyComposer()
    await tap(wrapper, '发布')
    await flushPromises()
    expect(toastTexts()).toEqual(['内容含有违规信息'])
    expect(getCurrentPages().at(-1)!.route).toBe('pages/index/add-node/index')
    expect(wrapper.findAll('.composer__tile-image')).toHaveLength(2)
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('#冰种 今天入手 #')
    expect(wrapper.text()).toContain('冰种飘花手镯')
  })

  it('keeps everything when an upload fails', async () => {
    server.use(http.post(`${API}/upload`, () => HttpResponse.error()))
    const wrapper = await readyComposer()
    await tap(wrapper, '发布')
    await flushPromises()
    // The pictures are uploaded before the note is sent, so a failed upload means no note request
    // at all.
    expect(sentTo('/community.note/add')).toHaveLength(0)
    expect(toastTexts()).toEqual(['文件上传失败，请重试'])
    expect(wrapper.findAll('.composer__tile-image')).toHaveLength(2)
  })
})

describe('leaving and the kept note', () => {
  it("asks to save a note with text; 保存 keeps it and the next opening restores it, the opener's commodity winning", async () => {
    location.getLocation.mockResolvedValue({ latitude: 25.04, longitude: 102.71 })
    let wrapper = await openComposer()
    media.picks.push([picture('a.png')])
    await wrapper.find('[aria-label="添加图片或视频"]').trigger('click')
    await wrapper.find('textarea').setValue('写了一半')
    await flushPromises()
    // Queued before the back, since the save question takes its answer as soon as it opens.
    feedback.answers.push(true)
    await navigateBack(1)
    // The first back is held while the person answers; the page then repeats it every 50 ms until
    // it may go, so the stack has to be polled.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']))
    expect(modalTexts()).toEqual(['是否保存当前笔记？'])
    expect(getStorageSync(NOTE_DRAFT_KEY)).toMatchObject({
      text: '写了一半',
      uploadType: 'image',
      siteAry: ['云南省', '昆明市'],
      imageList: [expect.any(String)],
    })
    wrapper.unmount()
    // The kept note is given another commodity, so the test can tell which of the two wins.
    setStorageSync(NOTE_DRAFT_KEY, {
      ...(getStorageSync(NOTE_DRAFT_KEY) as object),
      commodity: { ...commodity, id: 2002, name: '别的商品' },
    })
    wrapper = await openComposer((channel) => channel.emit('syncCommodity', commodity))
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('写了一半')
    expect(wrapper.findAll('.composer__tile-image')).toHaveLength(1)
    expect(wrapper.text()).toContain('云南省 昆明市')
    expect(wrapper.text()).toContain('冰种飘花手镯')
    expect(wrapper.text()).not.toContain('别的商品')
  })

  it('keeps the picked pictures themselves: after a restart the note shows them and publishes them', async () => {
    location.getLocation.mockResolvedValue({ latitude: 25.04, longitude: 102.71 })
    let wrapper = await openComposer((channel) => channel.emit('syncCommodity', commodity))
    media.picks.push([picture('first.png'), picture('second.png')])
    await wrapper.find('[aria-label="添加图片或视频"]').trigger('click')
    await wrapper.find('textarea').setValue('明天再发')
    await flushPromises()
    const picked = tilePaths(wrapper)
    feedback.answers.push(true)
    await navigateBack(1)
    await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(1))
    // the kept record is as it always was: the picture paths as text
    expect(getStorageSync(NOTE_DRAFT_KEY)).toMatchObject({ text: '明天再发', uploadType: 'image', imageList: picked })
    wrapper.unmount()
    // With the first paths gone, only the kept copies of the files can fill the tiles.
    restart(picked)

    // No opener speaks this time: the commodity that publishing needs has to come from the kept
    // note.
    wrapper = await openComposer()
    await vi.waitFor(() => expect(tilePaths(wrapper)).toHaveLength(2))
    const restored = tilePaths(wrapper)
    // Restored files get new local paths; the order in which they were picked must survive.
    expect(restored.some((p) => picked.includes(p))).toBe(false)
    expect(restored.map((p) => (localFile(p) as File).name)).toEqual(['first.png', 'second.png'])
    await tap(wrapper, '发布')
    await vi.waitFor(() => expect(sentTo('/community.note/add')).toHaveLength(1))
    // Sorted because the two uploads may be logged in either order.
    await vi.waitFor(() => expect(uploads.map((f) => f.name).sort()).toEqual(['first.png', 'second.png']))
    // Publishing drops the copies of the files along with the record.
    expect(await keptFiles(NOTE_DRAFT_KEY)).toEqual({})
    // Waits for the delayed notice so that it does not land in the toasts of the next test.
    await vi.waitFor(() => expect(toastTexts()).toContain('提交成功，请耐心等待审核。'))
  })

  it('leaves out pictures whose files are gone, so no broken tile shows', async () => {
    const gone = 'blob:http://localhost:3000/gone'
    setStorageSync(NOTE_DRAFT_KEY, {
      text: '旧草稿',
      imageList: [gone],
      video: { tempFilePath: null, coverFiles: [] },
      siteAry: [],
      commodity: {},
      uploadType: 'image',
    })
    // The record names a picture, but no copy of it is kept.
    await keepFiles(NOTE_DRAFT_KEY, {})
    const wrapper = await openComposer()
    await flushPromises()
    expect(tilePaths(wrapper)).toEqual([])
    // With no file read back, the stored 'image' type is not applied, so media can be added as on
    // a new note while the text still comes back.
    expect(wrapper.find('[aria-label="添加图片或视频"]').exists()).toBe(true)
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('旧草稿')
  })

  it('lets go of the local address of a picture no longer shown, and of all of them on leaving', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const wrapper = await openComposer()
    media.picks.push([picture('a.png'), picture('b.png')])
    await wrapper.find('[aria-label="添加图片或视频"]').trigger('click')
    await flushPromises()
    const [a, b] = tilePaths(wrapper)
    await wrapper.findAll('[aria-label="删除图片"]')[0].trigger('click')
    await flushPromises()
    // Only the deleted picture is let go; the one still on show must keep its address.
    expect(revoke.mock.calls.map(([p]) => p)).toEqual([a])
    expect(localFile(a)).toBeUndefined()
    // The note is not saved, and leaving releases what is left: b is added, and a is not released
    // twice.
    feedback.answers.push(false)
    await navigateBack(1)
    await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(1))
    expect(revoke.mock.calls.map(([p]) => p)).toEqual([a, b])
  })

  // A place is filled in without the person's doing, so alone it is not worth a question.
  it('removes the kept note without asking when only a place is held', async () => {
    location.getLocation.mockResolvedValue({ latitude: 25.04, longitude: 102.71 })
    setStorageSync(NOTE_DRAFT_KEY, {
      text: '',
      imageList: [],
      video: { tempFilePath: null, coverFiles: [] },
      siteAry: ['云南省', '昆明市'],
      commodity: {},
      uploadType: null,
    })
    await openComposer()
    await navigateBack(1)
    await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(1))
    expect(feedback.showModal).not.toHaveBeenCalled()
    expect(getStorageSync(NOTE_DRAFT_KEY)).toBe('')
  })

  it('sends an uncertified user back without touching the kept note', async () => {
    // Replaces the session that beforeEach started.
    signIn('13800000002')
    setStorageSync(NOTE_DRAFT_KEY, {
      text: '别人的草稿',
      imageList: [],
      video: { tempFilePath: null, coverFiles: [] },
      siteAry: [],
      commodity: {},
      uploadType: null,
    })
    // Turns down the certification modal, which sends the user back.
    feedback.answers.push(false)
    await openComposer()
    await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(1))
    expect(modalTexts()).toEqual(['实名认证以后才能发布笔记哦'])
    expect(sentTo('/community.note/check')).toHaveLength(0)
    // Leaving an empty page would normally remove the kept note; here it has to survive.
    expect(getStorageSync(NOTE_DRAFT_KEY)).toMatchObject({ text: '别人的草稿' })
  })

  it('sends a user without the posting right back through the save question', async () => {
    server.use(http.post(`${API}/community.note/check`, () => HttpResponse.json({ code: 0, message: '', data: 0 })))
    await openComposer()
    await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(1))
    // Nothing was written, so the way back finds nothing worth keeping and no save modal follows
    // this one.
    expect(modalTexts()).toEqual(['您当前没有发布笔记的权限哦'])
  })

  it('treats a kept note that cannot be read as none', async () => {
    // This text does not parse as JSON, and opening must still give an empty composer.
    setStorageSync(NOTE_DRAFT_KEY, '{not json')
    const wrapper = await openComposer()
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })
})
