// The chat extras by name: pictures, burn-after-reading pictures, videos and the quick phrases.
import type { Lumo } from '@/shell/lumo'
import type { OutgoingMessage } from './sending'

export interface InputHooks {
  lumo: Lumo
  sendMsg(data: OutgoingMessage): void
}

export interface InputView {
  ios?: boolean | number
  range?: Range | null
}

/**
 * `name` is matched as the exact label, and a name without a case does nothing. Sending happens
 * only inside the picker's callback, so nothing leaves before a pick.
 */
export function uiboxClick(_view: InputView, name: string, hooks: InputHooks): void {
  const { lumo, sendMsg } = hooks
  switch (name) {
    case '图片':
      return lumo.openPic((picked) => {
        sendMsg({ type: 1, content: picked.data })
        lumo._msg('图片发送中...')
      })
    case '阅后即焚':
      return lumo.openPic((picked) => sendMsg({ type: 1, content: picked.data, is_burn: 1 }))
    case '视频':
      // A video needs two local paths, so the send waits for both nested callbacks: first the
      // pick, then the cover taken from it.
      return lumo.openPic(
        (picked) =>
          lumo.getVideoCover(picked.data, (cover) => sendMsg({ type: 3, content: picked.data, cover })),
        'video',
      )
    case '常用语':
      return lumo._url({ url: 'frame0/cyy', title: '常用语', moreTitle: '添加' })
  }
}

export function selectPicType(view: InputView, hooks: InputHooks): void {
  // A true or 1 `ios` goes straight to the ordinary picture, so the burn-after-reading choice is
  // not offered there.
  if (view.ios === true || Number(view.ios) === 1) return uiboxClick(view, '图片', hooks)
  hooks.lumo._action('', ['普通图片', '阅后即焚'], (index) => {
    // The sheet's index is matched from 1: 1 is the first label, 2 the second, any other sends
    // nothing.
    if (index === 1) uiboxClick(view, '图片', hooks)
    else if (index === 2) uiboxClick(view, '阅后即焚', hooks)
  })
}
