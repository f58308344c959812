// The own prices and switches: one key changed at a time, to a value the user may choose; the price
// lists the user may choose from; the own education state.
import { ok, refuse } from '../../server/envelopes'
import type { Endpoint } from '../../server/registry'
import { isPersonalKey, personalRefusal, priceOptions, setPersonal, type PriceKind } from '../../world'
import { me } from '../users'

/** Fields that name the user, not a key to change. */
const NOT_KEYS = new Set(['user_id'])

export const personalEndpoints: Endpoint[] = [
  {
    path: 'api/personal/editConfig',
    session: true,
    handler(ctx) {
      const names = Object.keys(ctx.read.all).filter((name) => !NOT_KEYS.has(name))
      if (names.length !== 1 || !isPersonalKey(names[0])) return refuse(400, '参数错误')
      const key = names[0]
      const value = (ctx.read.all[key] ?? '').trim()
      const refusal = personalRefusal(ctx.world, me(ctx), key, value)
      if (refusal) return refuse(400, refusal)
      setPersonal(me(ctx), key, value)
      return ok(undefined, '设置成功')
    },
  },
  {
    path: 'api/personal/rechargeList',
    read: true,
    session: true,
    labels: { types: '收费类型' },
    handler(ctx) {
      const kind = ctx.read.int('types', { required: true, min: 1, max: 4 }) as PriceKind
      return ok(priceOptions(ctx.world, me(ctx), kind).map((o) => ({ ...o, price: o.price.toFixed(2) })))
    },
  },
  {
    path: 'api/userstate/getEducationState',
    read: true,
    session: true,
    handler(ctx) {
      return ok({ education_state: me(ctx).education.education_state })
    },
  },
]
