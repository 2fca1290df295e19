export { default as KxCommodityLabels, default } from './KxCommodityLabels.vue'
