// The moment form as a person uses it, over the real stand-in: its checks, the price sent also without
// a paid text, a video going instead of the pictures, the pictures in one batch, the media strip under
// the keyboard, the city stored or located once, and the closing a second after the post.
import { afterEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { addLocalFile } from '@/platform/files'
import { makeHost, openScreen, screenEl, settle } from '@/test/host'
import { lumoOf } from '@/shell/mount'
import { useStandIn } from '@/test/standin'
import { pause, tap, toastShown, until } from '@/test/actions'
import { chosenRows, pick, press, shownWheel } from '@/test/wheels'
import { PNG, WEBM } from '../../devserver/testing/helpers'
import { keyboardUp, postFields, submitProblem } from './momentform'

const standIn = useStandIn({ freshWorld: true })
const ME = 10002
const FORM = 'frame1/fa_dong_tai'
/**
 * The path is lowercased before the lookup, so tests can spell it in mixed case.
 */
const sent = (path: string) => standIn.server.requests(path.toLowerCase())
const posts = () => sent('home/Dymanic/adddymanic')

/**
 * Read once at loading, before any test overrides the height. Putting it back after each test
 * matters because the keyboard rule compares against the height at loading, so a leftover value
 * would shift the next form's starting point.
 */
const realHeight = window.innerHeight
afterEach(() => {
  Object.defineProperty(window, 'innerHeight', { value: realHeight, configurable: true })
})

/**
 * Opens the form signed in and ready to fill. The user, the city and the cookie are set before the
 * screen opens, because the form looks for its city while opening; passing null removes the stored
 * city so that it has to be located.
 */
async function form(city: Record<string, string> | null = { p: '广东', c: '广州', q: '天河' }) {
  store.set('userid', String(ME))
  if (city) store.set('appCity', city)
  else store.remove('appCity')
  document.cookie = standIn.server.signIn(ME)
  const { host } = await openScreen('win', { url: FORM, title: '发动态' }, makeHost())
  // Looked up afresh on each call. The element may be missing at first, which is why the first
  // wait below uses `?.` despite the `!` here.
  const el = () => screenEl(host, 'win', FORM)!
  // Both waits are needed: `fill` clicks the second category, and a post sent before the price
  // list arrived would not carry the first listed price.
  await until(() => el()?.querySelectorAll('.fd-cate').length)
  await until(() => el().textContent!.includes('价格：0.00金币'))
  const lumo = lumoOf(el())!
  const areas = () => el().querySelectorAll<HTMLTextAreaElement>('textarea')
  // Setting `value` from a script fires no event, so the input event is dispatched by hand for the
  // form to notice the text.
  const type = (field: HTMLInputElement | HTMLTextAreaElement, value: string) => {
    field.value = value
    field.dispatchEvent(new Event('input'))
  }
  // An omitted text field stays untouched, while '' is really typed. The category is different: it
  // is chosen unless `category` is false, and it is the second one, which the post below carries
  // as '2'.
  const fill = async (fields: { content?: string; lock?: string; major?: string; category?: boolean }) => {
    if (fields.content !== undefined) type(areas()[0], fields.content)
    if (fields.lock !== undefined) type(areas()[1], fields.lock)
    if (fields.major !== undefined) type(el().querySelector('input')!, fields.major)
    if (fields.category !== false) el().querySelectorAll<HTMLElement>('.fd-cate')[1].click()
    await settle(1)
  }
  const local = (bytes: Uint8Array, name: string, type: string) =>
    addLocalFile(new File([new Uint8Array(bytes)], name, { type }))
  // Hands the form pictures through the `dt_img` message instead of a chooser. They are named
  // 0.png, 1.png and so on, and each serves as its own thumbnail.
  const pictures = async (count: number) => {
    const img = Array.from({ length: count }, (_, n) => {
      const path = local(PNG, `${n}.png`, 'image/png')
      return { path, thumbPath: path }
    })
    lumo._send('dt_img', { img })
    await settle(1)
  }
  const video = async () => {
    lumo._send('dt_video', {
      video: { path: local(WEBM, 'v.webm', 'video/webm'), cover: local(PNG, 'c.png', 'image/png') },
    })
    await settle(1)
  }
  // Only taps; nothing is waited for, so each caller waits for a toast or a request itself.
  const submit = () => tap(el(), '发布')
  return { host, el, lumo, fill, pictures, video, submit }
}

describe('the checks before publishing', () => {
  // The last row fixes the order of the checks: with both missing, the text is asked for first.
  it.each<[string, { content: string; category: boolean }, string | null]>([
    ['no text', { content: '', category: true }, '请输入内容'],
    ['no category', { content: '去自习', category: false }, '请选择分类'],
    ['no text and no category', { content: '', category: false }, '请输入内容'],
  ])('%s stops with "%s" and sends nothing', async (_, fields, toast) => {
    const { fill, submit } = await form()
    await fill(fields)
    await submit()
    await toastShown(toast!)
    expect(posts()).toHaveLength(0)
  })

  // Three spaces are not '', so they pass the text check: without a category the second message
  // comes, and with '1' the result is '' and the post may go.
  it.each([
    ['', '1', '请输入内容'],
    ['   ', '', '请选择分类'],
    ['   ', '1', ''],
  ])('content %j with category %j: %j', (content, category_id, problem) => {
    expect(submitProblem({ content, category_id })).toBe(problem)
  })
})

describe('the post', () => {
  it('goes with the first listed price without a paid text, the major empty, the city, and no media', async () => {
    const { fill, submit } = await form()
    await fill({ content: '一起自习' })
    await submit()
    await until(() => posts().length === 1)
    const fields = posts()[0].fields
    // Form fields arrive as text, so type 0 is read back as '0'. Of the stored city only `c` is
    // sent.
    expect(fields).toMatchObject({
      userid: String(ME),
      type: '0',
      category_id: '2',
      content: '一起自习',
      major: '',
      lock_content: '',
      price: '0.00',
      citys: '广州',
    })
    // `toMatchObject` ignores extra keys, so the absence of media needs its own check; an empty
    // `masterimg` would fail here too.
    expect(Object.keys(fields)).not.toContain('masterimg')
    expect(Object.keys(fields)).not.toContain('video')
    await toastShown('发布成功')
  })

  it('sends the wheel’s price, opened on the price chosen last, also without a paid text', async () => {
    const { el, fill, submit } = await form()
    await fill({ content: '笔记', major: '法学' })
    const price = async () => {
      el().querySelector<HTMLElement>('.fd-price')!.click()
      await shownWheel()
    }
    await price()
    await pick(0, '1.00金币')
    await press('确定')
    await until(() => el().textContent!.includes('价格：1.00金币'))
    // The second opening must start on 1.00, the price confirmed before. Cancelling it must not
    // reset the price, so the post still carries '1.00'.
    await price()
    expect(chosenRows()).toEqual(['1.00金币'])
    await press('取消')
    await submit()
    await until(() => posts().length === 1)
    expect(posts()[0].fields).toMatchObject({ price: '1.00', lock_content: '', major: '法学' })
  })

  it('uploads all pictures in one batch, in order, without a removed one', async () => {
    const { el, fill, pictures, submit } = await form()
    await fill({ content: '晚霞' })
    await pictures(3)
    expect(el().querySelectorAll('.fd-thumb')).toHaveLength(3)
    // Removes the middle one of three, so two pictures remain for the batch.
    el().querySelectorAll<HTMLElement>('[aria-label="删除图片"]')[1].click()
    await settle(1)
    await submit()
    await until(() => posts().length === 1)
    const batch = sent('api/Tool/imagesUploads')
    expect(batch).toHaveLength(1)
    expect(batch[0].files).toHaveLength(2)
    expect(batch[0].fields).toMatchObject({ thumb: '1' })
    // `masterimg` is one comma-separated text. Split, it must equal the images of the moment just
    // stored, order included.
    const masterimg = posts()[0].fields.masterimg.split(',')
    expect(masterimg).toHaveLength(2)
    expect(standIn.server.world.moments.at(-1)!.images).toEqual(masterimg)
  })

  it('sends a video and its cover instead of the pictures, the video first', async () => {
    const { fill, pictures, video, submit } = await form()
    await fill({ content: '跑步' })
    // The pictures are chosen first and stay in the form; `uploadMedia` looks at the video before
    // them, so they are left behind.
    await pictures(2)
    await video()
    await submit()
    await until(() => posts().length === 1)
    expect(sent('api/Tool/imagesUploads')).toHaveLength(0)
    // The cover takes the single upload, whose path lacks the final "s" of the batch checked
    // above.
    const [videoUp] = sent('api/Tool/videoUpload')
    const [coverUp] = sent('api/Tool/imagesUpload')
    // The cover's upload starts in the callback of the video's. Equal times are allowed because
    // both requests can fall on the same clock reading.
    expect(videoUp.time).toBeLessThanOrEqual(coverUp.time)
    const fields = posts()[0].fields
    expect(fields.video).toMatch(/^\/disk\/.+\.webm$/)
    expect(fields.cover).toMatch(/^\/disk\/.+\.png$/)
    expect(Object.keys(fields)).not.toContain('masterimg')
  })

  it('keeps the form filled on a refusal, and closes a second after a success', async () => {
    const { host, el, fill, submit } = await form()
    await fill({ content: '再试一次' })
    // The final 1 limits the refusal to one answer, so the second tap below reaches the ordinary
    // handler and succeeds.
    standIn.server.replace('home/Dymanic/adddymanic', { code: 400, msg: '内容违规' }, 1)
    await submit()
    await toastShown('内容违规')
    expect(el().querySelector('textarea')!.value).toBe('再试一次')
    await submit()
    await toastShown('发布成功')
    // Tapped again while it waits to close: nothing more goes out.
    await submit()
    // 300 ms lies well inside the one-second wait, so the window must still be there; the 3000 ms
    // limit after it leaves room for a slow run.
    await pause(300)
    expect(host.root.querySelector('.sh-win[data-name="win"]')).not.toBeNull()
    await until(() => !host.root.querySelector('.sh-win[data-name="win"]'), 3000)
    // The refused post and the successful one make two; the third tap adds none.
    expect(posts()).toHaveLength(2)
  })

  it('refuses pictures without the permissions', async () => {
    const { el } = await form()
    const permissions = navigator.permissions
    // Replaced only after the form is open, and restored in `finally`, so a failed expectation
    // cannot leave later tests with denied permissions.
    Object.defineProperty(navigator, 'permissions', {
      value: { query: async () => ({ state: 'denied' }) },
      configurable: true,
    })
    try {
      el().querySelector<HTMLElement>('[aria-label="添加图片"]')!.click()
      // Either a dialog or the toast may come first. If it is the dialog, its last button is
      // pressed to decline; otherwise `later` is null and the click is skipped.
      await until(() => document.querySelector('.lu-box') || document.querySelector('.lu-toast'))
      const later = document.querySelector<HTMLElement>('.lu-box [data-test="dialog-button"]:last-child')
      later?.click()
      await toastShown('请先开启相应权限')
      expect(el().querySelectorAll('.fd-thumb')).toHaveLength(0)
    } finally {
      Object.defineProperty(navigator, 'permissions', { value: permissions, configurable: true })
    }
  })
})

describe('the media strip and the keyboard', () => {
  // The limit is exclusive: 800 - 700 = 100 still counts as no keyboard, while 800 - 699 = 101
  // counts as one.
  it.each([
    [800, 800, 0],
    [800, 700, 0],
    [800, 699, 1],
    [800, 400, 1],
  ])('loaded at %i, now %i: keyboard %i', (loaded, now, up) => {
    expect(keyboardUp(loaded, now)).toBe(up)
  })

  it('hides while the page lost more than 100 points of its height, and returns', async () => {
    const { el, pictures } = await form()
    await pictures(1)
    // The height is set before the event is dispatched, since a listener reads `innerHeight` when
    // it runs.
    const resize = async (height: number) => {
      Object.defineProperty(window, 'innerHeight', { value: height, configurable: true })
      window.dispatchEvent(new Event('resize'))
      await settle(1)
    }
    await resize(realHeight - 101)
    expect(el().querySelector('.fd-strip')).toBeNull()
    await resize(realHeight - 100)
    // At exactly 100 points lost the strip is back with its picture, so hiding it did not drop
    // what was chosen.
    expect(el().querySelectorAll('.fd-thumb')).toHaveLength(1)
  })
})

describe('the city', () => {
  it('is located once and stored when none is stored', async () => {
    const geolocation = navigator.geolocation
    let fixes = 0
    Object.defineProperty(navigator, 'geolocation', {
      value: {
        getCurrentPosition(ok: PositionCallback) {
          fixes++
          // Answers after `getCurrentPosition` has returned, as a browser does, so the page cannot
          // come to rely on a synchronous position.
          queueMicrotask(() =>
            ok({
              coords: { longitude: 114.3, latitude: 30.6, accuracy: 10 },
              timestamp: 0,
            } as GeolocationPosition),
          )
        },
      },
      configurable: true,
    })
    const permissions = navigator.permissions
    Object.defineProperty(navigator, 'permissions', {
      value: { query: async () => ({ state: 'granted' }) },
      configurable: true,
    })
    try {
      // Both replacements must be in place before this call, because the form asks for the
      // position while opening.
      const { fill, submit } = await form(null)
      await until(() => store.get('appCity'))
      const stored = store.get<Record<string, string>>('appCity')!
      expect(stored.c).toBeTruthy()
      expect(fixes).toBe(1)
      await fill({ content: '在这里' })
      await submit()
      await until(() => posts().length === 1)
      expect(posts()[0].fields.citys).toBe(stored.c)
    } finally {
      Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true })
      Object.defineProperty(navigator, 'permissions', { value: permissions, configurable: true })
    }
  })

  // Tested on the function alone: an empty city spreads nothing into the result, so the key is
  // missing rather than ''.
  it('without one, the post goes without `citys`', () => {
    expect(
      postFields(
        {
          category_id: '1',
          major: '',
          content: 'x',
          lock_content: '',
          priceNow: 0,
          city: '',
          imgArr: [],
          video: '',
          videoImg: '',
        },
        '1',
      ),
    ).not.toHaveProperty('citys')
  })
})
