/*
 * Drives the media operations of an open screen against a scripted browser. A test first installs
 * its fake permission and camera APIs, then opens the screen, starts an operation and plays the
 * person by clicking dialog texts and feeding the file chooser. The fakes share one table of
 * permission states, so a grant at the prompt shows in later queries. After a test they are
 * removed again, since they sit on the global navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { device } from '@/platform/device'
import { localFile } from '@/platform/files'
import { CHOOSER_CLASS } from '@/platform/media'
import { byText, openScreen, settle } from '@/test/host'
import { permissionMessage, type PermissionCode, type PickedMedia } from './media'

type BrowserState = 'granted' | 'denied' | 'prompt'

/** The browser as a test scripts it: the state of each permission and how its prompt is answered. */
function browser(options: {
  states?: Record<string, BrowserState>
  /**
   * Only 'block' makes the prompt fail; left out, it counts as 'allow'.
   */
  prompt?: 'allow' | 'block'
  ios?: boolean
}) {
  // The test's own states are spread last and win over 'prompt'. Both fakes close over this
  // object: getUserMedia writes it and query reads it.
  const states = { camera: 'prompt', microphone: 'prompt', geolocation: 'prompt', ...options.states }
  const getUserMedia = vi.fn(async (wanted: MediaStreamConstraints) => {
    // Thrown before any state is written, so a blocked permission keeps its earlier state and a
    // 'prompt' one can be asked again.
    if (options.prompt === 'block') throw Object.assign(new Error('refused'), { name: 'NotAllowedError' })
    for (const kind of ['video', 'audio'] as const) {
      if (wanted[kind]) states[kind === 'video' ? 'camera' : 'microphone'] = 'granted'
    }
    return { getTracks: () => [] } as unknown as MediaStream
  })
  const query = vi.fn(async ({ name }: { name: string }) => ({ state: states[name as keyof typeof states] }))
  // Configurable, so that a second call within one test can redefine the property and the cleanup
  // can delete it.
  Object.defineProperty(navigator, 'permissions', { value: { query }, configurable: true })
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  device.chooseSystem(options.ios ? 'ios' : undefined)
  return { getUserMedia }
}

afterEach(() => {
  vi.restoreAllMocks()
  device.chooseSystem(undefined)
  // The fakes are own properties of navigator; deleting them uncovers whatever its prototype
  // offers, and does nothing where a test set none.
  Reflect.deleteProperty(navigator, 'mediaDevices')
  Reflect.deleteProperty(navigator, 'permissions')
  Reflect.deleteProperty(navigator, 'userActivation')
})

/**
 * Resolves with the whole argument list, so a test also checks how many arguments came: [0] from
 * getPermission, [0, []] from askPermis. It stays pending if the callback is not called, so tests
 * that expect silence use a spy instead.
 */
function answered<T extends unknown[]>(start: (done: (...args: T) => void) => void): Promise<T> {
  return new Promise((resolve) => start((...args) => resolve(args)))
}

/**
 * The text is looked for in the whole document, but the first box is returned, so this relies on
 * one box being open.
 */
async function boxWith(text: string): Promise<HTMLElement> {
  await vi.waitFor(() => expect(byText(document.body, text)).not.toBeNull())
  return document.querySelector<HTMLElement>('.lu-box')!
}

async function chooser(): Promise<HTMLInputElement> {
  await vi.waitFor(() => expect(document.querySelector(`.${CHOOSER_CLASS}`)).not.toBeNull())
  return document.querySelector<HTMLInputElement>(`.${CHOOSER_CLASS}`)!
}

/** What a person does in the browser's file chooser. */
function choose(input: HTMLInputElement, file: File | null): void {
  if (!file) return void input.dispatchEvent(new Event('cancel'))
  // An input's files cannot be assigned from a plain array, so an own property shadows them; it
  // must be in place before the change event, whose listener reads it.
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  input.dispatchEvent(new Event('change'))
}

const PICTURE = new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' })

