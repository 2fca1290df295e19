export { default as KxCommodityList, default } from './KxCommodityList.vue'
