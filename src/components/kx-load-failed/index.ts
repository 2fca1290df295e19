export { default as KxLoadFailed, default } from './KxLoadFailed.vue'
