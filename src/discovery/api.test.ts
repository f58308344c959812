/*
 * Runs three discovery requests against made-up server answers and checks what their decoders
 * return. Each case hands `decodedBy` a request function and a raw answer, then compares the
 * decoded value. The answers mix numbers, digit texts, nulls and stray values to pin down how each
 * field is normalised.
 */
import { describe, expect, it } from 'vitest'
import { decodedBy } from '@/test/answering'
import { familyRanking, newestHeadline, recommendedUsers } from './api'

describe('discovery answers decoded', () => {
  // A count below zero ends as 0 and an object given as an id ends as ''. A `data` that is an
  // empty list, or absent, is no record, so `newestHeadline` yields null rather than a blank
  // headline.
  it.each([
    [
      { data: { user_id: 7, user_name: '甲', another_id: '8', gift_num: '3', gift_cover: '/g.png' } },
      {
        user_id: '7',
        user_name: '甲',
        another_id: '8',
        another_name: '',
        gift_num: 3,
        gift_name: '',
        gift_cover: '/g.png',
        background: '',
      },
    ],
    [
      { data: { gift_num: '-2', user_id: { id: 7 }, another_id: null } },
      { gift_num: 0, user_id: '', another_id: '' },
    ],
    [{ data: [] }, null],
    [{}, null],
  ])('the headline %j', async (answer, headline) => {
    const decoded = await decodedBy((lu) => newestHeadline(lu), answer)
    if (headline === null) expect(decoded).toBeNull()
    else expect(decoded).toMatchObject(headline)
  })

  it('recommended users: number texts become numbers, missing texts empty, rows that are no records left out', async () => {
    // The rows sit under `result` because `recommendedUsers` reads `answer.result`, not the record
    // its decoder is handed first.
    const answer = {
      result: [{ user_id: 9, education_state: '2', voice_time: '12', is_new: 'x' }, null, 'junk'],
    }
    const users = await decodedBy((lu) => recommendedUsers(lu, '1', 113.2, 23.1), answer)
    // `recordsOf` has to drop null and 'junk' before the mapping, since `foundUser` would turn
    // each into a blank user.
    expect(users).toHaveLength(1)
    expect(users?.[0]).toMatchObject({
      user_id: '9',
      education_state: 2,
      voice_time: 12,
      is_new: 0,
      user_name: '',
      city: '',
    })
  })

  it('a family board row keeps every field as text, missing ones empty', async () => {
    const answer = { data: [{ user1_id: 3, intimate: 12.5 }, 5] }
    const rows = await decodedBy((lu) => familyRanking(lu, '2', 3), answer)
    expect(rows).toHaveLength(1)
    expect(rows?.[0]).toMatchObject({ user1_id: '3', intimate: '12.5', user2_id: '', name: '' })
  })
})
