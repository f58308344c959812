// The stand-in server as its callers start it: screen tests, browser tests and main.ts.
export { startStandIn } from './server'
export type {
  PushFrame,
  RecordedFile,
  RecordedRequest,
  Replacement,
  ReplacementAnswer,
  StandIn,
  StandInOptions,
  World,
} from './server'
