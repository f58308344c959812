// Screen kits of the shell: the wheel selector (over a list or a record file of the app package) and the
// date wheel. Each opens as a sheet in the layer it is given and answers once.
import { createApp, type Component } from 'vue'
import type { PickerOption } from 'vant'
import { overlayTarget } from './ui/browser'

// The sheets and Vant's pickers load with the first wheel, not with the app.
const wheelSheet = () => import('./pickers/WheelSheet.vue').then((m) => m.default)
const dateSheet = () => import('./pickers/DateSheet.vue').then((m) => m.default)
const areaLayer = () => import('./pickers/AreaLayer.vue').then((m) => m.default)

/** One row of a wheel; the rows of the next level hang under `children`. */
export interface WheelNode {
  name: string
  children?: readonly WheelNode[]
  [field: string]: unknown
}

export interface WheelOptions {
  title: string
  /** The rows, or the package path of a record file that holds them ("res/city.json"). */
  rows: readonly WheelNode[] | string
  /** Linked wheels, 1 to 3. */
  levels: number
  /** 0-based starting row of each level; missing levels start on their first row. */
  start?: readonly number[]
  visibleRows: number
  rowHeight: number
  fontSize: number
  activeFontSize: number
  /** The layer the sheet belongs to; the shell's root by default. */
  container?: HTMLElement
}

export interface DateWheelOptions {
  title: string
  minDate: Date
  maxDate: Date
  start: Date
  /** The label of a shortcut that answers today; none without it. */
  todayText?: string
  container?: HTMLElement
}

export interface AreaLayerOptions {
  title: string
  /** The places, or the package path of a record file that holds them. */
  rows: readonly WheelNode[] | string
  /** How many levels down a choice goes. */
  levels: number
  container?: HTMLElement
}

export interface PickedDate {
  year: number
  month: number
  day: number
}

/** Closes a shown sheet without an answer. */
export type CloseSheet = () => void

// Record files of the app package, each loaded only when a wheel first asks for it.
const packageFiles = import.meta.glob<unknown>('../res/**/*.json', { import: 'default' })

export async function packageFile(path: string): Promise<unknown> {
  const load = packageFiles[`../${path.replace(/^\/+/, '')}`]
  return load ? load() : undefined
}

/** Vant's options for the rows: index values (names may repeat), cut to the number of levels. */
function pickerOptions(rows: readonly WheelNode[], levels: number): PickerOption[] {
  return rows.map((row, index) => {
    const option: PickerOption = { text: String(row.name ?? ''), value: String(index) }
    if (levels > 1) option.children = pickerOptions(row.children ?? [], levels - 1)
    return option
  })
}

/** The chosen node of each level from the chosen row indexes. */
export function nodesAt(rows: readonly WheelNode[], indexes: readonly number[]): WheelNode[] {
  const chosen: WheelNode[] = []
  let level: readonly WheelNode[] | undefined = rows
  for (const index of indexes) {
    const node: WheelNode | undefined = level?.[index]
    if (!node) break
    chosen.push(node)
    level = node.children
  }
  return chosen
}

/** Mounts a sheet once its component has loaded; closing before that shows nothing. */
function mountSheet(
  load: () => Promise<Component>,
  props: Record<string, unknown>,
  container?: HTMLElement,
): CloseSheet {
  let closed = false
  let sheet: { close(): void } | undefined
  void load().then((component) => {
    if (closed) return
    const app = createApp(component, {
      ...props,
      teleport: container ?? overlayTarget(),
      onDone: () => {
        closed = true
        app.unmount()
      },
    })
    sheet = app.mount(document.createElement('div')) as unknown as { close(): void }
  })
  return () => {
    if (closed) return
    closed = true
    sheet?.close()
  }
}

/**
 * Opens the wheel selector; the answer is the chosen node of each level, or null when cancelled.
 * A package file that cannot be read answers null without showing a wheel.
 */
export function openWheel(options: WheelOptions, answer: (chosen: WheelNode[] | null) => void): CloseSheet {
  let close: CloseSheet | null = null
  let closed = false
  const show = (rows: readonly WheelNode[]) => {
    if (closed) return
    const levels = Math.min(3, Math.max(1, Math.trunc(options.levels) || 1))
    close = mountSheet(
      wheelSheet,
      {
        title: options.title,
        columns: pickerOptions(rows, levels),
        start: Array.from({ length: levels }, (_, i) => String(options.start?.[i] ?? 0)),
        visibleRows: options.visibleRows,
        rowHeight: options.rowHeight,
        fontSize: options.fontSize,
        activeFontSize: options.activeFontSize,
        onAnswer: (indexes: number[] | null) => answer(indexes ? nodesAt(rows, indexes) : null),
      },
      options.container,
    )
  }
  withRows(options.rows, (rows) => (rows ? show(rows) : answer(null)))
  return () => {
    closed = true
    close?.()
  }
}

/** The rows of a wheel or layer: given, or read from a package file (null when it cannot be read). */
function withRows(
  rows: readonly WheelNode[] | string,
  use: (rows: readonly WheelNode[] | null) => void,
): void {
  if (typeof rows !== 'string') return use(rows)
  packageFile(rows).then(
    (read) => use(Array.isArray(read) ? (read as WheelNode[]) : null),
    () => use(null),
  )
}

/** Opens the region layer; the answer is the chosen place of each level, or null when closed. */
export function openAreaLayer(
  options: AreaLayerOptions,
  answer: (chosen: WheelNode[] | null) => void,
): CloseSheet {
  let close: CloseSheet | null = null
  let closed = false
  withRows(options.rows, (rows) => {
    if (closed) return
    if (!rows) return answer(null)
    close = mountSheet(
      areaLayer,
      { title: options.title, rows, levels: options.levels, onAnswer: answer },
      options.container,
    )
  })
  return () => {
    closed = true
    close?.()
  }
}

const two = (n: number) => String(n).padStart(2, '0')
const dayValues = (date: Date) => [String(date.getFullYear()), two(date.getMonth() + 1), two(date.getDate())]

/** Opens the date wheel; the answer is the chosen day, or null when cancelled. */
export function openDateWheel(
  options: DateWheelOptions,
  answer: (date: PickedDate | null) => void,
): CloseSheet {
  const { start } = options
  return mountSheet(
    dateSheet,
    {
      title: options.title,
      minDate: options.minDate,
      maxDate: options.maxDate,
      start: dayValues(start),
      today: options.todayText ? { text: options.todayText, values: dayValues(new Date()) } : undefined,
      onAnswer: (values: string[] | null) =>
        answer(values ? { year: Number(values[0]), month: Number(values[1]), day: Number(values[2]) } : null),
    },
    options.container,
  )
}
