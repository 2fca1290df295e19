export { default as KxUserList, default } from './KxUserList.vue'
export { default as UserItem } from './UserItem.vue'
export type { UserListType } from './UserItem.vue'
