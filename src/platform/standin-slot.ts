import { shallowReactive, type Component } from 'vue'

// Stand-in builds add their own layers here (consent sheets, the notification banner).
export const standinLayers = shallowReactive<Component[]>([])
