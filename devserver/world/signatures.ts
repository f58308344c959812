// The texts the voice-signature recorder proposes: read-aloud texts (channel 1) and lines to sing
// (channel 2), by the sex of the asking user (types 1 men, 2 women); lines are split by <br>.
import type { WorldUser } from './users'

export interface VoiceTemplate {
  channel: 1 | 2
  content: string
}

const lines = (...list: string[]) => list.join('<br>')

export const VOICE_TEMPLATES: Record<1 | 2, readonly VoiceTemplate[]> = {
  1: [
    {
      channel: 1,
      content: lines(
        '你好，我是一个喜欢图书馆的人，',
        '白天刷题，晚上跑步，',
        '周末想找个人一起去看看展览。',
      ),
    },
    {
      channel: 2,
      content: lines(
        '晚风吹过自习室的窗，',
        '草稿纸上写满了远方，',
        '等到上岸那一天，',
        '我们一起去看海浪。',
      ),
    },
    {
      channel: 1,
      content: lines('如果你也在备考，', '我们可以互相打卡、互相鼓励，', '把每一天都过得踏踏实实。'),
    },
  ],
  2: [
    {
      channel: 1,
      content: lines(
        '你好呀，我喜欢读书，也喜欢做饭，',
        '希望认识一个温和、认真的人，',
        '一起把日子过得有滋有味。',
      ),
    },
    {
      channel: 2,
      content: lines(
        '月亮挂在图书馆的尖顶，',
        '我把心事写进笔记本里，',
        '翻到最后一页的时候，',
        '想听你轻轻说一句你好。',
      ),
    },
    {
      channel: 1,
      content: lines('读研的日子有点忙，', '但我总会留一点时间给散步和晚霞，', '也想留一点时间给你。'),
    },
  ],
}

/** The next template of the user's set, in turn, so that "换一个" always gives another one. */
export function nextVoiceTemplate(user: WorldUser, types: 1 | 2): VoiceTemplate {
  const list = VOICE_TEMPLATES[types]
  const turn = user.voice_template_turn ?? 0
  user.voice_template_turn = turn + 1
  return list[turn % list.length]
}
