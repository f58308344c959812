// Orders paid the whole way, for tests that need a user's purchases: the order made as the recharge
// endpoint makes it, then the vendor's signed notice taken, which alone pays it.
import {
  createRechargeOrder,
  rechargePackages,
  signFields,
  takeNotice,
  type PayOrder,
  type PayVendor,
  type World,
} from '../world'

/** A recharge of the package (the first one left on the user's list when not found) paid by the vendor. */
export function paidRecharge(world: World, userId: number, packageId: number, vendor: PayVendor): PayOrder {
  const packages = rechargePackages(world, userId)
  const item = packages.find((p) => p.id === packageId) ?? packages[0]
  const order = createRechargeOrder(world, userId, item, vendor)
  const fen = String(Math.round(Number(order.price) * 100))
  const notice: Record<string, string> =
    vendor === 'alipay'
      ? {
          out_trade_no: order.number,
          total_amount: order.price,
          trade_no: 'A1',
          trade_status: 'TRADE_SUCCESS',
        }
      : { out_trade_no: order.number, total_fee: fen, transaction_id: 'W1', result_code: 'SUCCESS' }
  if (!takeNotice(world, vendor, { ...notice, sign: signFields(vendor, notice) })) throw new Error('not paid')
  return order
}