describe('permissions', () => {
  it('names each missing permission in the dialog, in the order asked', () => {
    // The words for 'photos' hold a slash themselves, so three names read as four words and the
    // storage word comes twice.
    expect(permissionMessage(['camera', 'photos', 'storage'])).toBe(
      '该操作需要使用到你的相机/相册/存储/存储权限',
    )
  })

  it('on Android checks the storage when no list is given; on iOS it never answers', async () => {
    browser({})
    const { lumo } = await openScreen('test/media')
    expect(await answered<[PermissionCode]>((done) => lumo.getPermission(undefined, done))).toEqual([0])
    device.chooseSystem('ios')
    const callback = vi.fn()
    lumo.getPermission(undefined, callback)
    // Gives a late answer time to arrive; without the wait the check below would pass too early.
    await settle()
    expect(callback).not.toHaveBeenCalled()
  })

  it.each([
    ['"立即设置" and allowed in the browser answers 0', '立即设置', 'allow', 0],
    ['"立即设置" but blocked in the browser answers 1', '立即设置', 'block', 1],
    ['"稍后再去" answers 1', '稍后再去', 'allow', 1],
  ] as const)('on Android a missing camera explains first; %s', async (_, button, prompt, code) => {
    const { getUserMedia } = browser({ prompt })
    const { lumo } = await openScreen('test/media')
    const result = answered<[PermissionCode]>((done) => lumo.getPermission(['camera', 'photos'], done))
    // Photos were asked for as well, yet only the camera is named: the dialog lists what is
    // missing, not what was asked.
    const box = await boxWith('该操作需要使用到你的相机权限')
    expect(getUserMedia).not.toHaveBeenCalled()
    byText(box, button)!.click()
    expect(await result).toEqual([code])
    // Declining the explanation must not reach the browser, even in the row whose prompt would
    // allow it.
    expect(getUserMedia).toHaveBeenCalledTimes(button === '立即设置' ? 1 : 0)
  })

  it('on iOS a never-asked permission gets the browser prompt first and no dialog when allowed', async () => {
    const { getUserMedia } = browser({ ios: true })
    const { lumo } = await openScreen('test/media')
    expect(await answered((done) => lumo.getPermission(['camera', 'microphone'], done))).toEqual([0])
    // Both permissions go into one request, so the person sees a single prompt.
    expect(getUserMedia).toHaveBeenCalledExactlyOnceWith({ video: true, audio: true })
    expect(document.querySelector('.lu-box')).toBeNull()
  })

  it('on iOS a permission refused at the prompt is explained, and askPermis names what stays refused', async () => {
    browser({ ios: true, prompt: 'block' })
    const { lumo } = await openScreen('test/media')
    // The blocked prompt refuses the microphone alone; photos count as granted without it.
    expect(await answered((done) => lumo.askPermis(['microphone', 'photos'], done))).toEqual([
      1,
      ['microphone'],
    ])
    expect(await answered((done) => lumo.askPermis([], done))).toEqual([0, []])
    // The state is still 'prompt' after the refusal above, so this call prompts again, is refused,
    // and only then opens the explanation.
    const result = answered((done) => lumo.getPermission(['microphone'], done))
    byText(await boxWith('该操作需要使用到你的麦克风权限'), '稍后再去')!.click()
    expect(await result).toEqual([1])
  })
})

