import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { addLocalFile } from '@/platform/files'
import type { ScreenHost } from '@/platform/host/host'
import { makeHost, openScreen, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { fill, tap, toastShown, until } from '@/test/actions'
import { findUser, FIRST_USER_ID } from '../../devserver/world'
import { PNG } from '../../devserver/testing/helpers'
import { canAddPhoto, DOCUMENT_SCREENS, gridFields, photoProblem, realNameProblem } from './documents'

const standIn = useStandIn()
const PREPARING_MALE = FIRST_USER_ID + 3

// The tests count requests and read `certifications[0]`, so anything left by an earlier test would
// make them fail.
beforeEach(() => standIn.server.reset())

/** A picture of its own bytes each time (bytes after the end of a PNG are ignored by readers). */
let made = 0
/**
 * The counter goes into the file name as well as the bytes: after `made` reaches 4, the next
 * picture is `doc-5.png` ending in `#5`. The last two picked are therefore `made - 1` and `made`,
 * which the real-name test uses to prove upload order.
 */
function photo(): string {
  made += 1
  const bytes = new Uint8Array([...PNG, ...new TextEncoder().encode(`#${made}`)])
  return addLocalFile(new File([bytes], `doc-${made}.png`, { type: 'image/png' }))
}

/**
 * The user id and session cookie must be in place before the screen opens. Replacing `openPic`
 * afterwards is early enough, since it runs only on a tap; it answers at once with a new picture.
 */
async function screen(page: string, types: number, host?: ScreenHost) {
  store.set('userid', String(PREPARING_MALE))
  document.cookie = standIn.server.signIn(PREPARING_MALE)
  const opened = await openScreen(page, { title: '', types }, host)
  opened.lumo.openPic = (callback) => callback({ data: photo() })
  return opened
}

const addTile = (el: HTMLElement) => el.querySelector<HTMLElement>('.pg-add')
const photos = (el: HTMLElement) => el.querySelectorAll('.pg-photo').length

/**
 * Needs room for `count` more photos: the tile is gone once the grid is full, and the next click
 * would throw on null. The tile is looked up anew after each settle because adding a photo may
 * remove it.
 */
async function addPhotos(el: HTMLElement, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    addTile(el)!.click()
    await settle(1)
  }
}

const sent = () => standIn.server.requests('api/auth/certification')

describe('the photo rules', () => {
  // Only the lower bound is checked here; the upper one is kept by hiding the add tile.
  it.each([
    [0, '请上传相关证件图片'],
    [1, '请至少上传两张证件图片'],
    [2, undefined],
    [9, undefined],
  ])('%i photos: %s', (count, problem) => {
    expect(photoProblem(count)).toBe(problem)
  })

  it.each([
    ['rz/rz_edu', 8, true],
    ['rz/rz_edu', 9, false],
    ['rz/rz_car', 1, true],
    ['rz/rz_car', 2, false],
    ['rz/rz_house', 2, false],
  ])('%s with %i photos offers another: %s', (page, count, room) => {
    expect(canAddPhoto(count, DOCUMENT_SCREENS[page].max)).toBe(room)
  })

  // With everything missing, the photo message wins. A single space passes as a name because the
  // check does not trim.
  it.each([
    ['', 'front', 'back', '请输入姓名'],
    ['张三', '', 'back', '请上传相关证件图片'],
    ['', '', 'back', '请上传相关证件图片'],
    [' ', 'front', 'back', undefined],
  ])('name %j with photos %j and %j: %s', (name, front, back, problem) => {
    expect(realNameProblem(name, front, back)).toBe(problem)
  })

  // `toEqual` would fail on an extra `image_all`, so the first case also shows that the full list
  // stays out unless asked for.
  it('a grid sends its first two paths, and the education screen all of them', () => {
    expect(gridFields('7', 3, '/a,/b', false)).toEqual({
      user_id: '7',
      types: 3,
      image_front: '/a',
      image_behind: '/b',
    })
    expect(gridFields('7', 2, '/a,/b,/c', true)).toMatchObject({
      image_front: '/a',
      image_behind: '/b',
      image_all: '/a,/b,/c',
    })
  })
})

