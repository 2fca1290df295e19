// The one store with its four modules. The app's entry imports only what a cold start needs
// (./pinia and the session modules); the messaging module loads with the first page or
// session that uses it.
export { pinia, bindSessionToRequests } from './pinia'
export { useKxvrStore } from './modules/kxvr'
export { useUserStore } from './modules/user'
export { useMessageStore } from './modules/message'
export { useVarifyIntervalStore } from './modules/varifyInterval'
