export * from './api'
export * from './user'
export * from './config'
export * from './commodity'
