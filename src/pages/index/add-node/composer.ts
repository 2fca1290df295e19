/*
 * Builds the composer's one reactive `fields` record and passes it to the topic, media, place,
 * draft and publish helpers, so all of them work on the same object. When the page loads, an
 * uncertified user is turned away before anything is requested. For other users the right check,
 * the draft restore and the place lookup are started without waiting for one another.
 */
import { reactive } from 'vue'
import { $api } from '../../../request'
import { isOk } from '../../../types/api'
import type { Commodity } from '../../../types/commodity'
import { isUncertified } from '../../../types/user'
import { useUserStore } from '../../../store'
import { REAL_NAME_PAGE } from '../../../utils/real-name-gate'
import { showModal } from '../../../platform/feedback'
import { getOpenerEventChannel, navigateBack, navigateTo, onLoad } from '../../../platform/runtime'
import type { ComposerFields } from './draft'
import { useComposerDraft } from './composer-draft'
import { useComposerMedia } from './composer-media'
import { useComposerPlace } from './composer-place'
import { useNotePublish } from './composer-publish'
import { useTopicSuggestions } from './composer-topics'

/** An uncertified user is sent off to certify first. */
function turnAwayUncertified(): void {
  void showModal({ content: '实名认证以后才能发布笔记哦', confirmText: '前往认证', cancelText: '好的' }).then(
    ({ confirm }) => {
      // Going back happens for both answers. Only a confirmed one then opens the certification
      // page, half a second later, so that the two navigations do not start together.
      void navigateBack(2)
      if (confirm) setTimeout(() => void navigateTo(REAL_NAME_PAGE), 500)
    },
  )
}

/** A user the server does not let publish is told so and sent back; the page stays when there is no answer. */
function turnAwayWithoutRight(): void {
  $api('community.check', {}, true).then(
    (reply) => {
      // Only a successful reply holding 0, as number or text, turns the user away; a refused reply
      // or another value leaves the page open.
      if (isOk(reply) && (reply.data === 0 || reply.data === '0')) {
        void showModal({ content: '您当前没有发布笔记的权限哦', showCancel: false }).then(() => void navigateBack(2))
      }
    },
    () => undefined,
  )
}

/** The note composer's state and actions; call inside the page's setup. */
export function useNoteComposer() {
  const user = useUserStore()
  const fields = reactive<ComposerFields>({
    text: '',
    imageList: [],
    video: { tempFilePath: null, coverFiles: [] },
    uploadType: null,
    siteAry: [],
    commodity: {},
  })
  const text = useTopicSuggestions(fields)
  const media = useComposerMedia(fields)
  const place = useComposerPlace(fields)
  // the page's timers end once it may go
  const draft = useComposerDraft(fields, text.stop)
  // Needs `draft` to exist already, because publishing is handed its `leave`.
  const publish = useNotePublish(fields, place, draft.leave)

  onLoad(() => {
    if (isUncertified(user.userInfo)) {
      // This branch returns early, so neither the draft restore nor the commodity listener below
      // is started for a user who is leaving.
      draft.keepStored()
      return turnAwayUncertified()
    }
    turnAwayWithoutRight()
    void draft.restore()
    getOpenerEventChannel().on('syncCommodity', (commodity: Commodity) => {
      // `typeof null` is 'object', hence the truth test before it.
      if (commodity && typeof commodity === 'object') fields.commodity = commodity
    })
    void place.getSite(false)
  })

  return {
    fields,
    topics: text.topics,
    isFocus: text.isFocus,
    cursor: text.cursor,
    onInput: text.onInput,
    tapItem: text.tapItem,
    addTopicMark: text.addTopicMark,
    ...media,
    siteText: place.siteText,
    getSite: place.getSite,
    handleIssue: publish.handleIssue,
    setCommodity: (commodity: Commodity) => (fields.commodity = commodity),
  }
}
