// The shared choice lists and wheel pickers that screens with a wheel picker use.
import { reactive } from 'vue'
import { device } from '@/platform/device'
import type { WheelNode } from '@/platform/pickers'
import { lazyModule } from './lazy'
import type { RequestOps } from './requests'
import { conditions, momentCategories, occupations } from '../api'
import { text } from '../decode'
import { overlayLayer } from './dialogs'
import type { LumoCore } from './core'
import { storeKeys } from '../storekeys'

// The wheels and their Vant code load with the first wheel.
const pickers = lazyModule(() => import('@/platform/pickers'))

/** One row of a choice list; the valued lists store `value`, the others the name. */
export interface ChoiceItem {
  name: string
  value?: number
  [field: string]: unknown
}

/** What the wheel selector answers. */
export interface WheelAnswer {
  /** "ok" when confirmed, "cancel" otherwise. */
  eventType: 'ok' | 'cancel'
  level1?: string
  level2?: string
  level3?: string
  /** The chosen rows, first level first, as the caller gave them. */
  selectedInfo: Record<string, unknown>[]
}

export interface SelectorOptions {
  /** Levels, 1 to 3. */
  col?: number
  /** Shown after "请选择". */
  title?: string
  /** 0-based starting row per level. */
  actives?: number[]
}

export interface DateAnswer {
  eventType: 'ok' | 'cancel'
  year?: number
  month?: number
  day?: number
}

export interface DatePickerOptions {
  title: string
  minDate: Date
  maxDate: Date
  start: Date
  /** The label of a shortcut that picks today. */
  todayText?: string
}

/** The region tree of the app package: province, city, district. */
export const REGION_FILE = 'res/city.json'
const CONDITIONS_DELAY = 1000

const names = (...list: string[]): ChoiceItem[] => list.map((name) => ({ name }))

export type ChoiceLists = Record<string, ChoiceItem[]>

/** The lists in their record order, fresh for each screen; the three server lists start empty. */
export function choiceLists(): ChoiceLists {
  return {
    style: names(
      '黑丝',
      '长筒袜',
      '吊带袜',
      '蕾丝',
      '超短裙',
      '雪纺裙',
      '连衣裙',
      '牛仔裤',
      '萝莉',
      '清纯',
      '可爱',
      '御姐',
      '甜美',
      '角色扮演',
    ),
    language: names('本地话', '普通话', '广东话', '客家话', '英语', '日语'),
    dy_program: [],
    dy_conditions: [],
    dy_time: names('凌晨', '上午', '中午', '下午', '晚上', '通宵', '一整天'),
    occupation: [],
    constellation: names(
      '水瓶座',
      '双鱼座',
      '白羊座',
      '金牛座',
      '双子座',
      '巨蟹座',
      '狮子座',
      '处女座',
      '天秤座',
      '天蝎座',
      '射手座',
      '摩羯座',
    ),
    age: names('18~20岁', '20~25岁', '25~30岁', '30~40岁', '40~50岁', '50岁以上'),
    stature: names('160厘米以下', '160~170厘米', '170~180厘米', '180~190厘米', '190厘米以上'),
    emotion: names('单身', '恋爱中', '离异', '丧偶', '已婚', '保密'),
    education_background: names('初中', '中专', '高中', '大专', '本科', '双学士', '硕士', '博士'),
    monthly_salary: names(
      '5万以下',
      '5万~10万',
      '10万~20万',
      '20万~30万',
      '30万~50万',
      '50万~100万',
      '100万以上',
    ),
    live_status: names('住自己买的房', '租房自住', '与人合租', '住宿舍', '与父母住'),
    is_house_purchase: names('已购房', '暂未购房', '计划购房'),
    is_car_purchase: names('已购车(豪华型)', '已购车(中档)', '已购车(经济型)', '暂未购车'),
    degree: [
      { name: '本科', value: 1 },
      { name: '硕士', value: 2 },
      { name: '博士', value: 3 },
      { name: '其他', value: 4 },
    ],
    education_state: [
      { name: '已上岸', value: 1 },
      { name: '备考中', value: 2 },
    ],
    admission_method: [
      { name: '保研', value: 1 },
      { name: '考研', value: 2 },
    ],
  }
}

/** Text before the first `mark`, or the whole text when it has none. */
const before = (text: string, mark: string) =>
  text.includes(mark) ? text.slice(0, text.indexOf(mark)) : text

/** "北京市" and "东城区" give "北京东城": the city without 市, the district without 区, 县 or 市. */
export function shortPlaceName(city: string, district: string): string {
  return before(city, '市') + before(before(before(district, '区'), '县'), '市')
}

/** The names of a server list as choice rows; null for an answer that is not a non-empty list. */
function nameRows(rows: Record<string, unknown>[] | null): ChoiceItem[] | null {
  if (!rows || rows.length === 0) return null
  return rows.map((row) => ({ name: text(row.name) }))
}

/** A chosen row as the caller gave it, without the rows of the next level. */
function ownFields(node: WheelNode): Record<string, unknown> {
  const { children: _children, ...fields } = node
  return fields
}

interface Layout {
  /** Starting rows that replace the caller's. */
  start?: number[]
  fontSize?: number
}

