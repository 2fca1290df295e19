export { default as KxLoadMore } from './KxLoadMore.vue'
export { default as KxLoadingMark } from './KxLoadingMark.vue'
