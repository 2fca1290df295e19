/*
 * Holds an editable copy of the user record and sends it back on save. The page calls open with
 * its query, which fills the reactive form and subscribes to the cropper's event; the function
 * open returns must run when the page goes, or the listener stays. A cropped picture stays a local
 * path in the form until save uploads it, and the stored path it gets back goes into the update. A
 * successful save emits reloadUser, which the user tab listens for to fetch the record again.
 */
import { reactive, ref } from 'vue'
import { $api } from '../../request'
import { $apiOrTell } from '../../request/no-reply'
import { sessionHooks } from '../../request/session-bridge'
import { $emit, $off, $on, navigateTo } from '../../platform/runtime'
import { showActionSheet, showLoading, showToast } from '../../platform/feedback'
import { uploadFile } from '../../platform/http'
import { UPLOAD_URL } from '../../config'
import { isOk } from '../../types/api'
import type { CentreUser, ProfileUpdate } from '../../types/account'
import { successToast } from '../../utils/text'
import { uploadedValue } from '../../utils/upload'
import { parseQueryJson } from '../../utils/query'

export const CROPPER_PAGE = '/pages/platform/avatar-cropper?destWidth=300&rectWidth=200&fileType=jpg'
export const CROPPED_EVENT = 'uAvatarCropper'
export const SAVED_TEXT = '修改信息成功，请等待审核'
export const MAX_INTRODUCE = 100
/**
 * Serves as the action sheet's order and as the way back from the shown text to the record's code.
 * The names must equal the texts genderText returns, or updateOf finds no match and sends no
 * gender.
 */
export const GENDERS = [
  { id: '1', name: '男' },
  { id: '0', name: '女' },
] as const

export function genderText(gender: unknown): string {
  // Blank values are caught before Number, because Number('') and Number(null) are both 0 and
  // would read 女.
  if (gender === '' || gender === null || gender === undefined) return '未设置'
  const g = Number(gender)
  return g === 1 ? '男' : g === 0 ? '女' : '未设置'
}

/**
 * avatar is narrowed to a required object, so the cropper handler can set form.avatar.url without
 * a null check.
 */
type Editable = Pick<CentreUser, 'id' | 'nickname' | 'introduce' | 'privacy_gender' | 'privacy_level'> & {
  avatar: { url: string }
}
/** the editor's fields; the gender as its text on the page */
type EditorForm = Editable & { gender: string }

/** Uploads the cropped avatar; its stored path, or null when it did not go. */
async function uploadAvatar(filePath: string): Promise<string | null> {
  try {
    // This request does not go through $api, so it puts the session token into the header itself.
    const { data } = await uploadFile({
      url: UPLOAD_URL,
      filePath,
      name: 'file',
      header: { 'app-token': sessionHooks.token() },
    })
    return uploadedValue(data)
  } catch {
    // A thrown upload ends as null, just like a reply without a usable path, so save needs a
    // single test for both.
    return null
  }
}

/** What the save sends: the edited fields, the new avatar's path when there is one. */
function updateOf(form: EditorForm, uri: string | null): ProfileUpdate {
  // 未设置 matches no entry, so an unset gender is left out of the request instead of being sent as
  // some code.
  const gender = GENDERS.find((g) => g.name === form.gender)
  return {
    ...(uri ? { avatar: uri } : {}),
    introduce: form.introduce,
    nickname: form.nickname,
    privacy_gender: form.privacy_gender,
    privacy_level: form.privacy_level,
    // the choice on the page is saved too, as the record's gender code
    ...(gender ? { gender: gender.id } : {}),
  }
}

/** The profile editor: its own copy of the user record, the cropped avatar, and the save. */
export function useProfileEditor() {
  const form = reactive<EditorForm>({
    id: 0,
    nickname: '',
    introduce: '',
    privacy_gender: 0,
    privacy_level: 0,
    avatar: { url: '' },
    gender: '未设置',
  })
  // Tells a freshly cropped local file from the address that came with the record; without it
  // every save would try to upload the old address.
  const avatarChanged = ref(false)
  const saving = ref(false)

  const onCropped = (path: unknown) => {
    // Event payloads are untyped, so anything but a non-empty string leaves the current avatar
    // alone.
    if (typeof path !== 'string' || !path) return
    form.avatar.url = path
    avatarChanged.value = true
  }

  function open(query: Record<string, string>): () => void {
    const record = parseQueryJson<Partial<CentreUser>>(query.UserData)
    // A record that cannot be read leaves the defaults in place, and the cropper event is
    // subscribed all the same.
    if (record && typeof record === 'object') {
      form.id = Number(record.id) || 0
      form.nickname = String(record.nickname ?? '')
      form.introduce = String(record.introduce ?? '')
      form.privacy_gender = record.privacy_gender ?? 0
      form.privacy_level = record.privacy_level ?? 0
      form.avatar = { url: String(record.avatar?.url ?? '') }
      form.gender = genderText(record.gender)
    }
    $on(CROPPED_EVENT, onCropped)
    return () => $off(CROPPED_EVENT, onCropped)
  }

  const changeAvatar = () => void navigateTo(CROPPER_PAGE).catch(() => undefined)

  async function chooseGender(): Promise<void> {
    try {
      const { tapIndex } = await showActionSheet({ itemList: GENDERS.map((g) => g.name) })
      // The sheet was built from GENDERS in order, so tapIndex 1 gives 女, which updateOf later
      // turns into '0'.
      if (GENDERS[tapIndex]) form.gender = GENDERS[tapIndex].name
    } catch {
      // cancelled
    }
  }

  async function save(): Promise<void> {
    if (saving.value) return
    if (!form.nickname.trim()) return showToast({ title: '名称不能为空', icon: 'none' })
    if (!form.introduce.trim()) return showToast({ title: '个人简介不能为空', icon: 'none' })
    saving.value = true
    const waiting = showLoading({ title: '修改中...', mask: true })
    try {
      let uri: string | null = null
      if (avatarChanged.value) {
        uri = await uploadAvatar(form.avatar.url)
        if (!uri) return showToast({ title: '头像上传失败，请重试', icon: 'none' })
        // Not awaited, and its failure is ignored: the same path also travels in the setUserInfo
        // request below, whose reply decides the outcome.
        $api('user.setAvatar', { avatar: uri }).catch(() => undefined)
      }
      const reply = await $apiOrTell('user.setUserInfo', updateOf(form, uri))
      if (!reply) return
      const message = String(reply.message ?? '')
      if (!isOk(reply)) return showToast({ title: message, icon: 'none' })
      // Cleared after an accepted save, so that a refused or unanswered one uploads the cropped
      // file again on the next try.
      avatarChanged.value = false
      $emit('reloadUser')
      successToast(SAVED_TEXT)
    } finally {
      // Runs for each early return inside the try as well, so neither the mask nor the saving lock
      // outlives the attempt.
      waiting.hide()
      saving.value = false
    }
  }

  return { form, avatarChanged, saving, open, changeAvatar, chooseGender, save }
}
