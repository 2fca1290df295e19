/*
 * Holds the state of one address form and turns it into a create or an update request. The query
 * of onLoad decides which: a parsed record sets editing, fills the form and changes the title,
 * otherwise the form stays blank. A save then checks the fields, sends the body that fits editing
 * and goes back one page once a reply has come.
 */
import { reactive, ref } from 'vue'
import { navigateBack, onLoad } from '../../platform/runtime'
import { jsonText } from '../../request'
import type { AddressRecord } from '../../types/trading'
import { decodeQueryValue, parseQueryJson } from '../../utils/query'
import { askServer } from '../api-data'
import { toast } from './actions'
import { addressCheck, defaultSwitchOf, isMobile } from './address'
import { areaCodeOf } from './area-data'

/** 添加地址 and 修改地址: the form, opened with the record to change, if any; a save goes back. */
export function useAddressForm() {
  const form = reactive<
    Partial<AddressRecord> & { name: string; mobile: string; address: string; addressInfo: string; isDefault: boolean }
  >({
    name: '',
    mobile: '',
    address: '',
    addressInfo: '',
    isDefault: false,
  })
  const title = ref('添加地址')
  const regionCode = ref('')
  const saving = ref(false)
  let editing: AddressRecord | null = null

  onLoad((query) => {
    const count = Number(decodeQueryValue(query.isdefault)) || 0
    const record = parseQueryJson<AddressRecord>(query.data)
    if (record && typeof record === 'object') {
      editing = record
      Object.assign(form, record)
      regionCode.value = areaCodeOf(record.address)
      title.value = '修改地址'
    }
    // Set after the record is copied in, so this result wins over an isDefault the record may
    // carry. A count of 0 without a record gives true; a count of 3 with a record whose default is
    // 0 gives false.
    form.isDefault = defaultSwitchOf(count, editing)
  })

  function checkMobile(): void {
    if (form.mobile && !(form.mobile.length === 11 && isMobile(form.mobile))) {
      toast('手机号格式不正确')
      form.mobile = ''
    }
  }

  function chooseRegion(selectedOptions: Array<{ text?: string; value?: string } | undefined>): void {
    // A missing level gives an empty word but keeps its space, so the places of the others hold;
    // the code comes from the third level.
    form.address = selectedOptions.map((o) => o?.text ?? '').join(' ')
    regionCode.value = String(selectedOptions[2]?.value ?? '')
  }

  async function save(): Promise<void> {
    if (saving.value) return
    const problem = addressCheck(form)
    if (problem) return toast(problem)
    const record = { ...form, default: form.isDefault ? 1 : 0 }
    const body = editing
      ? jsonText({ ...record, id: editing.id })
      : jsonText({
          name: form.name,
          mobile: form.mobile,
          addressInfo: form.addressInfo,
          address: form.address,
          isDefault: form.isDefault,
          default: record.default,
        })
    // Set before the first await, so a second tap returns at the top of save; the finally frees it
    // after a failure too.
    saving.value = true
    try {
      const reply = await askServer(editing ? 'user.addressUpdate' : 'user.addressCreate', body, true)
      if (reply) void navigateBack(1)
    } finally {
      saving.value = false
    }
  }

  return { form, title, regionCode, checkMobile, chooseRegion, save }
}
