export { default as KxNavbar, default } from './KxNavbar.vue'
