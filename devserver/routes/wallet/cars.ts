// Cars: the catalogue, an order for a period priced by the car, the garage, and the car shown.
import { ok, refuse } from '../../server/envelopes'
import type { Endpoint } from '../../server/registry'
import { carGroups, carOnSale, createCarOrder, garage, selectCar, type PayVendor } from '../../world'
import { me, userNamed } from '../users'
import { payHandOff } from './recharge'

/** `method` of the order; 1, the balance, is not offered for a car. */
const METHODS: Readonly<Record<number, PayVendor>> = { 2: 'alipay', 3: 'wechat' }

const SELECT_REFUSALS = { unknown: '座驾不存在', expired: '座驾已过期' } as const

export const carEndpoints: Endpoint[] = [
  {
    path: 'api/car/lists',
    read: true,
    session: true,
    handler: () => ok(carGroups()),
  },
  {
    path: 'api/car/buy',
    session: true,
    labels: { id: '座驾', method: '支付方式' },
    handler(ctx) {
      const vendor = METHODS[ctx.read.int('method', { required: true, min: 1, max: 9 })]
      const period = ctx.read.int('expire', { required: true, min: 0, max: 2 }) as 0 | 1 | 2
      const car = carOnSale(ctx.read.int('id', { required: true, min: 1 }))
      if (!car) return refuse(400, '座驾不存在')
      if (!vendor) return refuse(400, '请选择支付方式')
      return ok(payHandOff(ctx.world, createCarOrder(ctx.world, me(ctx).id, car, period, vendor)))
    },
  },
  {
    // Anyone's garage: profiles show the first car, which is the shown one.
    path: 'api/car/myCar',
    read: true,
    session: true,
    otherUser: ['user_id'],
    handler: (ctx) => ok(garage(ctx.world, userNamed(ctx, 'user_id').id)),
  },
  {
    path: 'api/car/select',
    session: true,
    labels: { id: '座驾' },
    handler(ctx) {
      const outcome = selectCar(ctx.world, me(ctx).id, ctx.read.int('id', { required: true, min: 1 }))
      return outcome === 'done' ? ok(undefined, '设置成功') : refuse(400, SELECT_REFUSALS[outcome])
    },
  },
]
