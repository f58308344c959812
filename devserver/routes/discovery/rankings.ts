// The rankings: a board by type and period, ten places a page from page 1, and a family's whole board.
import { ok, refuse } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import { familyRankRow, rankRow } from '../../views/rankings'
import { familyBoard, rankingBoard, RANK_TIMES, RANK_TYPES } from '../../world'

/**
 * Answers two ranking requests from boards the world computes. The general board is cut into pages
 * here, while a family's board is returned whole. Fields pass through wholeField, and each handler
 * decides whether an undefined value is a refusal or a default.
 */
const PAGE_SIZE = 10
const MAX_PAGE_SIZE = 50
const FAMILY_TYPES = [1, 2, 3]

/** A whole number field (among `allowed`, when given); undefined when absent or malformed. */
function wholeField(ctx: HandlerContext, name: string, allowed?: readonly number[]): number | undefined {
  const value = (ctx.read.all[name] ?? '').trim()
  // Digits only, so "-1", "1.5" and a seven-digit number all count as absent.
  if (!/^\d{1,6}$/.test(value)) return undefined
  const n = Number(value)
  return allowed && !allowed.includes(n) ? undefined : n
}

export const rankingEndpoints: Endpoint[] = [
  {
    path: 'api/Ranking/lists',
    read: true,
    session: true,
    handler(ctx) {
      const types = wholeField(ctx, 'types', RANK_TYPES)
      if (types === undefined) return refuse(400, '榜单类型不正确')
      const time = wholeField(ctx, 'time', RANK_TIMES)
      if (time === undefined) return refuse(400, '榜单周期不正确')
      const page = Math.max(1, wholeField(ctx, 'page') ?? 1)
      const asked = wholeField(ctx, 'pagesize') ?? wholeField(ctx, 'pagecount') ?? PAGE_SIZE
      // Clamped rather than refused: a pagesize of 200 gives 50 and 0 gives 1.
      const size = Math.min(MAX_PAGE_SIZE, Math.max(1, asked))
      // Page 3 of size 10 takes indexes 20 to 29; a page past the end is an empty list, not an
      // error.
      const rows = rankingBoard(ctx.world, types, time).slice((page - 1) * size, page * size)
      return ok(
        rows.map((place) => rankRow(place, types)),
        '获取成功',
      )
    },
  },
  {
    path: 'api/cluster/ranking',
    read: true,
    session: true,
    handler(ctx) {
      const id = wholeField(ctx, 'id')
      // An undefined id equals no group's id, so a malformed id gets the same refusal as an
      // unknown family.
      const family = ctx.world.groups.find((g) => g.kind === 1 && g.id === id)
      if (!family) return refuse(400, '家族不存在')
      const types = wholeField(ctx, 'types', FAMILY_TYPES)
      if (types === undefined) return refuse(400, '榜单类型不正确')
      return ok(familyBoard(ctx.world, family, types).map(familyRankRow), '获取成功')
    },
  },
]
