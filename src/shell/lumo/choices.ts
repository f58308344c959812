// The shared choice lists and wheel pickers that screens with a wheel picker use.
import type { Lumo } from './index'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ChoiceOps {}

export function choiceOps(_lu: Lumo): ChoiceOps {
  return {}
}
