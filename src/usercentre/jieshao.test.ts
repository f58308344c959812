// The self-introduction editor as a person uses it, over the real stand-in: the text and its pictures
// loaded from the own profile, pictures removed and picked, the save with one upload, and the road
// back to the education record, which the introduction unblocks.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { addLocalFile } from '@/platform/files'
import { makeHost, openScreen, screenEl, settle } from '@/test/host'
import { mountPage, mountScreen } from '@/shell/mount'
import Placeholder from '@/shell/Placeholder.vue'
import { useStandIn } from '@/test/standin'
import { shownParams, tap, toastShown, until } from '@/test/actions'
import { PNG } from '../../devserver/testing/helpers'
import { findUser, introPicturePath } from '../../devserver/world'
import { pickedPaths, profilePictures, roomLeft, savedPictures } from './introduction'

const standIn = useStandIn({ freshWorld: true })
const ME = 10001
const PAGE = 'frame4/jieshao'
const sent = (path: string) => standIn.server.requests(path.toLowerCase())
const me = () => findUser(standIn.server.world, ME)!

// Restores the real clock even when a test fails halfway, so that the waits of later tests do not
// hang on a fake one.
afterEach(() => vi.useRealTimers())

/** The editor in the titled window, for a user whose introduction has these saved pictures. */
async function editor(saved: string[]) {
  store.set('userid', String(ME))
  document.cookie = standIn.server.signIn(ME)
  // The files behind the saved paths are put into the world before the page opens, so that its
  // pictures have something to load.
  for (const path of saved)
    standIn.server.world.files.set(path, { type: 'image/svg+xml', bytes: Buffer.from('<svg/>') })
  // A copy, so that a change to the user's list cannot reach `PATHS`, which the tests share.
  me().self_images = [...saved]
  // The picture viewer and the picker stand here as the placeholder, which lists what it was opened with.
  const standIns = ['frame1/dy_img_win', 'modal/img_modal']
  // Two pages are swapped for the placeholder and the others are mounted as the real screens, so
  // the test can read the parameters handed over without running the picker or the viewer.
  const mount: Parameters<typeof makeHost>[0] = (ctx) =>
    standIns.includes(ctx.page) ? mountPage(ctx, Placeholder) : mountScreen(ctx)
  const { host, lumo } = await openScreen('win', { url: PAGE, title: '自我介绍' }, makeHost(mount))
  const el = () => screenEl(host, 'win', PAGE)!
  // Waits for the loaded text and then for the pictures, so that a test does not type or remove
  // while the profile is still on its way.
  await until(() => el()?.querySelector<HTMLTextAreaElement>('textarea')?.value === me().self_slogan)
  await until(() => el().querySelectorAll('.intro-picture').length === saved.length)
  const area = () => el().querySelector<HTMLTextAreaElement>('textarea')!
  const type = (value: string) => {
    area().value = value
    // Setting `value` from a script fires no event, so the page learns of the new text through
    // this one.
    area().dispatchEvent(new Event('input'))
  }
  // `src` gives the resolved address. A saved picture is therefore compared by containing its
  // server path, a picked one by its whole path.
  const pictures = () => [...el().querySelectorAll<HTMLImageElement>('.intro-picture img')].map((i) => i.src)
  const addTile = () => el().querySelector<HTMLElement>('[aria-label="添加图片"]')
  // The index runs over the whole row, saved pictures first and new ones after them. With one
  // saved and two picked, 2 is the last picked one.
  const remove = async (index: number) => {
    el().querySelectorAll<HTMLElement>('[aria-label="删除图片"]')[index].click()
    await settle(1)
  }
  /** The picker answers as the multi-picker does, under the editor's event name. */
  const pick = async (count: number) => {
    const img = Array.from({ length: count }, (_, i) => ({
      path: addLocalFile(new File([PNG], `${i}.png`, { type: 'image/png' })),
      thumbPath: '',
    }))
    // Sent straight to the page in place of the picker's answer. The event name has to match the
    // editor's `PICKED_EVENT`, or nothing is added.
    lumo._send('slogan_img', { img })
    await settle(1)
    return img.map((i) => i.path)
  }
  return { host, el, type, pictures, addTile, remove, pick }
}