describe('the photo screens', () => {
  it('nine photos on the education screen hide the add tile; removing one shows it again', async () => {
    const { el } = await screen('rz/rz_edu', 2)
    await addPhotos(el, 9)
    expect(photos(el)).toBe(9)
    expect(addTile(el)).toBeNull()
    el.querySelectorAll<HTMLElement>('.pg-remove')[3].click()
    await settle(1)
    expect(photos(el)).toBe(8)
    expect(addTile(el)).not.toBeNull()
  })

  // Both refusals return before any upload, so the `types` value given here does not reach the
  // server.
  it.each(['rz/rz_car', 'rz/rz_house'])('%s takes exactly two photos', async (page) => {
    const { el } = await screen(page, 3)
    await tap(el, '确定')
    await toastShown('请上传相关证件图片')
    await addPhotos(el, 1)
    await tap(el, '确定')
    await toastShown('请至少上传两张证件图片')
    await addPhotos(el, 1)
    expect(addTile(el)).toBeNull()
    expect(sent()).toHaveLength(0)
  })

  it('a refusal keeps the screen and its photos; the next tap uploads them again', async () => {
    // A reviewer's refusal of the pictures: the stand-in accepts any stored ones.
    standIn.server.replace('api/auth/certification', { code: 400, msg: '资料不清晰' }, 1)
    const { el, host } = await screen('rz/rz_house', 4)
    await addPhotos(el, 2)
    await tap(el, '确定')
    await toastShown('资料不清晰')
    expect(photos(el)).toBe(2)
    await tap(el, '确定')
    await toastShown('提交成功，请等待审核')
    // One upload request per tap: the paths from the refused attempt are not kept, so the second
    // tap sends both photos again.
    expect(standIn.server.requests('api/tool/imagesuploads')).toHaveLength(2)
    expect(standIn.server.world.verification!.house.get(PREPARING_MALE)).toBe(1)
    // The close comes 1000 ms after acceptance on real timers, hence the longer wait.
    await until(() => !host.hasWindow('rz/rz_house'), 3000)
  })

  it('education with five photos: one upload, the first two as front and back, all five in order', async () => {
    const { el, host } = await screen('rz/rz_edu', 2)
    await addPhotos(el, 5)
    await tap(el, '确定')
    await toastShown('提交成功，请等待审核')
    expect(standIn.server.requests('api/tool/imagesuploads')).toHaveLength(1)
    const fields = sent()[0].fields
    const all = String(fields.image_all).split(',')
    expect(all).toHaveLength(5)
    expect(new Set(all).size).toBe(5)
    expect(fields).toMatchObject({ types: '2', image_front: all[0], image_behind: all[1] })
    expect(standIn.server.world.verification!.certifications[0].images).toEqual(all)
    expect(findUser(standIn.server.world, PREPARING_MALE)!.is_education_authentication).toBe(1)
    // The Me tab is not underneath: only this window closes.
    await until(() => !host.hasWindow('rz/rz_edu'), 3000)
  })
})

describe('the real-name screen', () => {
  // Front must be picked before back, because the upload check below matches file names in that
  // order.
  async function pickBoth(el: HTMLElement): Promise<void> {
    await tap(el, '上传身份证正面照片')
    await tap(el, '上传身份证反面照片')
    await settle(1)
  }

  it('checks the photos before the name', async () => {
    const { el } = await screen('rz/rz_sfz', 1)
    fill(el, '请输入姓名', '张三')
    await tap(el, '上传身份证反面照片')
    await tap(el, '提交认证信息')
    await toastShown('请上传相关证件图片')
    fill(el, '请输入姓名', '')
    await tap(el, '上传身份证正面照片')
    await tap(el, '提交认证信息')
    await toastShown('请输入姓名')
    expect(sent()).toHaveLength(0)
  })

  it('uploads front then back, sends the name and closes back to the Me tab underneath', async () => {
    // The host is built first so that the screen opens on top of these windows. Closing goes back
    // to the window named `member_win`, so the names matter here and `index_win` must survive
    // below it.
    const host = makeHost()
    host.openWin({ name: 'index_win', page: 'frame4/autograph', animation: 'none' })
    host.openWin({ name: 'member_win', page: 'frame4/autograph', animation: 'none' })
    host.openWin({ name: 'rz/rzcenter', page: 'rz/rzcenter', animation: 'none' })
    const { el } = await screen('rz/rz_sfz', 1, host)
    await pickBoth(el)
    fill(el, '请输入姓名', ' 张三 ')
    const images = el.querySelectorAll('.sfz-photo')
    expect(images).toHaveLength(2)
    await tap(el, '提交认证信息')
    await toastShown('提交成功，请等待审核')
    const uploads = standIn.server.requests('api/tool/imagesupload')
    // The back upload starts inside the callback of the front one, so the request order is fixed:
    // the earlier picture, then the later.
    expect(uploads.map((u) => u.files[0].name)).toEqual([`doc-${made - 1}.png`, `doc-${made}.png`])
    expect(sent()[0].fields).toMatchObject({ types: '1', realname: ' 张三 ' })
    expect(findUser(standIn.server.world, PREPARING_MALE)!.realname_auth).toBe(1)
    await until(() => host.frontWindow === 'member_win', 3000)
    expect(host.windowNames).toEqual(['index_win', 'member_win'])
  })
})
