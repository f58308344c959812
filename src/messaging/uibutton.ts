// The extras of the chat input bar, in their fixed order, and the choice of a subset. A name is both
// what `uiboxClick` runs and the title under the picture.
export const EXTRAS_CATALOGUE = [
  ['图片', 'res/img/nim_message_plus_photo_normal.png'],
  ['视频', 'res/img/nim_message_plus_video_normal.png'],
  ['位置', 'res/img/nim_message_plus_location_normal.png'],
  ['阅后即焚', 'res/img/message_plus_snapchat_normal.png'],
  ['红包', 'res/img/ic_maskdollar.png'],
  ['连麦', 'res/img/ic_voicecall.png'],
  ['常用语', 'res/img/quick.png'],
  ['礼物', 'res/img/nim_message_plus_liwu_normal.png'],
] as const

export type ExtraName = (typeof EXTRAS_CATALOGUE)[number][0]

export interface ExtraButton {
  title: ExtraName
  normalImg: string
  activeImg: string
}

export interface ButtonChoice {
  btnArr: ExtraButton[]
  keyArr: ExtraName[]
}

const button = ([title, picture]: (typeof EXTRAS_CATALOGUE)[number]): ExtraButton => ({
  title,
  normalImg: picture,
  activeImg: picture,
})

/**
 * No names: the whole catalogue. Names with `remove` false: exactly those, in the order given; with
 * `remove` true: the catalogue without them, in catalogue order.
 */
export function returnButton(names?: readonly ExtraName[], remove = false): ButtonChoice {
  let entries: (typeof EXTRAS_CATALOGUE)[number][] = [...EXTRAS_CATALOGUE]
  if (names?.length) {
    entries = remove
      ? entries.filter(([title]) => !names.includes(title))
      : names.flatMap((name) => entries.filter(([title]) => title === name))
  }
  const btnArr = entries.map(button)
  return { btnArr, keyArr: btnArr.map((b) => b.title) }
}
