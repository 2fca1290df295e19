export { default as KxButton, default } from './KxButton.vue'
