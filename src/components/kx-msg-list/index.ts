export { default as KxMsgList, default } from './KxMsgList.vue'
