/*
 * Offers topics for the word being typed after a "#" in the note. Each input restarts a 200 ms
 * timer; when it fires, the text is split at the cursor and the word is looked up. The pieces stay
 * in topics, so a tapped suggestion is put where the word stood at that time. stop cancels a
 * lookup still waiting on the timer.
 */
import { nextTick, reactive, ref } from 'vue'
import { $api } from '../../../request'
import { isOk } from '../../../types/api'
import type { TopicRecord } from '../../../types/note'
import { getSelectedTextRange } from '../../../platform/selection'
import type { ComposerFields } from './draft'
import { insertTopic, typedTopic } from './topic-words'

export const MAX_TEXT = 600

export type Suggestion = Partial<TopicRecord> & { title: string; add?: boolean }

/** The note's text and the topics offered for the word typed after a "#". */
export function useTopicSuggestions(fields: ComposerFields) {
  const topics = reactive({ list: [] as Suggestion[], show: false, replaceStr: '', replaceStrFill: '', lastStr: '' })
  const isFocus = ref(false)
  /** where the cursor goes the next time the page sets the text itself */
  const cursor = ref<number | null>(null)
  let suggestTimer: ReturnType<typeof setTimeout> | null = null
  let suggestSeq = 0

  function stop(): void {
    if (suggestTimer) clearTimeout(suggestTimer)
    suggestTimer = null
  }

  function setText(text: string, at: number): void {
    fields.text = text
    cursor.value = at
    // Focus goes off and comes back a tick later, because setting true over true would change
    // nothing for the page to react to.
    isFocus.value = false
    void nextTick(() => (isFocus.value = true))
  }

  function onInput(text: string): void {
    fields.text = text
    handleInputChange()
  }

  function handleInputChange(): void {
    if (suggestTimer) clearTimeout(suggestTimer)
    suggestTimer = setTimeout(() => void suggest(), 200)
  }

  async function suggest(): Promise<void> {
    const seq = ++suggestSeq
    const text = fields.text
    let start: number
    try {
      start = (await getSelectedTextRange()).start
    } catch {
      // Without a readable cursor, the end of the text is taken.
      start = text.length
    }
    const before = text.slice(0, start)
    const word = typedTopic(before)
    if (word === null) {
      topics.show = false
      return
    }
    // For 看#冰后文 with the cursor at 3, this keeps 看#冰, 后文 and 冰.
    Object.assign(topics, { replaceStrFill: before, lastStr: text.slice(start), replaceStr: word })
    let reply
    try {
      reply = await $api('community.topic', { page: 1, num: 10, title: word })
    } catch {
      return
    }
    // A newer lookup or a tapped suggestion has raised suggestSeq, so a late reply cannot reopen
    // or overwrite the list.
    if (seq !== suggestSeq || !isOk(reply)) return
    const data = reply.data
    const list = Array.isArray(data) ? data : []
    // When nothing matches, the typed word itself is offered, marked with add.
    topics.list = list.length ? list : [{ title: word, add: true }]
    topics.show = true
  }

  function tapItem(entry: Suggestion): void {
    suggestSeq++
    const { text, cursor: at } = insertTopic(topics.replaceStrFill, topics.replaceStr, topics.lastStr, entry.title)
    topics.show = false
    // The title may push the text past the limit; the cursor is capped with it.
    setText(text.slice(0, MAX_TEXT), Math.min(at, MAX_TEXT))
  }

  function addTopicMark(): void {
    if (fields.text.length >= MAX_TEXT) return
    const text = `${fields.text}#`
    setText(text, text.length)
    handleInputChange()
  }

  return { topics, isFocus, cursor, onInput, tapItem, addTopicMark, stop }
}
