// Shell extras: the offered app version, banners, shares and beauty settings.
import { svgFile } from './files'
import { bannerSvg, labelSvg } from './pictures'
import type { WorldUser } from './users'
import type { World } from './world'

/** The shell's own settings of a user, kept on the user record. */
export interface ShellTraits {
  beauty?: BeautyEntries
  /** 1: the main window recommends greetings at start. */
  zhaohu?: 0 | 1
  /** The salted hash of the gesture pattern (gestures.ts); absent while none is set. */
  shoushi?: string
  /** The last match of the gesture pattern: the session it came in and when. */
  shoushiMatch?: { session: string; at: number }
}

/** The version fields of the configuration: newest version, where to get it, mandatory flag. */
export interface AppRelease {
  appnum: string
  appurl: string
  applesw: 0 | 1
  anzhuonum: string
  anzhuourl: string
  adsw: 0 | 1
}

/** The four beauty levels (`mp`, `mb`, `hr`, `lj`, each 0 to 9) and the chosen filter. */
export type BeautyEntries = [number, number, number, number, { image: string; id: number }]

export interface SlideRow {
  id: number
  /** Banner position: 3 the families window, 5 the invite poster backgrounds. */
  tid: number
  title: string
  /** Where the picture is: `img` or `image`; the link: `url`, `imginfo` or `link`. */
  fields: Record<string, string>
}

const PACKAGE_BYTES = 384 * 1024

/** Offers a newer version; an Android package is made up and served when no address is given. */
export function offerUpdate(
  world: World,
  offer: { version: string; must?: boolean; system?: 'android' | 'ios'; url?: string },
): Partial<AppRelease> {
  const must = offer.must ? 1 : 0
  if (offer.system === 'ios') {
    world.release = { ...world.release, appnum: offer.version, appurl: offer.url ?? '', applesw: must }
    return world.release
  }
  let url = offer.url
  if (url === undefined) {
    url = `/download/yanyuan-${offer.version}.apk`
    const bytes = Buffer.alloc(PACKAGE_BYTES)
    bytes.write('PK\u0003\u0004', 0, 'latin1')
    for (let i = 4; i < bytes.length; i++) bytes[i] = (i * 31 + 7) & 0xff
    world.files.set(url, { type: 'application/vnd.android.package-archive', bytes })
  }
  world.release = { ...world.release, anzhuonum: offer.version, anzhuourl: url, adsw: must }
  return world.release
}

const SLIDE_SEEDS: Omit<SlideRow, 'id' | 'fields'>[] = [
  { tid: 3, title: '家族招募季' },
  { tid: 3, title: '家族签到赢金币' },
  { tid: 5, title: '邀请研友 一起上岸' },
  { tid: 5, title: '考研路上有你' },
  { tid: 5, title: '学长学姐带你飞' },
]

export const slidePicturePath = (id: number): string => `/disk/seed/slide-${id}.svg`

/** The banners, seeded with their pictures at first use. */
export function slidesOf(world: World): SlideRow[] {
  if (!world.slides) {
    world.slides = SLIDE_SEEDS.map((seed, index) => {
      const id = index + 1
      world.files.set(slidePicturePath(id), {
        type: 'image/svg+xml',
        bytes: Buffer.from(bannerSvg(seed.title)),
      })
      // Two generations of the banner admin: the families banners use the newer field names.
      const fields: Record<string, string> =
        seed.tid === 3 ? { image: slidePicturePath(id), link: '' } : { img: slidePicturePath(id), url: '' }
      return { ...seed, id, fields }
    })
  }
  return world.slides
}

export function countShare(world: World, userId: number): number {
  world.shareCounts ??= new Map()
  const count = (world.shareCounts.get(userId) ?? 0) + 1
  world.shareCounts.set(userId, count)
  return count
}

const DEFAULT_BEAUTY: BeautyEntries = [5, 3, 2, 0, { image: '', id: 0 }]

export function beautyOf(user: WorldUser): BeautyEntries {
  const [mp, mb, hr, lj, filter] = user.beauty ?? DEFAULT_BEAUTY
  return [mp, mb, hr, lj, { ...filter }]
}

/** A filter of the beauty settings: `image` is what the engine applies; the no-filter entry has none. */
export interface BeautyFilter {
  id: number
  name: string
  cover: string
  image: string
  is_original: 0 | 1
}

const FILTER_SEEDS: { name: string; fill: string }[] = [
  { name: '原图', fill: '#9e9e9e' },
  { name: '清新', fill: '#4db6ac' },
  { name: '浪漫', fill: '#f06292' },
  { name: '怀旧', fill: '#a1887f' },
  { name: '日系', fill: '#7986cb' },
]

/** The filters in the order the list shows them, the no-filter entry first; their pictures stored. */
export function beautyFiltersOf(world: World): BeautyFilter[] {
  return FILTER_SEEDS.map(({ name, fill }, index) => {
    const id = index + 1
    const cover = `/disk/seed/filter-${id}-cover.svg`
    const original = index === 0
    const image = original ? '' : `/disk/seed/filter-${id}.svg`
    if (!world.files.has(cover)) world.files.set(cover, svgFile(labelSvg(name, fill)))
    if (image && !world.files.has(image)) world.files.set(image, svgFile(labelSvg('', fill)))
    return { id, name, cover, image, is_original: original ? 1 : 0 }
  })
}

/** The user's beauty settings: four levels (0 to 9) and a filter of the catalogue (none: id 0). */
export function setBeauty(world: World, user: WorldUser, levels: number[], filterId: number): void {
  const filter = beautyFiltersOf(world).find((f) => f.id === filterId)
  const [mp, mb, hr, lj] = levels
  user.beauty = [mp, mb, hr, lj, { image: filter?.image ?? '', id: filter?.id ?? 0 }]
}
