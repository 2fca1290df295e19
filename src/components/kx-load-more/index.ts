export { default as KxLoadMore } from './KxLoadMore.vue'
