export { default as KxRefresh, default } from './KxRefresh.vue'
