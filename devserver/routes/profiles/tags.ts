// The own profile tags: the list to choose from, a tag of one's own, and the choice.
import { badRequest, ok, refuse } from '../../server/envelopes'
import type { Endpoint } from '../../server/registry'
import {
  chooseTags,
  chosenTagCount,
  createTag,
  MAX_TAGS,
  mayChooseTag,
  TAG_NAME_MAX,
  tagListFor,
} from '../../world'
import { me } from '../users'

export const TOO_MANY_TAGS = `标签最多只能选择${MAX_TAGS}个`

export const tagEndpoints: Endpoint[] = [
  {
    path: 'api/user/tagsList',
    read: true,
    session: true,
    handler(ctx) {
      return ok(tagListFor(ctx.world, me(ctx)))
    },
  },
  {
    // The new tag's id comes back as the message.
    path: 'api/user/createTag',
    session: true,
    labels: { name: '标签' },
    handler(ctx) {
      const name = ctx.read.name('name', { required: true })
      if ([...name].length > TAG_NAME_MAX) return refuse(400, `标签最多为${TAG_NAME_MAX}个字`)
      if (chosenTagCount(ctx.world, me(ctx)) >= MAX_TAGS) return refuse(400, TOO_MANY_TAGS)
      return ok(undefined, String(createTag(ctx.world, me(ctx), name).id))
    },
  },
  {
    // `tags`: the chosen ids joined by ","; empty chooses none.
    path: 'api/user/updateTags',
    session: true,
    handler(ctx) {
      const given = ctx.read.text('tags', { max: 400 })
      const ids = given ? given.split(',').map((id) => (/^\s*\d+\s*$/.test(id) ? Number(id) : NaN)) : []
      if (!ids.every((id) => mayChooseTag(ctx.world, me(ctx), id))) throw badRequest('标签不存在')
      if (new Set(ids).size > MAX_TAGS) return refuse(400, TOO_MANY_TAGS)
      chooseTags(ctx.world, me(ctx), ids)
      return ok(undefined, '保存成功')
    },
  },
]
