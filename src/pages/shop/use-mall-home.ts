import { computed, reactive, ref } from 'vue'
import { $apiOrTell } from '../../request/no-reply'
import { isOk } from '../../types/api'
import type { Commodity } from '../../types/commodity'
import type { CategorySection, MallCategory, MallSection } from '../../types/mall'
import { useKxvrStore } from '../../store'
import {
  $off,
  SLIDE_IN_BOTTOM,
  navigateTo,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  stopPullDownRefresh,
} from '../../platform/runtime'
import { showModal } from '../../platform/feedback'
import { openURL } from '../../platform/device'
import { scanCode } from '../../platform/scan'
import { categoryUrlList, encodeUrlList } from '../../composables/commodity-search'
import { certificateAddress } from './certificate'

export const SEARCH_PAGE = '/pages/public/search'
export const FILTER_PAGE = '/pages/shop/screen/index'
const SWAP_LOCK_MS = 800
const REFRESH_STOP_MS = 1000
/**
 * Between the two ends of the strip both arrows are switched on only below this offset; beyond it
 * they keep their last state.
 */
const ARROW_SPAN_PX = 372

/** The shown picture of a piece on the mall home: its showcase picture where it has one. */
export const shownPicture = (c: Commodity) => (c.jadeVice ? c.jadeVice.index_image?.url : c.list_image?.url) ?? ''
/** The shown label: its alias where it has a showcase record, else its name. */
export const shownLabel = (c: Commodity) => (c.jadeVice ? c.jadeVice.alias : c.name) ?? ''

/**
 * The id is made a string and escaped, so a numeric and a text id both give a valid query value.
 */
export const detailUrl = (c: Pick<Commodity, 'id'>) => `/pages/shop/detail/index?id=${encodeURIComponent(String(c.id))}`

/** The banner and the sections of the mall home; a home that got no reply keeps what it had. */
function useMallIndex() {
  const banners = ref<Commodity[]>([])
  const bannerPictures = ref<string[]>([])
  const current = ref(0)
  const sections = reactive<{ Popular?: MallSection; NewProducts?: MallSection; Featured?: MallSection }>({})
  const bannerTitle = computed(() => {
    const item = banners.value[current.value]
    return item ? shownLabel(item) : ''
  })

  async function loadIndex(): Promise<void> {
    const reply = await $apiOrTell('shop.index', {}, true)
    if (!isOk(reply) || !reply.data) return
    banners.value = Array.isArray(reply.data.top) ? reply.data.top : []
    Object.assign(sections, reply.data.botton ?? {})
    current.value = 0
    bannerPictures.value = banners.value.map(shownPicture)
  }

  return { banners, bannerPictures, current, sections, bannerTitle, loadIndex }
}

/** The category strip: its tabs, the picked one's picture and name, and its grid. */
function useMallCategories() {
  const categories = ref<MallCategory[]>([])
  const category = reactive({ index: 0, picture: '', name: '', section: null as CategorySection | null })
  let sectionSeq = 0

  async function loadSection(): Promise<void> {
    const picked = categories.value[category.index]
    if (!picked) return
    const mine = ++sectionSeq
    // the grid keeps what it had when no reply came
    const reply = await $apiOrTell('shop.index_featured', { id: picked.id })
    // quick taps: only the answer for the tab that is current now is shown
    if (mine === sectionSeq && isOk(reply)) category.section = reply.data
  }

  function setCategory(index: number): void {
    const picked = categories.value[index]
    if (!picked) return
    category.index = index
    category.picture = picked.image?.url ?? ''
    category.name = picked.name
  }

  async function loadCategories(): Promise<void> {
    // categories stay as they were when no reply came
    const reply = await $apiOrTell('shop.classification', {})
    if (!isOk(reply) || !Array.isArray(reply.data)) return
    categories.value = reply.data
    // the tab strip, picture, name and grid all return to the first category together
    setCategory(0)
    await loadSection()
  }

  function tapCategory(index: number): void {
    setCategory(index)
    void loadSection()
  }

  return { categories, category, loadCategories, tapCategory }
}

/** 换一换: the featured pieces turn and are asked anew, at most once while the turn runs. */
function useFeaturedSwap(sections: { Featured?: MallSection }) {
  const featuredTurn = ref(0)
  let swapLocked = false

  function swapFeatured(): void {
    featuredTurn.value = -180
    if (swapLocked) return
    swapLocked = true
    void $apiOrTell('shop.featured', {}).then((reply) => {
      if (isOk(reply) && Array.isArray(reply.data) && sections.Featured) sections.Featured.jade = reply.data
    })
    setTimeout(() => {
      featuredTurn.value = 0
      swapLocked = false
    }, SWAP_LOCK_MS)
  }

  return { featuredTurn, swapFeatured }
}

/** The arrows beside the category strip, as far as it has been scrolled. */
function showStripArrows(el: HTMLElement, view: { leftArrow: boolean; rightArrow: boolean }): void {
  const x = el.scrollLeft
  const end = x + el.clientWidth >= el.scrollWidth - 1
  if (x <= 0) {
    view.leftArrow = false
    view.rightArrow = true
  } else if (end) {
    view.leftArrow = true
    view.rightArrow = false
  } else if (x < ARROW_SPAN_PX) {
    view.leftArrow = true
    view.rightArrow = true
  }
}

async function scanCertificate(): Promise<void> {
  const text = await scanCode({ scanType: ['qrCode'], hideAlbum: true })
  if (!text) return
  const address = certificateAddress(text)
  if (address) openURL(address)
  else await showModal({ title: '提示', content: '请扫描证书上的二维码!', showCancel: false })
}

/** The mall tab: banner, sections, categories, the featured swap and the certificate scan. */
export function useMallHome() {
  const kxvr = useKxvrStore()
  const isIos = kxvr.systemInfo?.platform === 'ios'
  const index = useMallIndex()
  const strip = useMallCategories()
  const windowHeight = ref(typeof window === 'undefined' ? 800 : window.innerHeight)
  const view = reactive({ scrolled: false, compactBar: false, logo: true, leftArrow: false, rightArrow: true })

  /** px while the page is at the top, else the fixed height in units */
  const bannerHeight = computed(() => (view.scrolled ? { units: isIos ? 1130 : 1180 } : { px: windowHeight.value }))

  onLoad(() => {
    void index.loadIndex()
    void strip.loadCategories()
    $off('upIndex')
  })

  onPageScroll(({ scrollTop }) => {
    view.scrolled = scrollTop !== 0
    view.compactBar = scrollTop >= 600
    view.logo = scrollTop < 200
  })

  onPullDownRefresh(() => {
    void strip.loadCategories()
    index.bannerPictures.value = []
    void index.loadIndex()
    setTimeout(stopPullDownRefresh, REFRESH_STOP_MS)
  })

  // every opening from the mall home slides in from the bottom
  function open(url: string): void {
    void navigateTo(url, SLIDE_IN_BOTTOM)
  }

  function handleMore(): void {
    if (!strip.category.name) return
    open(`${SEARCH_PAGE}?UrlList=${encodeUrlList(categoryUrlList(strip.category.name))}`)
  }

  return {
    ...index,
    ...strip,
    view,
    bannerHeight,
    ...useFeaturedSwap(index.sections),
    openDetail: (c: Pick<Commodity, 'id'> | undefined) => c && open(detailUrl(c)),
    openSearch: () => open(SEARCH_PAGE),
    openFilter: () => open(FILTER_PAGE),
    handleMore,
    onStripScroll: (el: HTMLElement) => showStripArrows(el, view),
    scanCertificate,
    shrinkBanner: () => (view.scrolled = true),
  }
}
