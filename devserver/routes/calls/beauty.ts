// Endpoints of the beauty settings of the call screens: the stored settings and the filter catalogue.
// They are saved through `api/user/editInfo` (`beauty`, devserver/routes/accounts/security.ts).
import { badRequest, ok } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import { beautyFiltersOf, beautyOf, setBeauty, type WorldUser } from '../../world'

export const beautyEndpoints: Endpoint[] = [
  {
    path: 'api/user/beauty',
    read: true,
    session: true,
    handler(ctx) {
      ctx.read.text('user_id', { required: true })
      return ok(beautyOf(ctx.user!))
    },
  },
  {
    path: 'api/user/beautyImages',
    read: true,
    session: true,
    handler(ctx) {
      ctx.read.text('user_id', { required: true })
      return ok(beautyFiltersOf(ctx.world))
    },
  },
]

const LEVEL = /^[0-9]?$/

/**
 * The `beauty` text "mp,mb,hr,lj,id": four levels 0 to 9 and a filter id of the catalogue, each may be
 * empty (an empty level counts 0, an empty or 0 id is no filter). Answers the change, checked in full first.
 */
export function beautyEdit(ctx: HandlerContext): (user: WorldUser) => void {
  const parts = ctx.read.text('beauty', { max: 40 }).split(',')
  const id = parts[4]?.trim() ?? ''
  // 0, as the settings answer none, is no filter too.
  const known = id === '0' || beautyFiltersOf(ctx.world).some((f) => String(f.id) === id)
  if (parts.length !== 5 || !parts.slice(0, 4).every((p) => LEVEL.test(p.trim())) || (id && !known)) {
    throw badRequest('美颜设置格式不正确')
  }
  const levels = parts.slice(0, 4).map((p) => Number(p.trim() || 0))
  return (user) => setBeauty(ctx.world, user, levels, Number(id || 0))
}
