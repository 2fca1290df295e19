export { default as KxTopicList, default } from './KxTopicList.vue'
export type { TopicRow } from './KxTopicList.vue'
