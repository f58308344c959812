// The beauty settings' rules: the four levels and the filter on the engine, the stored record
// `meiyan` and the text the server keeps ("mp,mb,hr,lj,id", a missing value left empty).
import { idOf, isRecord, numberOf } from '@/shell/decode'
import { storeKeys } from '@/shell/storekeys'
import type { BeautySettings } from '@/shell/lumo/shared'
import type { BeautyFilter } from './api'

export const BEAUTY_WIN = 'frame4/meiyan_win'
export const BEAUTY_FRAME = 'frame4/meiyan_frm'
export const BEAUTY_MENU = 'frame4/meiyan_menu'
/** Where the overlay and the window run the frame's operations. */
export const BEAUTY_TARGET = { win: BEAUTY_WIN, frame: BEAUTY_FRAME } as const
export const BEAUTY_TEXTS = {
  noConfig: '缺少视频通话配置，无法进行美颜设置',
  noPermission: '缺少相应权限',
} as const
/** From a refused signature to closing the window. */
export const REFUSED_CLOSE_MS = 1000

export type LevelMode = 'mp' | 'mb' | 'hr' | 'lj'

/** The sliders in the order they show, with the engine's setter of each level. */
export const SLIDERS = [
  { mode: 'mp', label: '磨皮', setter: 'setBeautyLevel' },
  { mode: 'mb', label: '美白', setter: 'setWhitenessLevel' },
  { mode: 'hr', label: '红润', setter: 'setRuddyLevel' },
  { mode: 'lj', label: '滤镜', setter: 'setFilterStrength' },
] as const

type Setter = (typeof SLIDERS)[number]['setter']

/** What the settings drive of the video engine. */
export type BeautyEngine = Record<Setter, (level: number) => void> & { setFilter(path?: string): void }

/** The stored settings as far as they are set; an empty record when none are. */
export type StoredBeauty = Partial<BeautySettings>

export function storedBeauty(): StoredBeauty {
  const stored = storeKeys.get('meiyan')
  return isRecord(stored) ? { ...stored } : {}
}

/** The saved text: the levels and the filter id joined by commas, a missing one left empty. */
export function beautyText(beauty: StoredBeauty): string {
  return [beauty.mp, beauty.mb, beauty.hr, beauty.lj, beauty.id]
    .map((value) => (value === undefined || value === null ? '' : String(value)))
    .join(',')
}

/** The filter to show chosen: only when a filter picture is stored, the first entry of its id. */
export function presetIndex(filters: readonly BeautyFilter[], beauty: StoredBeauty): number {
  if (!beauty.img) return -1
  return filters.findIndex((f) => f.id === idOf(beauty.id))
}

export interface BeautyDeps {
  engine(): BeautyEngine | null
  /** The frame's own filter list. */
  filters(): readonly BeautyFilter[]
  save(text: string): void
  /** The filter picture's local copy, from its server path; none when it could not be fetched. */
  localCopy(path: string): Promise<string | undefined>
}

/** The frame's operations that change the settings: each applies, stores and saves. */
export function beautyOps(deps: BeautyDeps) {
  const keep = (beauty: StoredBeauty) => {
    storeKeys.set('meiyan', { ...beauty })
    deps.save(beautyText(beauty))
  }
  return {
    setLevel(mode: unknown, num: unknown): void {
      const beauty = storedBeauty()
      const slider = SLIDERS.find((s) => s.mode === mode)
      if (slider) {
        const level = numberOf(num)
        beauty[slider.mode] = level
        deps.engine()?.[slider.setter](level)
      }
      keep(beauty)
    },

    setEffect(index: unknown): void {
      const filter = deps.filters()[numberOf(index, -1)]
      if (!filter) return
      const beauty = storedBeauty()
      if (filter.is_original) deps.engine()?.setFilter()
      else
        void deps.localCopy(filter.image).then(
          (path) => path && deps.engine()?.setFilter(path),
          () => {},
        )
      beauty.img = filter.image
      beauty.id = filter.id
      // The save does not wait for the picture.
      keep(beauty)
    },
  }
}

declare module '@/shell/lumo/operations' {
  interface ScreenOps {
    /** The beauty frame sets one level and saves. */
    setLevel: [mode: LevelMode, num: number]
    /** The beauty frame applies the filter at that position of its list and saves. */
    setEffect: [index: number]
    exitRoom: []
  }
}
