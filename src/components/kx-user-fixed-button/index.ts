export { default as KxUserFixedButton, default } from './KxUserFixedButton.vue'
