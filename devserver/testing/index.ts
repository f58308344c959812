// What tests use of the stand-in: the control client for a server in another process, and small
// HTTP and socket clients.
export { standInControl, type StandInControl } from './client'
export * from './helpers'
export * from './payments'
