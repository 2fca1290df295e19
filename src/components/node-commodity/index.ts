export { default as NodeCommodity, default } from './NodeCommodity.vue'