describe('picking pictures and videos', () => {
  async function picked(media: string | undefined, source: '优雅自拍' | '浏览相册', file: File | null) {
    const { lumo } = await openScreen('test/media')
    const callback = vi.fn<(picked: PickedMedia) => void>()
    lumo.openPic(callback, media)
    await vi.waitFor(() => expect(byText(document.body, source)).not.toBeNull())
    const title = document.querySelector('.van-action-sheet__header')?.textContent
    byText(document.body, source)!.click()
    const input = await chooser()
    // Read before the choice is made, because the input leaves the document afterwards.
    const attributes = { accept: input.accept, capture: input.getAttribute('capture') }
    choose(input, file)
    await settle()
    return { lumo, callback, attributes, title }
  }

  it('a picture from the album becomes a local path; the camera is not asked, refused or not', async () => {
    const { getUserMedia } = browser({ states: { camera: 'denied' }, prompt: 'block' })
    const { callback, attributes, title } = await picked(undefined, '浏览相册', PICTURE)
    expect(title).toBe('选择图片来源')
    expect(attributes).toEqual({ accept: 'image/*', capture: null })
    const path = callback.mock.calls[0][0].data
    // The very same File object comes back, so the path stands for the picked file and not for a
    // copy.
    expect(localFile(path)).toBe(PICTURE)
    expect(document.querySelector(`.${CHOOSER_CLASS}`)).toBeNull()
    expect(getUserMedia).not.toHaveBeenCalled()
    expect(byText(document.body, '该操作需要使用到你的相机/相册/存储/存储权限')).toBeNull()
  })

  it.each([
    [1, '无法打开相机，请重试'],
    [2, '无法打开相册，请重试'],
  ])('source %i says so when the tap is over before the chooser could open', async (source, text) => {
    browser({ states: { camera: 'granted' } })
    // An inactive userActivation plays a tap that has expired, so the chooser refuses to open and
    // the message depends on the source.
    Object.defineProperty(navigator, 'userActivation', { value: { isActive: false }, configurable: true })
    const { lumo } = await openScreen('test/media')
    const callback = vi.fn()
    lumo.openPicUrl(callback, source)
    await vi.waitFor(() => expect(byText(document.body, text)).not.toBeNull())
    expect(document.querySelector(`.${CHOOSER_CLASS}`)).toBeNull()
    expect(callback).not.toHaveBeenCalled()
  })

  it('the camera source takes a video with the camera', async () => {
    browser({ states: { camera: 'granted' } })
    const video = new File([new Uint8Array(8)], 'v.mp4', { type: 'video/mp4' })
    const { callback, attributes, title } = await picked('video', '优雅自拍', video)
    expect(title).toBe('选择视频来源')
    expect(attributes).toEqual({ accept: 'video/*', capture: 'environment' })
    expect(localFile(callback.mock.calls[0][0].data)).toBe(video)
  })

  it('a chooser closed without a file says so and calls nothing back', async () => {
    browser({ states: { camera: 'granted' } })
    const { callback } = await picked(undefined, '浏览相册', null)
    await vi.waitFor(() => expect(byText(document.body, '没有进行选择')).not.toBeNull())
    expect(callback).not.toHaveBeenCalled()
  })

  it('a video that is not MP4 is refused on Android and made MP4 on iOS', async () => {
    const movie = new File([new Uint8Array(8)], 'IMG_0001.MOV', { type: 'video/quicktime' })
    browser({ states: { camera: 'granted' } })
    const android = await picked('video', '浏览相册', movie)
    await vi.waitFor(() => expect(byText(document.body, '请选择mp4上传')).not.toBeNull())
    expect(android.callback).not.toHaveBeenCalled()

    // The second call switches the system to iOS, where the same movie is converted instead of
    // refused.
    browser({ states: { camera: 'granted' }, ios: true })
    const ios = await picked('video', '浏览相册', movie)
    await vi.waitFor(() => expect(ios.callback).toHaveBeenCalledOnce())
    const mp4 = localFile(ios.callback.mock.calls[0][0].data) as File
    expect([mp4.name, mp4.type, mp4.size]).toEqual(['IMG_0001.mp4', 'video/mp4', 8])
  })

  it('without the camera permission the camera takes nothing', async () => {
    browser({ states: { camera: 'denied' }, prompt: 'block' })
    const { lumo } = await openScreen('test/media')
    const callback = vi.fn()
    // Source 1 is the camera: the explanation opens, accepting it leads to the blocked prompt, and
    // code 1 ends in the message without a chooser.
    lumo.openPicUrl(callback, 1)
    byText(await boxWith('该操作需要使用到你的相机权限'), '立即设置')!.click()
    await vi.waitFor(() => expect(byText(document.body, '请先开启相关权限')).not.toBeNull())
    expect(document.querySelector(`.${CHOOSER_CLASS}`)).toBeNull()
    expect(callback).not.toHaveBeenCalled()
  })

  it('the sheet’s cancel calls nothing; changeHeader shows the picked picture as `head`', async () => {
    browser({ states: { camera: 'granted' } })
    const { lumo } = await openScreen('test/media')
    const callback = vi.fn()
    lumo.openPic(callback)
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__cancel')).not.toBeNull())
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    await settle()
    expect(document.querySelector(`.${CHOOSER_CLASS}`)).toBeNull()

    lumo.changeHeader()
    await vi.waitFor(() => expect(byText(document.body, '浏览相册')).not.toBeNull())
    byText(document.body, '浏览相册')!.click()
    choose(await chooser(), PICTURE)
    await vi.waitFor(() => expect(lumo.view.head).toBeTruthy())
    expect(localFile(String(lumo.view.head))).toBe(PICTURE)
    // The first sheet was cancelled, so the later pick must not reach its callback.
    expect(callback).not.toHaveBeenCalled()
  })
})

describe('a video’s cover', () => {
  it('tells the caller when no picture can be taken from the video', async () => {
    const { lumo } = await openScreen('test/media')
    const taken = vi.fn()
    // Only the failure callback resolves this promise; were it not called, the test would time
    // out.
    await new Promise<void>((failed) => lumo.getVideoCover('blob:gone', taken, failed))
    expect(taken).not.toHaveBeenCalled()
  })
})