const PATHS = [0, 1, 2].map((n) => introPicturePath(ME, n))

describe('the self-introduction editor', () => {
  it('with three saved pictures has no add tile; one removed, the picker may add one', async () => {
    const { host, addTile, remove } = await editor(PATHS)
    // Three saved pictures leave `3 - 3 - 0 = 0` places. Removing one leaves one place, which is
    // the `max` given to the picker.
    expect(addTile()).toBeNull()
    await remove(1)
    addTile()!.click()
    await settle()
    expect(shownParams(screenEl(host, 'win', 'modal/img_modal')!)).toMatchObject({
      event: 'slogan_img',
      max: 1,
    })
  })

  it('opens the viewer on the tapped picture of its own list', async () => {
    const { host, el, pick } = await editor(PATHS.slice(0, 1))
    const [added] = await pick(1)
    el().querySelector<HTMLElement>('[aria-label="查看图片2"]')!.click()
    await settle()
    // The second picture on the page is the first of the new ones. The viewer gets the new list
    // alone, so the index is 0 and not 1, and the saved picture is not among the parameters.
    expect(shownParams(screenEl(host, 'frame1/dy_img_win')!)).toEqual({ 'imgArr.0': added, iIndex: 0 })
  })

  it('an empty text is refused before anything is sent', async () => {
    const { el, type } = await editor([])
    type('   ')
    await tap(el(), '确定')
    await toastShown('请输入自我介绍')
    // The refusal comes before any request, so spaces alone never replace the stored text.
    expect(sent('api/user/editinfo')).toHaveLength(0)
  })

  it('a changed text keeps the saved pictures, and the window closes 1000 ms later', async () => {
    const { host, el, type } = await editor(PATHS.slice(0, 2))
    type('换了一段介绍')
    // Faked after the editor has loaded but before the save, so that the closing delay starts on
    // the fake clock. Only the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(el(), '确定')
    await toastShown('修改成功')
    expect(sent('api/user/editinfo')[0].fields).toEqual({
      user_id: String(ME),
      self_slogan: '换了一段介绍',
      self_images: PATHS.slice(0, 2).join(','),
    })
    expect(sent('api/tool/imagesuploads')).toHaveLength(0)
    expect(me()).toMatchObject({ self_slogan: '换了一段介绍', self_images: PATHS.slice(0, 2) })
    // Checks both sides of the delay: at 999 ms the window is still there, and one more
    // millisecond closes it.
    vi.advanceTimersByTime(999)
    await settle(1)
    expect(screenEl(host, 'win')).not.toBeNull()
    vi.advanceTimersByTime(1)
    await settle(1)
    expect(screenEl(host, 'win')).toBeNull()
  })

  it('picked pictures go up in one upload, after the saved ones; a removed new one leaves them be', async () => {
    const { el, pictures, pick, remove } = await editor(PATHS.slice(0, 1))
    const added = await pick(2)
    expect(pictures()).toHaveLength(3)
    await remove(2)
    expect(pictures()).toEqual([expect.stringContaining(PATHS[0]), added[0]])
    await tap(el(), '确定')
    await toastShown('修改成功')
    // One request carries the upload. The picked picture that was removed beforehand leaves no
    // trace in the result, which holds two paths and not three.
    expect(sent('api/tool/imagesuploads')).toHaveLength(1)
    const saved = me().self_images!
    expect(saved).toHaveLength(2)
    expect(saved[0]).toBe(PATHS[0])
    // The world's files are looked up by lower-case path, so the path the upload returned is
    // lowered first. The type shows that the picked PNG itself arrived.
    expect(standIn.server.world.files.get(saved[1].toLowerCase())?.type).toBe('image/png')
  })

  it('every saved picture removed and none added saves no pictures', async () => {
    const { el, remove } = await editor(PATHS.slice(0, 2))
    await remove(0)
    // Index 0 again: after the first removal the remaining picture has moved up to that place.
    await remove(0)
    await tap(el(), '确定')
    await toastShown('修改成功')
    // The field is sent even without pictures. That is how the server learns that the list was
    // cleared, as the next line shows.
    expect(sent('api/user/editinfo')[0].fields.self_images).toBe('')
    expect(me().self_images).toEqual([])
  })
})

