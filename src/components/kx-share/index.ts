export { default as KxShare, default } from './KxShare.vue'
export type { ShareKind } from './KxShare.vue'
