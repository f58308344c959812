// Endpoints of the own education record that the main window asks about at start.
import { ok } from '../../server/envelopes'
import type { Endpoint } from '../../server/registry'
import { needsEducationEdit } from '../../world'
import { me } from '../users'

export const educationEndpoints: Endpoint[] = [
  {
    path: 'api/userstate/checkUserEducation',
    read: true,
    session: true,
    handler(ctx) {
      return ok({ needEditEducation: needsEducationEdit(me(ctx)) })
    },
  },
]
