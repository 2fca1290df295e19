import type { EndpointName } from '../src/request/endpoints'
import type { HandlerDef } from './context'

// Handlers by endpoint name. Each group's file registers its own.
export const handlers = new Map<EndpointName, HandlerDef<EndpointName>>()

export function define<N extends EndpointName>(name: N, def: HandlerDef<N> | HandlerDef<N>['handle']): void {
  handlers.set(name, typeof def === 'function' ? { handle: def } : def)
}
