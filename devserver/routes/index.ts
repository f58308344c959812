// Every endpoint of the stand-in server; each subsystem adds its own file's list here.
import type { Endpoint } from '../registry'
import { shellEndpoints } from './shell'

export const endpoints: readonly Endpoint[] = [...shellEndpoints]
