// The stand-in server's world: users and what they share, in memory, fresh at every start.
export * from './types'
export * from './seed'
export * from './accounts'
export * from './vendors'
export * from './presence'
export * from './security'
export * from './extras'
