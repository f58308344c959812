import { describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { byText, openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { pause, toasts, until } from '@/test/actions'
import { lumoOf } from '@/shell/mount'
import { addFamily } from '../../devserver/world'

const standIn = useStandIn()

describe('group chat entry', () => {
  it.each([
    [{ code: 200 }, 'opens'],
    [{ code: 209, msg: 'x' }, 'offers'],
    [{ code: 400, msg: '你已被移出该群' }, '你已被移出该群'],
  ])('answer %o: %s', async (reply, outcome) => {
    store.set('userid', '10001')
    document.cookie = standIn.server.signIn(10001)
    // Answered a little late: the entry check is alone until its answer opens the window, whose own
    // presence post follows.
    standIn.server.replace('api/cluster/status', async () => (await pause(300), reply))
    const { host, lumo } = await openScreen('test/opener')
    // Type 2 matters for the 400 row: with type 1 or none, that refusal would open the family's
    // home instead of showing the message.
    lumo.openQun(5, '研友群', 2)
    await vi.waitFor(() => expect(standIn.server.requests('api/cluster/status')).toHaveLength(1))
    const [sent] = standIn.server.requests('api/cluster/status')
    expect(sent.fields).toEqual({ id: '5', user_id: '10001', status: '1' })
    expect(sent.userId).toBe(10001)
    await settle()
    if (outcome === 'opens') {
      await vi.waitFor(() => expect(host.frontWindow).toBe('frame0/qunliao_win'))
      await until(() => lumoOf(screenEl(host, 'frame0/qunliao_win')!))
      expect(lumoOf(screenEl(host, 'frame0/qunliao_win')!)!.pageParam).toMatchObject({ qunType: 2 })
    } else if (outcome === 'offers') {
      await vi.waitFor(() =>
        expect(byText(host.root, '您还不是会员，成为会员才能进行该操作~')).not.toBeNull(),
      )
      // The first button gives choice 1, the value on which the opener calls `openVIP`.
      byText(host.root, '开通会员')!.click()
      await settle()
      expect(host.frontWindow).toBe('frame4')
    } else {
      await vi.waitFor(() => expect(byText(document.body, outcome)).not.toBeNull())
      expect(host.frontWindow).toBe('test/opener')
    }
  })
})

describe('a family entered from outside', () => {
  it.each([
    ['a member enters its chat', 10003, 'frame0/qunliao_win'],
    ['one outside is shown its home, to apply', 10002, 'frame0/jiazupage'],
  ])('%s', async (_, user, front) => {
    const family = addFamily(standIn.server.world, '读研互助会', 10001, [10003])
    store.set('userid', String(user))
    document.cookie = standIn.server.signIn(user)
    const { host, lumo } = await openScreen('test/opener')
    // No type is passed, so the opener falls back to 1, which sets `qunType` for the member and
    // sends the refused user to the home page.
    lumo.openQun(family.id, family.name)
    await until(() => host.frontWindow === front)
    await settle()
    // Read from the window itself: either screen may be a placeholder yet.
    expect(lumoOf(screenEl(host, front)!)!.pageParam).toMatchObject(
      front === 'frame0/jiazupage' ? { id: family.id } : { touserid: family.id, qunType: 1 },
    )
    expect(toasts()).toEqual([])
  })
})
