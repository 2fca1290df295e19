export { default as KxOptions, default } from './KxOptions.vue'
export type { OptionEntry } from './KxOptions.vue'
