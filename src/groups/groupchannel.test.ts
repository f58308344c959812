// The group pushes of the stand-in reach the app's channel and come out as the app's events.
import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { bus } from '@/platform/events'
import { openChannel, useStandIn } from '@/test/standin'
import { until } from '@/test/actions'
import { addChatGroup, type Group } from '../../devserver/world'
import { post } from '../../devserver/testing/helpers'

const standIn = useStandIn({ freshWorld: true })
const ME = 10002
const PEER = 10003

let group: Group
// The stored settings, the session and the group all come before the channel opens, so that it
// connects as this user with the group already there.
beforeEach(async () => {
  store.set('userid', ME)
  // Only the leading `http` is replaced, so an `https` address would become `wss`.
  store.set('wsurl', standIn.server.url.replace(/^http/, 'ws') + '/ws')
  store.set('pre', 'yy_')
  store.set('resume', 1)
  document.cookie = standIn.server.signIn(ME)
  group = addChatGroup(standIn.server.world, { name: '通道群', ownerId: 10001, memberIds: [ME, PEER] })
  await openChannel(standIn, ME)
})

/** Posts with the peer's session in the page's cookie (the page's fetch sends it). */
async function asPeer(path: string, fields: Record<string, string>) {
  const mine = document.cookie
  document.cookie = standIn.server.signIn(PEER)
  try {
    const answer = await post(standIn.api(path), { user_id: String(PEER), ...fields })
    expect(answer.body.code).toBe(200)
  } finally {
    // Restored even when the check above fails, or later requests would go out as the peer. As the
    // cookie is shared by the page, calls must be awaited one after another.
    document.cookie = mine
  }
}

type Batch = { users: { cluster_id: number }; new: Record<string, unknown>[]; recall: number[] }

describe('group pushes on the app’s channel', () => {
  it('turn a peer’s message and its recall into qun_newmsg, in the order sent', async () => {
    const heard: Batch[] = []
    bus.listen('qun_newmsg', (event) => heard.push((event.value as { result: Batch }).result), 'test')
    await asPeer('api/cluster/addtalk', { type: '0', cluster_id: String(group.id), content: '第一条' })
    await asPeer('api/cluster/addtalk', { type: '0', cluster_id: String(group.id), content: '第二条' })
    await until(() => heard.length === 2)
    // `self` is 0 because the peer wrote both messages; each arrives as a batch of its own.
    expect(heard.map((b) => [b.users.cluster_id, b.new[0].content, b.new[0].self])).toEqual([
      [group.id, '第一条', 0],
      [group.id, '第二条', 0],
    ])
    const id = heard[1].new[0].id as number
    await asPeer('api/cluster/recall', { chat_id: String(id) })
    await until(() => heard.length === 3)
    // A recall comes as a batch without new rows that names the group and the recalled id, taken
    // here from the second pushed message.
    expect(heard[2]).toEqual({ users: { cluster_id: group.id }, new: [], recall: [id] })
  })

  it('ask for fresh counters when the own read mark is pushed back', async () => {
    const counters = () => standIn.server.requests('home/privatechat/getreadcount').length
    // Opening the channel may already have asked for counters, so the test looks for a rise over
    // this count, not for a fixed number.
    const before = counters()
    const answer = await post(standIn.api('api/cluster/changeread'), {
      user_id: String(ME),
      cluster_id: String(group.id),
    })
    expect(answer.body.code).toBe(200)
    await until(() => counters() > before)
  })
})
