export { default as KxRoundChoice, default as kxRoundChoice, default } from './KxRoundChoice.vue'
export type { RoundChoiceEntry } from './KxRoundChoice.vue'