export interface ChoiceOps {
  /** This screen's copy of the choice lists, keyed by the field each answers. */
  _paramObj: ChoiceLists
  openUIActionSelector(
    data: readonly Record<string, unknown>[] | string,
    options: SelectorOptions,
    callback: (answer: WheelAnswer) => void,
  ): void
  openDatePicker(options: DatePickerOptions, callback: (answer: DateAnswer) => void): void
  /** The region layer over the region file, `levels` deep; answers the chosen names, or null when closed. */
  openAreaLayer(title: string, levels: number, callback: (names: string[] | null) => void): void
  getProgram(callback?: (list: ChoiceItem[]) => void): void
  getOccupation(callback?: (list: ChoiceItem[]) => void): void
  getConditions(callback?: (list: ChoiceItem[]) => void): void
  /** With a view field: the city of a two-level region wheel. Without: the address form's three names. */
  selectCity(field?: string): void
  selectUserCity(field: string): void
}

export function choiceOps({
  core,
  requests,
}: {
  core: LumoCore
  requests: Pick<RequestOps, 'request'>
}): ChoiceOps {
  const lists = reactive(choiceLists()) as ChoiceLists

  function selector(
    data: readonly Record<string, unknown>[] | string,
    options: SelectorOptions,
    callback: (answer: WheelAnswer) => void,
    layout: Layout = {},
  ): void {
    const ios = device.systemType === 'ios'
    const levels = Math.min(3, Math.max(1, Number(options.col) || 1))
    pickers.use(({ openWheel }) => {
      if (core.disposed) return
      const close = openWheel(
        {
          title: `请选择${options.title ?? ''}`,
          rows: data as readonly WheelNode[] | string,
          levels,
          start: layout.start ?? options.actives ?? [2, 0, 0].slice(0, levels),
          visibleRows: ios ? 3 : 5,
          rowHeight: ios ? 50 : 40,
          fontSize: layout.fontSize ?? 14,
          activeFontSize: ios ? 14 : 16,
          container: overlayLayer(core),
        },
        (chosen) => {
          if (!chosen) return callback({ eventType: 'cancel', selectedInfo: [] })
          const answer: WheelAnswer = { eventType: 'ok', selectedInfo: chosen.map(ownFields) }
          chosen.forEach((node, i) => {
            answer[`level${i + 1}` as 'level1'] = String(node.name ?? '')
          })
          callback(answer)
        },
      )
      core.addDisposer(close)
    })
  }

  const ops: ChoiceOps = {
    _paramObj: lists,

    openUIActionSelector(data, options, callback): void {
      selector(data, options ?? {}, callback)
    },

    openDatePicker(options: DatePickerOptions, callback: (answer: DateAnswer) => void): void {
      pickers.use(({ openDateWheel }) => {
        if (core.disposed) return
        const close = openDateWheel({ ...options, container: overlayLayer(core) }, (date) =>
          callback(date ? { eventType: 'ok', ...date } : { eventType: 'cancel' }),
        )
        core.addDisposer(close)
      })
    },

    openAreaLayer(title: string, levels: number, callback: (names: string[] | null) => void): void {
      pickers.use(({ openAreaLayer }) => {
        if (core.disposed) return
        const close = openAreaLayer(
          { title, rows: REGION_FILE, levels, container: overlayLayer(core) },
          (chosen) => callback(chosen ? chosen.map((node) => String(node.name ?? '')) : null),
        )
        core.addDisposer(close)
      })
    },

    getProgram(callback?: (list: ChoiceItem[]) => void): void {
      void momentCategories(requests).then((result) => {
        const list = result.ok ? nameRows(result.data) : null
        if (!list) return
        lists.dy_program = list
        if (callback) return callback(list)
        ops.getOccupation()
        core.later(() => ops.getConditions(), CONDITIONS_DELAY)
      })
    },

    getOccupation(callback?: (list: ChoiceItem[]) => void): void {
      void occupations(requests).then((result) => {
        const list = result.ok ? nameRows(result.data) : null
        if (!list) return
        lists.occupation = list
        callback?.(list)
      })
    },

    getConditions(callback?: (list: ChoiceItem[]) => void): void {
      void conditions(requests, storeKeys.get('sex') === '女' ? 2 : 1).then((result) => {
        const list = result.ok ? nameRows(result.data) : null
        if (!list) return
        lists.dy_conditions = list
        callback?.(list)
      })
    },

    selectCity(field?: string): void {
      if (field === undefined) {
        // The address form's own variant: three levels, fixed starting rows, smaller text off iOS.
        selector(
          REGION_FILE,
          { col: 3, title: '城市' },
          (answer) => {
            if (answer.eventType !== 'ok') return
            core.view.area = `${answer.level1 ?? ''}${answer.level2 ?? ''}${answer.level3 ?? ''}`
          },
          { start: [2, 0, 0], fontSize: device.systemType === 'ios' ? 14 : 12 },
        )
        return
      }
      selector(REGION_FILE, { col: 2, title: '地区' }, (answer) => {
        if (answer.eventType === 'ok')
          (core.view as unknown as Record<string, unknown>)[field] = answer.level2 ?? ''
      })
    },

    selectUserCity(field: string): void {
      selector(REGION_FILE, { col: 3, title: '城市' }, (answer) => {
        if (answer.eventType !== 'ok') return
        const place = shortPlaceName(answer.level2 ?? '', answer.level3 ?? '')
        core.ops.getUserFilter?.(field, place)
      })
    },
  }
  return ops
}
