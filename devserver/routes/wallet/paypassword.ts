// The first pay password. Changing it stays with the security screens (`api/user/editInfo` with an SMS
// code); every balance payment checks its `pwd` with `checkPayPassword` (world/money.ts).
import { ok, refuse } from '../../server/envelopes'
import type { Endpoint } from '../../server/registry'
import { PAY_PASSWORD, setFirstPayPassword } from '../../world'

export const payPasswordEndpoints: Endpoint[] = [
  {
    // POST only, as every change: a password never travels in an address.
    path: 'home/Withdraw/setPwd',
    session: true,
    async handler(ctx) {
      const password = ctx.read.text('password')
      if (!PAY_PASSWORD.test(password)) return refuse(400, '支付密码为6位数字')
      if (!(await setFirstPayPassword(ctx.user!, password))) return refuse(400, '已设置支付密码')
      return ok(undefined, '设置成功')
    },
  },
]