describe('the road from the education record', () => {
  it('an admitted user asked for an introduction writes one here and then saves the record', async () => {
    const ADMITTED = 10005
    const user = findUser(standIn.server.world, ADMITTED)!
    // With the introduction blank, the record's save is refused, which is where this road begins.
    user.self_slogan = ''
    store.set('userid', String(ADMITTED))
    document.cookie = standIn.server.signIn(ADMITTED)
    const EDITOR = 'frame4/xueliedit'
    const { host } = await openScreen('win', { url: EDITOR, title: '学历资料修改', moreTitle: '保存' })
    const record = () => screenEl(host, 'win', EDITOR)!
    await until(() => record()?.querySelector('[aria-label="请详述各科分数及总分数"]'))
    await settle()
    const score = record().querySelector<HTMLInputElement>('[aria-label="请详述各科分数及总分数"]')!
    score.value = '总分390'
    score.dispatchEvent(new Event('input'))
    await tap(record(), '保存')
    await toastShown('请填写自我介绍')

    await tap(record(), '介绍一下我自己')
    // Here the editor stands in a window of its own name, because `win` still holds the education
    // record to return to.
    await until(() => screenEl(host, 'frame4/jieshao', PAGE)?.querySelector('textarea'))
    const intro = screenEl(host, 'frame4/jieshao', PAGE)!
    const area = intro.querySelector<HTMLTextAreaElement>('textarea')!
    area.value = '喜欢跑步，也喜欢做实验'
    area.dispatchEvent(new Event('input'))
    await tap(intro, '确定')
    await toastShown('修改成功')
    // The real clock runs in this test, so the wait is given 3000 to outlast the closing delay of
    // 1000 ms.
    await until(() => !screenEl(host, 'frame4/jieshao'), 3000)
    await until(() => record().textContent?.includes('喜欢跑步，也喜欢做实验'))
    await tap(record(), '保存')
    await toastShown('保存成功')
    // Exactly one update: the first, refused save sent nothing.
    expect(sent('api/usereducation/updateeducation')).toHaveLength(1)
  })
})

describe('its rules', () => {
  // The last row holds four pictures, one over the limit: `3 - 3 - 1` is -1, which is raised to 0.
  it.each([
    [[], [], 3],
    [['a'], [], 2],
    [['a'], ['b', 'c'], 0],
    [['a', 'b', 'c'], ['d'], 0],
  ])('saved %j and new %j leave room for %i', (saved, added, room) => {
    expect(roomLeft(saved, added)).toBe(room)
  })

  // The upload answers with one text that may hold several paths, so `x,y` is appended as it is
  // and gives `a,x,y`. An empty part is dropped, which avoids a trailing comma.
  it.each([
    [['a', 'b'], '', 'a,b'],
    [['a'], 'x,y', 'a,x,y'],
    [[], 'x,y', 'x,y'],
    [[], '', ''],
  ])('saved %j with uploaded %j is sent as %j', (saved, uploaded, sentAs) => {
    expect(savedPictures(saved, uploaded)).toBe(sentAs)
  })

  // Covers both shapes of the profile field. Text is split at commas and trimmed, and blank
  // entries fall out. A picker item without a path is skipped, and a missing payload gives an
  // empty list instead of an error.
  it('reads the profile’s pictures as a list or a text, and the picker’s paths', () => {
    expect(profilePictures(['/a.png', '', '/b.png'])).toEqual(['/a.png', '/b.png'])
    expect(profilePictures('/a.png, /b.png')).toEqual(['/a.png', '/b.png'])
    expect(profilePictures(undefined)).toEqual([])
    expect(pickedPaths({ img: [{ path: 'blob:1' }, { path: '' }, {}] })).toEqual(['blob:1'])
    expect(pickedPaths(null)).toEqual([])
  })
})
