// The older group frame through the real host, its requests answered over loopback by the stand-in.
import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { openScreen, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { pause, toastShown, until } from '@/test/actions'
import type { GroupFrameView } from './groupframe'

const standIn = useStandIn()
const ME = 10002
const GROUP = 7
/**
 * Paths are lower-cased before the lookup, so requests to getMsgList or Cluster/status are found
 * whatever case a caller writes.
 */
const sent = (path: string) => standIn.server.requests(path.toLowerCase())

const base = { userid: 10001, name: '林晓雨', sex: '女', age: '24', self: 0, showtime: false, time: '刚刚' }
/**
 * One row for each drawing the test looks at: a text whose first mention carries relates 1, a
 * noble sender's gift, a taken line naming packet 9 of type 7, and a packet in state 0 that is
 * updated later.
 */
const rows = [
  { ...base, id: 1, type: 0, content: '@陈默 你好', data: [{ id: ME, name: '陈默', relates: 1 }] },
  {
    ...base,
    id: 2,
    type: 8,
    content: '',
    is_noble: 1,
    noble_icon: 'disk/n.png',
    data: { cover: 'disk/g.png' },
  },
  { ...base, id: 3, type: -1, state: 1, content: '', data: { chat_id: 9, type: 7, userid: 10001 } },
  { ...base, id: 4, type: 5, content: '恭喜发财', state: 0 },
]

beforeEach(() => {
  store.set('userid', ME)
  store.set('shang', 0)
  document.cookie = standIn.server.signIn(ME)
  // Only a request without a page field gets the rows; page 2 already answers 201, so the history
  // is a single page.
  standIn.server.replace('api/cluster/getMsgList', (request) =>
    request.fields.page === undefined ? { code: 200, msg: '', data: rows } : { code: 201, msg: '没有更多了' },
  )
  standIn.server.replace('api/cluster/changeread', { code: 200, msg: '' })
  standIn.server.replace('api/Cluster/status', { code: 200, msg: '' })
  standIn.server.replace('api/cluster/addtalk', { code: 200, msg: '发送成功' })
})

describe('the older group frame', () => {
  it('draws its rows without badges or mentions, with the taken line; pages, batches and packets its way', async () => {
    const { el, lumo, host } = await openScreen('frame0/qunliao0', { touserid: String(GROUP), qunType: 2 })
    const view = lumo.view as unknown as GroupFrameView
    await until(() => view.luList.length === 4)
    expect(sent('api/cluster/getMsgList')[0].fields).toEqual({
      user_id: String(ME),
      cluster_id: String(GROUP),
    })
    // A qunType of 2 makes the frame post its entry once it is mounted; the second test opens with
    // 1 and expects no such request.
    expect(sent('api/cluster/status')).toHaveLength(1)
    await until(() => el.querySelector('.group-taken'))
    expect(el.textContent).toContain('请文明聊天，严禁低俗、涉黄、欺诈行为')
    expect(el.querySelector('.find-man')).toBeNull()
    // The rows do carry an age and a noble icon, so their absence here comes from the frame and
    // not from the data.
    expect(el.querySelector('.group-age, .group-noble')).toBeNull()
    expect(el.querySelector('.group-gift-small')).not.toBeNull()
    expect(el.querySelector('.group-taken')!.textContent).toBe('你领取了的红包')

    // Pages from 2 at the top; 201 ends them.
    await pause(1100)
    const scroller = el.querySelector<HTMLElement>('.chat-scroll')!
    scroller.scrollTop = 0
    scroller.dispatchEvent(new Event('scroll'))
    await until(() => view.heigutgao === 0)
    expect(sent('api/cluster/getMsgList').map((r) => r.fields.page)).toEqual([undefined, '2'])

    // A batch appends and marks read; its recalls are not applied. A packet takes the state it is told.
    lumo._send('qun_newmsg', {
      result: {
        users: { cluster_id: GROUP },
        new: [{ ...base, id: 5, type: 0, content: '新的' }],
        recall: [1],
      },
    })
    lumo._send('updateHB', { id: 4, state: 2 })
    // The read mark goes out only for a live change with fresh rows, so the single request stands
    // for the batch, and the page loads add none.
    await until(() => sent('api/cluster/changeread').length === 1)
    expect(view.luList.map((m) => m.status ?? 0)).toEqual([0, 0, 0, 0, 0])
    // Packet 4 is the fourth row, index 3; its state went from 0 to 2.
    expect(view.luList[3].state).toBe(2)

    // The taken line's word opens the cash packet's detail.
    ;(el.querySelector('.group-taken .msg-link') as HTMLElement).click()
    // The taken line's data has type 7, which selects this page; type 5 would lead to
    // frame0/hong_bao_detail.
    await until(() => host.frontWindow === 'frame0/money_detail')
  })

  it('sends the bar’s text to the group and toasts the answer; nothing is drawn', async () => {
    const { lumo } = await openScreen('frame0/qunliao0', { touserid: String(GROUP), qunType: 1 })
    const view = lumo.view as unknown as GroupFrameView
    await until(() => view.luList.length === 4)
    lumo.ops.sendMsg!({ type: 0, content: '大家好' })
    await toastShown('发送成功')
    expect(sent('api/cluster/addtalk')[0].fields).toEqual({
      type: '0',
      cluster_id: String(GROUP),
      user_id: String(ME),
      content: '大家好',
    })
    // The replaced addtalk only gives its fixed answer, so a fifth row could come only from the
    // frame drawing its own text; settling first gives it time to appear.
    await settle()
    expect(view.luList).toHaveLength(4)
    expect(sent('api/cluster/status')).toHaveLength(0)
  })
})
