export { default as KxTapSearch, default } from './KxTapSearch.vue'
