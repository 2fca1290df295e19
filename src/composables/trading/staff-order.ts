/*
 * Drives the order form that staff fill in and the goods search it opens. The form is kept as text
 * throughout: the option lists supply string values, the table of required fields supplies the
 * rules, and one function turns the checked form into the request body. Submitting runs the rules
 * first, then uploads the pictures, then creates the order with the uploaded result. The search
 * runs on its own page and hands the tapped piece back through the opener's event channel, so both
 * ends must use the same event name.
 */
import { reactive, ref, watch } from 'vue'
import { getOpenerEventChannel, navigateBack, navigateTo, onLoad, onReachBottom } from '../../platform/runtime'
import { showLoading } from '../../platform/feedback'
import { chooseImage, type PickedFile } from '../../platform/media'
import { UPLOAD_URL } from '../../config'
import { useUserStore } from '../../store'
import { $apiOrTell } from '../../request/no-reply'
import { isOk } from '../../types/api'
import type { Commodity } from '../../types/commodity'
import { isMobile } from '../../utils/mobile'
import { successToast } from '../../utils/text'
import { upload, UPLOAD_FAILED } from '../../utils/upload'
import { askServer, rowsOf } from '../api-data'
import { toast } from './actions'
import { usePagedList } from '../paged-list'
import { splitRegion } from './area-data'

/**
 * Values are digit strings because the form holds text: '0' is a real choice and passes the blank
 * check, which a numeric zero tested for truth would not.
 */
export const PAYMENT_METHODS = [
  { label: '看货价', value: '0' },
  { label: '买断价', value: '1' },
]
export const ORDER_STATES = [
  { label: '待支付', value: '0' },
  { label: '待发货', value: '1' },
  { label: '待收货', value: '2' },
  { label: '已完成', value: '3' },
  { label: '售后', value: '4' },
  { label: '已取消', value: '-1' },
  { label: '关闭交易', value: '-2' },
]
export const SALE_KINDS = [
  { label: '商城购买', value: '0' },
  { label: '自行售卖', value: '1' },
  { label: '主播帮卖', value: '2' },
  { label: '平台寄售', value: '3' },
  { label: '第三方平台', value: '4' },
]
export const PAY_TYPES = [
  { label: '微信', value: 'wechat' },
  { label: '支付宝', value: 'alipay' },
  { label: '银行卡', value: 'bank' },
]

/**
 * Every field is text, and an empty string means not answered yet; note is the one field without a
 * rule.
 */
export interface StaffOrderForm {
  payment_method: string
  status: string
  type: string
  goods_id: string
  price: string
  pay_type: string
  pay_price: string
  u_mobile: string
  consignee: string
  mobile: string
  site: string
  address: string
  note: string
}

/**
 * A function rather than a shared constant, so each form gets its own object and edits in one
 * can't leak into another.
 */
export const emptyStaffOrder = (): StaffOrderForm => ({
  payment_method: '',
  status: '',
  type: '',
  goods_id: '',
  price: '',
  pay_type: '',
  pay_price: '',
  u_mobile: '',
  consignee: '',
  mobile: '',
  site: '',
  address: '',
  note: '',
})

/** The required fields in form order, each with its label and the message of its rule. */
export const STAFF_FIELDS: Array<{ key: keyof StaffOrderForm; label: string; placeholder: string; mobile?: boolean }> =
  [
    { key: 'payment_method', label: '交易方式', placeholder: '请选择交易方式' },
    { key: 'status', label: '订单状态', placeholder: '请选择订单状态' },
    { key: 'type', label: '出售方式', placeholder: '请选择出售方式' },
    { key: 'goods_id', label: '购买商品', placeholder: '请选择用户购买的商品' },
    { key: 'price', label: '出售价格', placeholder: '请输入出售价格' },
    { key: 'pay_type', label: '支付方式', placeholder: '请选择支付方式' },
    { key: 'pay_price', label: '支付金额', placeholder: '请输入支付金额' },
    { key: 'u_mobile', label: '购买用户手机号', placeholder: '请输入购买用户手机号', mobile: true },
    { key: 'consignee', label: '收货人', placeholder: '请输入收货人姓名' },
    { key: 'mobile', label: '联系电话', placeholder: '请输入联系电话', mobile: true },
    { key: 'site', label: '收货地址', placeholder: '请选择收货地址' },
    { key: 'address', label: '详细地址', placeholder: '请输入详细地址' },
  ]

/** The message of one field's rule, or null when it passes. */
export function staffFieldError(form: StaffOrderForm, key: keyof StaffOrderForm): string | null {
  const field = STAFF_FIELDS.find((f) => f.key === key)
  // A key without a row, such as note, has no rule and passes.
  if (!field) return null
  // Trimmed for the check only, so a value of three spaces counts as blank while the form keeps
  // what was typed.
  const value = String(form[key] ?? '').trim()
  if (!value) return field.placeholder
  // Comes after the blank check: an empty mobile asks for input with 请输入联系电话, and only a filled
  // one that isMobile rejects gives 联系电话错误.
  if (field.mobile && !isMobile(value)) return `${field.label}错误`
  return null
}

/** The first failing rule of the whole form, in field order. */
export function staffFormError(form: StaffOrderForm): string | null {
  for (const f of STAFF_FIELDS) {
    const message = staffFieldError(form, f.key)
    if (message) return message
  }
  return null
}

