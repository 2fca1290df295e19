export { default as KxLittleOptions, default } from './KxLittleOptions.vue'
export type { LittleOption } from './KxLittleOptions.vue'
