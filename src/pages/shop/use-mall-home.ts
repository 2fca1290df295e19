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
const ARROW_SPAN_PX = 372

/** The shown picture of a piece on the mall home: its showcase picture where it has one. */
export const shownPicture = (c: Commodity) => (c.jadeVice ? c.jadeVice.index_image?.url : c.list_image?.url) ?? ''
/** The shown label: its alias where it has a showcase record, else its name. */
export const shownLabel = (c: Commodity) => (c.jadeVice ? c.jadeVice.alias : c.name) ?? ''

export const detailUrl = (c: Pick<Commodity, 'id'>) => `/pages/shop/detail/index?id=${encodeURIComponent(String(c.id))}`

/** The mall tab: banner, sections, categories, the featured swap and the certificate scan. */
export function useMallHome() {
  const kxvr = useKxvrStore()
  const isIos = kxvr.systemInfo?.platform === 'ios'
  const banners = ref<Commodity[]>([])
  const bannerPictures = ref<string[]>([])
  const current = ref(0)
  const sections = reactive<{ Popular?: MallSection; NewProducts?: MallSection; Featured?: MallSection }>({})
  const categories = ref<MallCategory[]>([])
  const category = reactive({ index: 0, picture: '', name: '', section: null as CategorySection | null })
  const windowHeight = ref(typeof window === 'undefined' ? 800 : window.innerHeight)
  const view = reactive({ scrolled: false, compactBar: false, logo: true, leftArrow: false, rightArrow: true })
  const featuredTurn = ref(0)
  let swapLocked = false
  let sectionSeq = 0

  const bannerTitle = computed(() => {
    const item = banners.value[current.value]
    return item ? shownLabel(item) : ''
  })
  /** px while the page is at the top, else the fixed height in units */
  const bannerHeight = computed(() => (view.scrolled ? { units: isIos ? 1130 : 1180 } : { px: windowHeight.value }))

  async function loadIndex(): Promise<void> {
    // the page keeps what it had when no reply came
    const reply = await $apiOrTell('shop.index', {}, true)
    if (!isOk(reply) || !reply.data) return
    banners.value = Array.isArray(reply.data.top) ? reply.data.top : []
    Object.assign(sections, reply.data.botton ?? {})
    current.value = 0
    bannerPictures.value = banners.value.map(shownPicture)
  }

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

  onLoad(() => {
    void loadIndex()
    void loadCategories()
    $off('upIndex')
  })

  onPageScroll(({ scrollTop }) => {
    view.scrolled = scrollTop !== 0
    view.compactBar = scrollTop >= 600
    view.logo = scrollTop < 200
  })

  onPullDownRefresh(() => {
    void loadCategories()
    bannerPictures.value = []
    void loadIndex()
    setTimeout(stopPullDownRefresh, REFRESH_STOP_MS)
  })

  // every opening from the mall home slides in from the bottom
  function open(url: string): void {
    void navigateTo(url, SLIDE_IN_BOTTOM)
  }
  const openDetail = (c: Pick<Commodity, 'id'> | undefined) => c && open(detailUrl(c))
  const openSearch = () => open(SEARCH_PAGE)
  const openFilter = () => open(FILTER_PAGE)

  function tapCategory(index: number): void {
    setCategory(index)
    void loadSection()
  }

  function handleMore(): void {
    if (!category.name) return
    open(`${SEARCH_PAGE}?UrlList=${encodeUrlList(categoryUrlList(category.name))}`)
  }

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

  function onStripScroll(el: HTMLElement): void {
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

  return {
    banners,
    bannerPictures,
    bannerTitle,
    bannerHeight,
    current,
    sections,
    categories,
    category,
    view,
    featuredTurn,
    openDetail,
    openSearch,
    openFilter,
    tapCategory,
    handleMore,
    swapFeatured,
    onStripScroll,
    scanCertificate,
    shrinkBanner: () => (view.scrolled = true),
  }
}
