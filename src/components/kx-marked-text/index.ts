export { default as KxMarkedText, default } from './KxMarkedText.vue'
