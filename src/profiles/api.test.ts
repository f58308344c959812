/*
 * Runs made-up server answers through the profile and online state decoders and compares what
 * comes out. The answers mix numbers, numeric strings, nulls and junk, since callers rely on fixed
 * types whatever the server sends.
 */
import { describe, expect, it } from 'vitest'
import { decodedBy } from '@/test/answering'
import { onlineStatus } from '@/shell/api'
import { personalConfig, verificationBadges } from './api'

describe('profile answers decoded', () => {
  // Prices become strings (5 gives '5') and switches numbers, with 0 for null or for text such as
  // 'yes'. Data that is a list or plain text gives null.
  it.each([
    [
      { data: { chat_price: 5, voice_price: '1.50', voice_switch: '0', hide_gift: '1', video_switch: null } },
      { chat_price: '5', voice_price: '1.50', voice_switch: 0, hide_gift: 1, video_switch: 0 },
    ],
    [{ data: { hide_gift: 'yes' } }, { hide_gift: 0 }],
    [{ data: [] }, null],
    [{ data: 'oops' }, null],
  ])('the configuration %j', async (answer, config) => {
    expect(await decodedBy((lu) => personalConfig(lu, '7'), answer)).toEqual(config)
  })

  // A missing or unreadable field counts as 0, while null data makes the whole state null.
  it.each([
    [{ data: { is_online: '1', chat_status: '3' } }, { is_online: 1, chat_status: 3 }],
    [{ data: { is_online: 0 } }, { is_online: 0, chat_status: 0 }],
    [{ data: { is_online: 'on', chat_status: [] } }, { is_online: 0, chat_status: 0 }],
    [{ data: null }, null],
  ])('the state %j', async (answer, state) => {
    expect(await decodedBy((lu) => onlineStatus(lu, '1', '7'), answer)).toEqual(state)
  })

  it('badges by name, their states as numbers; rows that are no records are left out', async () => {
    // The row without a status gets 0, and the bare string is dropped.
    const answer = { data: [{ name: '实名认证', status: '2' }, 'junk', { name: '学历认证' }] }
    expect(await decodedBy((lu) => verificationBadges(lu, '7'), answer)).toEqual({
      实名认证: { name: '实名认证', status: 2 },
      学历认证: { name: '学历认证', status: 0 },
    })
  })

  it('a badge keeps what a tap on it reads: its kind and a prerequisite', async () => {
    const prerequisite = {
      name: 'real_auth',
      status: 0,
      content: '请先完成真人认证',
      desc: '去认证',
      types: '1',
    }
    // The nested record passes through untouched, its `types` still the string '1'.
    const answer = { data: [{ name: 'education_auth', status: 0, types: 3, data: prerequisite }] }
    expect(await decodedBy((lu) => verificationBadges(lu, '7'), answer)).toEqual({
      education_auth: { name: 'education_auth', status: 0, types: 3, data: prerequisite },
    })
  })
})
