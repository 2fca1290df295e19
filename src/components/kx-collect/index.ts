export { default as KxCollect, default } from './KxCollect.vue'
