// @vitest-environment node
import { expect, it } from 'vitest'
import { post } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'
import { findUser } from '../../world'

const standIn = useStandIn({ freshWorld: true })
const { api } = standIn
const ALICE = '10001'

it('answers the five entries of the user’s beauty settings', async () => {
  findUser(standIn.server.world, ALICE)!.beauty = [1, 2, 3, 4, { image: '/disk/f.png', id: 6 }]
  const answer = await post(api('api/user/beauty'), { user_id: ALICE }, standIn.server.signIn(ALICE))
  expect(answer.body).toMatchObject({ code: 200, data: [1, 2, 3, 4, { image: '/disk/f.png', id: 6 }] })
})
