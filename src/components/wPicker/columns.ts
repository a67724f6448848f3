// Column logic of the wheel picker, kept apart from the view so that it can be tested without a DOM.
// Positions are indexes into the columns; every change updates the current choice (`checkArr`, `result`) at once.

export type PickerMode = 'selector' | 'date' | 'dateTime' | 'time' | 'custom'

export interface SelectEntry {
  label: string
  value: string | number
  [key: string]: unknown
}

export interface RegionEntry {
  value: string
  text: string
  children?: readonly RegionEntry[]
}

export interface PickerSettings {
  mode?: PickerMode
  selectList?: readonly SelectEntry[]
  cityData?: readonly RegionEntry[]
  startYear?: string | number
  endYear?: string | number
  defaultVal?: readonly number[]
  step?: number
  current?: boolean
  disabledAfter?: boolean
  /** "date" only: no day before today is offered */
  disabledBefore?: boolean
}

/** What `confirm` hands back, by mode. */
export type ConfirmRecord =
  | { checkArr: SelectEntry; result: string; defaultVal: number[] }
  | { checkArr: string[]; result: string; defaultVal: number[] }
  | { result: RegionEntry }

export interface CancelRecord {
  checkArr: SelectEntry | string[] | RegionEntry | null
  defaultVal: number[]
}

const two = (n: number) => String(n).padStart(2, '0')
const range = (from: number, to: number, step = 1) => {
  const out: string[] = []
  for (let n = from; n <= to; n += step) out.push(two(n))
  return out
}
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate()
const clamp = (i: number, len: number) => Math.max(0, Math.min(Math.floor(Number(i)) || 0, Math.max(0, len - 1)))

export class PickerColumns {
  mode: PickerMode = 'date'
  columns: string[][] = []
  /** the position of each column */
  positions: number[] = []
  checkArr: SelectEntry | string[] | RegionEntry | null = null
  result: string | RegionEntry | null = null
  /** "dateTime": the second joins `checkArr` once a wheel has been turned */
  private turned = false
  private settings: Required<PickerSettings>

  constructor(
    settings: PickerSettings = {},
    private now: () => Date = () => new Date(),
  ) {
    this.settings = this.withDefaults(settings)
    this.build()
  }

  private withDefaults(s: PickerSettings): Required<PickerSettings> {
    const step = Math.floor(Number(s.step)) || 1
    return {
      mode: s.mode ?? 'date',
      selectList: s.selectList ?? [],
      cityData: s.cityData ?? [],
      startYear: s.startYear ?? '1970',
      endYear: s.endYear ?? String(this.now().getFullYear()),
      defaultVal: s.defaultVal ?? [],
      step: Math.max(1, Math.min(step, 59)),
      current: !!s.current,
      disabledAfter: !!s.disabledAfter,
      disabledBefore: !!s.disabledBefore,
    }
  }

  /** New settings; the columns are built again only when the mode changes. */
  update(settings: PickerSettings): void {
    const before = this.settings
    this.settings = this.withDefaults(settings)
    if (this.settings.mode !== before.mode) return this.build()
    const labels = this.settings.selectList.map((e) => String(e.label ?? ''))
    // a list filled in place is the same array with other entries: compare what the wheel shows
    const relisted = this.settings.selectList !== before.selectList || labels.join('\u0001') !== (this.columns[0] ?? []).join('\u0001')
    if (this.mode === 'selector' && relisted) {
      this.columns = [labels]
      this.positions = [clamp(this.positions[0] ?? 0, this.columns[0].length)]
      // an empty selector gets its choice from a wheel turn, a filled one keeps its choice in step with the list
      if (this.checkArr) this.pick()
    } else if (this.mode === 'custom' && this.settings.cityData !== before.cityData) {
      this.positions = [clamp(this.positions[0] ?? 0, this.settings.cityData.length), this.positions[1] ?? 0]
      this.customColumns()
      this.pick()
    }
  }

  build(): void {
    const s = this.settings
    this.mode = s.mode
    this.turned = false
    this.checkArr = null
    this.result = null
    const start = this.startPositions()
    switch (this.mode) {
      case 'selector':
        this.columns = [s.selectList.map((e) => String(e.label ?? ''))]
        this.positions = [clamp(start[0] ?? 0, this.columns[0].length)]
        if (s.selectList.length) this.pick()
        return
      case 'custom':
        this.positions = [clamp(start[0] ?? 0, s.cityData.length), start[1] ?? 0]
        this.customColumns()
        this.pick()
        return
      case 'time':
        this.columns = [range(0, 23), this.minutes(), range(0, 59)]
        break
      case 'date':
        this.columns = [this.years(), [], []]
        break
      case 'dateTime':
        this.columns = [this.years(), [], [], range(0, 23), this.minutes(), range(0, 59)]
        break
    }
    this.positions = this.columns.map((_, i) => start[i] ?? 0)
    if (this.mode !== 'time') this.dateColumns()
    this.positions = this.positions.map((p, i) => clamp(p, this.columns[i].length))
    this.pick()
  }

  private years(): string[] {
    const s = this.settings
    const thisYear = this.now().getFullYear()
    let end = Number(s.endYear) || thisYear
    if (s.disabledAfter && this.mode === 'date') end = Math.min(end, thisYear)
    let first = Number(s.startYear) || 1970
    if (s.disabledBefore && this.mode === 'date') {
      first = Math.max(first, thisYear)
      end = Math.max(end, first)
    }
    const start = Math.min(first, end)
    return Array.from({ length: end - start + 1 }, (_, i) => String(start + i))
  }

