/*
 * Checks the local notices from request to markup, and that the links in that markup are read back
 * by `noticeLinkOf` as the pages and titles to open.
 */
import { describe, expect, it } from 'vitest'
import { chatNotice } from './notices'
import { noticeLinkOf } from './chatlist'

describe('chat notices', () => {
  it('answers one local entry per request, in order, with the values put in as numbers', () => {
    const [pian, rz, score, gz] = chatNotice([
      { key: 'pian' },
      { key: 'rz' },
      { key: 'score', val: '520' },
      { key: 'gz', val: '<img src=x onerror=alert(1)>' },
    ])
    expect([pian, rz].map((n) => [n.type, n.id, n.state, n.notice])).toEqual([
      [-1, 0, 0, 'pian'],
      [-1, 0, 0, 'rz'],
    ])
    expect(pian.content).toContain('为配合公安部门反诈要求')
    expect(rz.content).toBe('对方尚未通过真人认证，请谨慎交谈')
    expect(score.content).toBe('恭喜你们亲密度已超过520°C，解锁了语音和视频通话，给TA语音或视频嗨聊下吧')
    // `Number` of this text is NaN, so `shownNumber` gives an empty string and the sentence closes
    // up around the gap.
    expect(gz.content).toBe('每条消息需支付金币，互相关注后免费')
  })

  it('links the limit notice to the tasks and the recharge centre', () => {
    const [limit] = chatNotice([{ key: 'limit' }])
    const box = document.createElement('div')
    box.innerHTML = limit.content
    const links = [...box.querySelectorAll('a')]
    // `noticeLinkOf` gets a bare object with a target, enough to stand for a tap on the link.
    const opens = (a: Element) => noticeLinkOf({ target: a } as unknown as Event, box)
    expect(links.map((a) => [a.textContent, opens(a)])).toEqual([
      ['免费赚币', { url: 'frame4/renwu', title: '每日任务' }],
      ['去充值', { url: 'frame4/chongzhicenter', title: '充值中心', moreTitle: '账单' }],
    ])
  })
})
