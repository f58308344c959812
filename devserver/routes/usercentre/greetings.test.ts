// @vitest-environment node
// Greeting phrases: a greeting says one of the texts the user wrote (added or edited), never a
// default phrase or a voice greeting; without one, the standard greeting.
import { describe, expect, it } from 'vitest'
import { post } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'
import { addPhrase, findUser, FIRST_CROWD_ID, greetingOf, VOICE_PHRASES, type WorldUser } from '../../world'

/**
 * Saves phrases and sends greetings over HTTP, then reads the message that reached the world,
 * since the greeting's answer carries no text to compare. The choice among several texts is tested
 * on `greetingOf` directly, where the roll can be fixed.
 */
const standIn = useStandIn({ freshWorld: true })
const { api } = standIn
const world = () => standIn.server.world
const user = (id: number): WorldUser => findUser(world(), id)!
const cookieOf = (id: number) => standIn.server.signIn(id)
const ME = 10001
const HIM = FIRST_CROWD_ID + 1

const save = (fields: Record<string, string>) =>
  post(api('api/Privatechat/addCommonWords'), { user_id: String(ME), channel: '2', ...fields }, cookieOf(ME))
const greet = (id: number) =>
  post(api('api/privatechat/fate'), { user_id: String(ME), id: String(id) }, cookieOf(ME))
/**
 * Searches from the end, so a second greeting to the same user would be the one found.
 */
const greetingTo = (id: number) =>
  world().messages.findLast((m) => m.from_id === ME && m.to_id === id && m.type === 0)?.content

describe('a greeting', () => {
  it('says the standard text while the user has written none, the voice greetings aside', async () => {
    addPhrase(user(ME), '听我说', VOICE_PHRASES)
    expect((await greet(HIM)).body).toMatchObject({ code: 200, msg: '打招呼成功' })
    expect(greetingTo(HIM)).toBe('你好，很高兴认识你~')
  })

  it('says the text the user wrote, and a default phrase once the user rewrote it', async () => {
    expect((await save({ content: '你也喜欢爬山吗？' })).body.code).toBe(200)
    expect((await greet(HIM)).body.code).toBe(200)
    expect(greetingTo(HIM)).toBe('你也喜欢爬山吗？')

    // Phrase 1 is a default until this edit. Afterwards it counts as written and stands before the
    // added one: a roll of 0 gives it, 0.99 the other.
    expect((await save({ id: '1', content: '一起去图书馆吗' })).body.code).toBe(200)
    expect(greetingOf(user(ME), 0)).toBe('一起去图书馆吗')
    expect(greetingOf(user(ME), 0.99)).toBe('你也喜欢爬山吗？')
  })

  // With three texts, 0.34 × 3 = 1.02 falls on the second and 0.67 × 3 = 2.01 on the third. A roll
  // of 1 would point past the end and must still give the last.
  it.each([
    [0, '甲'],
    [0.34, '乙'],
    [0.67, '丙'],
    [1, '丙'],
  ])('picks by chance among the written texts: %f gives %s', (roll, text) => {
    for (const content of ['甲', '乙', '丙']) addPhrase(user(ME), content)
    expect(greetingOf(user(ME), roll)).toBe(text)
  })
})