  private minutes(): string[] {
    return range(0, 59, this.settings.step)
  }

  private startPositions(): number[] {
    const s = this.settings
    if (!s.current || this.mode === 'selector' || this.mode === 'custom') return [...s.defaultVal]
    const d = this.now()
    const firstYear = Number(this.years()[0])
    const y = d.getFullYear() - firstYear
    const time = [d.getHours(), Math.floor(d.getMinutes() / s.step), d.getSeconds()]
    if (this.mode === 'time') return time
    // with a lower bound today is the first month and day of the current year
    const fromToday = s.disabledBefore && this.mode === 'date'
    const date = fromToday ? [y, 0, 0] : [y, d.getMonth(), d.getDate() - 1]
    return this.mode === 'date' ? date : [...date, ...time]
  }

  /**
   * Months and days for the chosen year and month; with `disabledAfter` nothing after today, with
   * `disabledBefore` nothing before it.
   */
  private dateColumns(): void {
    const s = this.settings
    const year = Number(this.columns[0][clamp(this.positions[0], this.columns[0].length)])
    const today = this.now()
    const after = s.disabledAfter && this.mode === 'date'
    const before = s.disabledBefore && this.mode === 'date'
    const thisYear = year === today.getFullYear()
    // with a lower bound the lists no longer start at 1: a choice made on the wheels is kept by its number
    const byNumber = before && this.columns[1].length > 0
    const firstMonth = before && thisYear ? today.getMonth() + 1 : 1
    const lastMonth = after && thisYear ? today.getMonth() + 1 : 12
    const monthNo = byNumber ? Number(this.columns[1][this.positions[1]] ?? firstMonth) : this.positions[1] + firstMonth
    const dayBefore = byNumber ? Number(this.columns[2][this.positions[2]] ?? 1) : undefined
    this.columns[1] = range(firstMonth, lastMonth)
    this.positions[1] = clamp(monthNo - firstMonth, this.columns[1].length)
    const month = firstMonth + this.positions[1]
    const thisMonth = thisYear && month === today.getMonth() + 1
    const firstDay = before && thisMonth ? today.getDate() : 1
    const lastDay = after && thisMonth ? today.getDate() : daysIn(year, month)
    const dayNo = dayBefore ?? this.positions[2] + firstDay
    this.columns[2] = range(firstDay, lastDay)
    this.positions[2] = clamp(dayNo - firstDay, this.columns[2].length)
  }

  private customColumns(): void {
    const provinces = this.settings.cityData
    const province = provinces[this.positions[0]]
    const cities = province?.children ?? []
    this.columns = [provinces.map((p) => p.text), cities.map((c) => c.text)]
    this.positions[1] = clamp(this.positions[1], cities.length)
  }

  /** A wheel has been turned: column `column` now stands at `index`. */
  change(column: number, index: number): void {
    if (column < 0 || column >= this.columns.length) return
    const before = [...this.positions]
    this.positions[column] = clamp(index, this.columns[column].length)
    this.turned = true
    if (this.mode === 'date' && column <= 1) this.dateColumns()
    if (this.mode === 'dateTime' && column <= 1 && this.positions[column] !== before[column]) {
      // a new year or month starts again at its first day
      this.positions[2] = 0
      this.dateColumns()
    }
    if (this.mode === 'custom' && column === 0) this.customColumns()
    this.pick()
  }

  /** Turns every wheel to `positions` at once (the view reports the whole set). */
  changeAll(positions: readonly number[]): void {
    const col = positions.findIndex((p, i) => p !== this.positions[i])
    if (col >= 0) this.change(col, positions[col])
  }

  private pick(): void {
    const p = this.positions
    const c = this.columns
    const at = (i: number) => c[i]?.[p[i]] ?? ''
    switch (this.mode) {
      case 'selector': {
        const entry = this.settings.selectList[p[0]]
        this.checkArr = entry ?? null
        this.result = entry ? String(entry.label) : null
        return
      }
      case 'date':
        this.checkArr = [at(0), at(1), at(2)]
        this.result = `${at(0)}-${at(1)}-${at(2)}`
        return
      case 'dateTime': {
        const parts = [at(0), at(1), at(2), at(3), at(4)]
        this.checkArr = this.turned ? [...parts, at(5)] : parts
        this.result = `${at(0)}-${at(1)}-${at(2)} ${at(3)}:${at(4)}:${at(5)}`
        return
      }
      case 'time':
        this.checkArr = [at(0), at(1), at(2)]
        this.result = `${at(0)}:${at(1)}:${at(2)}`
        return
      case 'custom': {
        const city = this.settings.cityData[p[0]]?.children?.[p[1]]
        this.checkArr = null
        this.result = city ? { value: city.value, text: city.text } : null
      }
    }
  }

  /** The record of `confirm`, or null when there is no choice yet (the picker then stays open). */
  confirmRecord(): ConfirmRecord | null {
    if (this.result === null) return null
    const defaultVal = [...this.positions]
    if (this.mode === 'custom') return { result: this.result as RegionEntry }
    if (this.mode === 'selector') return { checkArr: this.checkArr as SelectEntry, result: this.result as string, defaultVal }
    return { checkArr: [...(this.checkArr as string[])], result: this.result as string, defaultVal }
  }

  cancelRecord(): CancelRecord {
    const c = this.mode === 'custom' ? (this.result as RegionEntry | null) : this.checkArr
    return { checkArr: Array.isArray(c) ? [...c] : c, defaultVal: [...this.positions] }
  }
}
