// Where a moment leads: its detail, its pictures in the viewer, its video in the player.
import type { Lumo } from '@/shell/lumo'
import type { Moment } from './records'

export const MOMENT_DETAIL = 'frame1/dy_detail'
export const PICTURE_VIEWER = 'frame1/dy_img_win'
export const VIDEO_PLAYER = 'frame0/liaotian_video'
export const PUBLISH_FORM = 'frame1/fa_dong_tai'

export function momentRoads(lumo: Pick<Lumo, '_url'>) {
  return {
    detail: (m: Pick<Moment, 'dy_id'>) => lumo._url({ url: MOMENT_DETAIL, title: '详情', id: m.dy_id }),
    pictures: (m: Pick<Moment, 'masterimg'>, index: number) =>
      lumo._url({ imgArr: m.masterimg, iIndex: index }, PICTURE_VIEWER),
    video: (m: Pick<Moment, 'video' | 'cover'>) =>
      lumo._url({ video: m.video, cover: m.cover, animationType: 0 }, VIDEO_PLAYER),
    publish: () => lumo._url({ url: PUBLISH_FORM, title: '发动态', type: 0 }),
  }
}

/** What a main moments tab does at start: dark status-bar text, the back key, the unread badge and banner. */
export function tabWindowStart(
  lumo: Pick<Lumo, '_heibai' | 'keyback' | '_listener' | 'changeMsgNum' | 'showMsgFrm'>,
): void {
  lumo._heibai(1)
  lumo.keyback()
  lumo._listener('msgNum', (event) => {
    if (event.value) lumo.changeMsgNum(event.value)
  })
  lumo.changeMsgNum()
  lumo._listener('newmsg', (event) => {
    if (event.value) lumo.showMsgFrm(event.value.data)
  })
}