/** The body of shop.createOrder, in the server's key order; every value but self_id is text. */
export function staffOrderBody(form: StaffOrderForm, images: string, selfId: number) {
  // The form holds the region as one string; the server gets it as three separate names.
  const [province_name, city_name, area_name] = splitRegion(form.site)
  return {
    payment_method: String(form.payment_method),
    u_mobile: String(form.u_mobile),
    type: String(form.type),
    goods_id: String(form.goods_id),
    price: String(form.price),
    pay_type: String(form.pay_type),
    pay_price: String(form.pay_price),
    consignee: String(form.consignee),
    mobile: String(form.mobile),
    province_name,
    city_name,
    area_name,
    address: String(form.address),
    self_id: selfId,
    images,
    note: String(form.note),
    status: String(form.status),
  }
}

/** The staff's 创建订单 form: its fields, their checks, the goods and vouchers, and the submit. */
export function useStaffOrder() {
  const user = useUserStore()
  const form = reactive<StaffOrderForm>(emptyStaffOrder())
  const pictures = ref<PickedFile[]>([])
  const goodsName = ref('')
  const busy = ref(false)
  // after the first 确定 a field is checked again as it changes or is left
  const watching = ref(false)
  // An empty string means the field has no message to show.
  const errors = reactive<Partial<Record<keyof StaffOrderForm, string>>>({})
  const placeholder = (key: keyof StaffOrderForm) => STAFF_FIELDS.find((f) => f.key === key)?.placeholder ?? ''

  function recheck(key: keyof StaffOrderForm): void {
    if (!watching.value) return
    errors[key] = staffFieldError(form, key) ?? ''
  }

  function choose(key: keyof StaffOrderForm, value: unknown): void {
    // Null and undefined become '', while a numeric 0 becomes '0' and counts as answered.
    form[key] = String(value ?? '')
    recheck(key)
  }

  async function pickGoods(): Promise<void> {
    await navigateTo('/pages/user/user-create-order/select-commodity/index', {
      events: {
        // Runs when the search page emits its choice. Only the id goes into the order; the name is
        // kept beside the form for display.
        selectCommodity: (c: Commodity) => {
          form.goods_id = String(c.id)
          goodsName.value = c.name
          recheck('goods_id')
        },
      },
    })
  }

  async function addPictures(): Promise<void> {
    try {
      const { tempFiles } = await chooseImage({ count: 9 })
      // The limit of 9 holds for one pick, and each pick is appended to the earlier ones.
      pictures.value = [...pictures.value, ...tempFiles]
    } catch {
      // cancelled
    }
  }

  function chooseRegion(selectedOptions: Array<{ text?: string } | undefined>): void {
    // A missing level leaves an empty piece, so the others keep their place between the spaces.
    // Three missing levels give two spaces, which the trimmed check reports as blank.
    form.site = selectedOptions.map((o) => o?.text ?? '').join(' ')
    recheck('site')
  }

  async function submit(): Promise<void> {
    if (busy.value) return
    watching.value = true
    const problem = staffFormError(form)
    // Each field gets its own message at once, while the toast names only the first failing one.
    for (const f of STAFF_FIELDS) errors[f.key] = staffFieldError(form, f.key) ?? ''
    if (problem) return toast(problem)
    // Pictures live outside the form object, so the field rules can't cover them.
    if (!pictures.value.length) return toast('请选择上传的凭证')
    // Set only after the checks pass; a refused form can be submitted again straight away.
    busy.value = true
    const loading = showLoading({ title: '创建订单中...' })
    try {
      // The upload has to finish first, because the order body carries its images result.
      const { images } = await upload({ imageList: pictures.value }, UPLOAD_URL)
      const reply = await $apiOrTell('shop.createOrder', staffOrderBody(form, images, Number(user.id)))
      if (isOk(reply)) successToast('创建订单成功')
      else if (reply?.message) toast(reply.message)
    } catch {
      toast(UPLOAD_FAILED)
    } finally {
      // Runs after success, refusal and failure alike, so the loading notice closes and the form
      // can be submitted again.
      loading.hide()
      busy.value = false
    }
  }

  return {
    form,
    pictures,
    goodsName,
    errors,
    placeholder,
    recheck,
    choose,
    pickGoods,
    addPictures,
    chooseRegion,
    submit,
  }
}

/** 选择商品 for the staff's order: a search of the goods, ten a page; a tap answers the form. */
export function useStaffGoodsSearch() {
  const channel = getOpenerEventChannel()
  const text = ref('')
  const list = usePagedList<Commodity>(
    async (page) => {
      const query = text.value.trim()
      // A blank search leaves query out of the request altogether.
      const reply = await askServer('community.searchCommodity', query ? { page, query } : { page })
      // No reply gives null rather than an empty array, which keeps a failed request distinct from
      // a page without rows.
      return reply ? rowsOf<Commodity>(reply.data) : null
    },
    { pageSize: 10 },
  )

  let timer: ReturnType<typeof setTimeout> | undefined
  // a new search starts over 200 ms after the last change; answers of older searches are dropped
  watch(text, () => {
    clearTimeout(timer)
    // Changes at 0 and 150 ms cause one restart, at 350 ms, since each change cancels the pending
    // timer.
    timer = setTimeout(() => void list.restart(), 200)
  })

  onLoad(() => void list.restart())
  onReachBottom(() => void list.more())

  function pick(commodity: Commodity): void {
    // Emitted before going back, so the form already has its goods when it shows again.
    channel.emit('selectCommodity', commodity)
    void navigateBack(1)
  }

  return { text, list, pick }
}
