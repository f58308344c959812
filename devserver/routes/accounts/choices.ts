// Endpoints of the server-managed choice lists: moment categories, occupations and date conditions.
import { ok } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import {
  bannerSvg,
  categoryPicturePath,
  DATE_CONDITIONS,
  MOMENT_CATEGORIES,
  OCCUPATIONS,
  storeFile,
  svgFile,
} from '../../world'

/**
 * Serves three read-only lists built from the world's constants. The category list also names a
 * picture per entry, so its handler first stores whichever banners are missing. Storing and
 * answering derive the path from the category id alike, so the two agree.
 */
function ensureCategoryPictures(ctx: HandlerContext): void {
  for (const category of MOMENT_CATEGORIES) {
    const path = categoryPicturePath(category.id)
    if (!ctx.world.files.has(path)) {
      storeFile(ctx.world, path, svgFile(bannerSvg(category.name)))
    }
  }
}

export const choiceEndpoints: Endpoint[] = [
  {
    path: 'home/dymanic/category',
    read: true,
    handler(ctx) {
      ensureCategoryPictures(ctx)
      return ok(MOMENT_CATEGORIES.map((c) => ({ ...c, image: categoryPicturePath(c.id) })))
    },
  },
  {
    path: 'api/Member/occupation',
    read: true,
    handler() {
      // Ids are positions counted from 1, so inserting a name shifts the ids after it.
      return ok(OCCUPATIONS.map((name, i) => ({ id: i + 1, name })))
    },
  },
  {
    path: 'api/Member/conditions',
    read: true,
    handler(ctx) {
      // The range justifies the cast: 3 is refused before the lookup.
      const type = ctx.read.int('type', { required: true, min: 1, max: 2 }) as 1 | 2
      return ok(DATE_CONDITIONS[type].map((name) => ({ name })))
    },
  },
]
