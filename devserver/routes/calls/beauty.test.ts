// @vitest-environment node
import { expect, it } from 'vitest'
import { post } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'
import { findUser } from '../../world'

/**
 * Exercises the beauty settings over HTTP: reading the five stored entries, listing the filter
 * catalogue and saving the comma-separated beauty text. Each test plants or inspects the user
 * directly in the server's world, while the requests run under that user's session.
 */
const standIn = useStandIn({ freshWorld: true })
const { api } = standIn
const ALICE = '10001'

it('answers the five entries of the user’s beauty settings', async () => {
  findUser(standIn.server.world, ALICE)!.beauty = [1, 2, 3, 4, { image: '/disk/f.png', id: 6 }]
  const answer = await post(api('api/user/beauty'), { user_id: ALICE }, standIn.server.signIn(ALICE))
  expect(answer.body).toMatchObject({ code: 200, data: [1, 2, 3, 4, { image: '/disk/f.png', id: 6 }] })
})

const filters = async () =>
  (await post(api('api/user/beautyImages'), { user_id: ALICE }, standIn.server.signIn(ALICE))).body.data as {
    id: number
    image: string
    cover: string
    is_original: number
  }[]

it('lists the filters with one no-filter entry, their pictures served', async () => {
  const list = await filters()
  // Comparing with a one-element array also proves there is exactly one such entry. Its image is
  // empty, which is why the loop fetches only its cover.
  expect(list.filter((f) => f.is_original)).toEqual([expect.objectContaining({ image: '' })])
  for (const f of list) {
    expect((await fetch(standIn.server.url + f.cover)).status).toBe(200)
    if (!f.is_original) expect((await fetch(standIn.server.url + f.image)).status).toBe(200)
  }
})

it.each([
  [',4,,,', [0, 4, 0, 0, { image: '', id: 0 }]],
  ['2,2,3,4,0', [2, 2, 3, 4, { image: '', id: 0 }]],
  ['9,0,3,2,2', [9, 0, 3, 2, 'filter 2']],
  ['1,1,1,1,1', [1, 1, 1, 1, 'filter 1']],
  ['10,0,0,0,', 400],
  ['-1,0,0,0,', 400],
  ['1,2,3,4', 400],
  ['1,2,3,4,5,6', 400],
  ['1.5,2,3,4,', 400],
  ['1,2,3,4,999', 400],
])('saves the beauty text %j as %j', async (beauty, expected) => {
  const user = findUser(standIn.server.world, ALICE)!
  // These levels differ from what every accepted row yields, so neither a save that did nothing
  // nor a refusal that wrote something can pass unnoticed.
  user.beauty = [5, 5, 5, 5, { image: '', id: 0 }]
  const before = JSON.stringify(user.beauty)
  const list = await filters()
  const answer = await post(
    api('api/user/editInfo'),
    { user_id: ALICE, beauty },
    standIn.server.signIn(ALICE),
  )
  if (typeof expected === 'number') {
    expect(answer.body.code).toBe(expected)
    expect(JSON.stringify(user.beauty)).toBe(before)
    return
  }
  expect(answer.body.code).toBe(200)
  const last = expected[4]
  // A string stands for a catalogue entry: 'filter 2' cut after seven characters gives id 2, whose
  // image is then taken from the list.
  const filter = typeof last === 'string' ? list.find((f) => f.id === Number(last.slice(7)))! : undefined
  expect(user.beauty).toEqual([
    ...expected.slice(0, 4),
    filter ? { image: filter.image, id: filter.id } : last,
  ])
})
