// Periods of an activity (the service calls them schedules): the record, its checks and its times. Shared by the
// publish form's periods editor and the management screen of a published activity's periods.

/** One period; records from the service keep their further fields (their own id) untouched. */
export interface PeriodRecord {
  /** departure, "YYYY/MM/DD HH:MM" */
  StartTime: string
  /** end of sign-up, same form */
  RegEndTime: string
  /** most sign-ups, 0 no limit; text as typed */
  MaxMembers: string | number
  /** least participants for the activity to take place; text as typed */
  LineNum: string | number
  /** fee in yuan; 0 until edited */
  Costs: string | number
  [field: string]: unknown
}

export type PeriodTime = 'StartTime' | 'RegEndTime'

const two = (n: number) => String(n).padStart(2, '0')

/** The phone's local date and time, "YYYY/MM/DD HH:MM". */
export function nowText(now: Date = new Date()): string {
  return `${now.getFullYear()}/${two(now.getMonth() + 1)}/${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}`
}

export function newPeriod(now: Date = new Date()): PeriodRecord {
  const t = nowText(now)
  return { StartTime: t, RegEndTime: t, MaxMembers: '', LineNum: '', Costs: 0 }
}

/** The whole number formed by the leading digits (a sign first allowed); null when there are none. */
export function readNumber(v: unknown): number | null {
  const m = /^[+-]?\d+/.exec(v === null || v === undefined ? '' : String(v))
  return m ? parseInt(m[0], 10) : null
}

const isEmpty = (v: unknown) => v === null || v === undefined || String(v) === ''
const negative = (v: unknown) => {
  const n = readNumber(v)
  return n !== null && n < 0
}
/** A limit above 0 that is below the least number of participants. */
const limitBelowLine = (p: PeriodRecord) => {
  const max = readNumber(p.MaxMembers)
  const line = readNumber(p.LineNum)
  return max !== null && max > 0 && line !== null && max < line
}

export interface PeriodRules {
  /** the fee is shown and must be above 0 (a paid activity in the publish form) */
  requireCost: boolean
  /** adding also refuses a negative least number (the management screen; the publish form checks emptiness only) */
  strictAdd?: boolean
}

/** The check before "+添加活动期数", on the last period; "" when a period may be added. */
export function addCheck(list: readonly PeriodRecord[], rules: PeriodRules): string {
  const last = list[list.length - 1]
  if (!last) return ''
  if (negative(last.MaxMembers) || isEmpty(last.MaxMembers) || isEmpty(last.LineNum) || (rules.strictAdd && negative(last.LineNum)))
    return '请输入人数限制和成行人数'
  if (limitBelowLine(last)) return '限制人数填写有误'
  return ''
}

/** The check of "完成添加" over every period in order; the first failure's text, "" when all pass. */
export function finishCheck(list: readonly PeriodRecord[], rules: PeriodRules): string {
  for (const p of list) {
    if (negative(p.MaxMembers) || isEmpty(p.MaxMembers) || negative(p.LineNum) || isEmpty(p.LineNum)) return '请输入人数限制或成行人数'
    if (limitBelowLine(p)) return '限制人数填写有误'
    if (rules.requireCost) {
      const fee = isEmpty(p.Costs) ? 0 : parseFloat(String(p.Costs))
      if (!(fee > 0)) return '费用必须大于0'
    }
  }
  return ''
}

/** A picked date-time ([y, m, d, h, mi, ...]) as the period's time text. */
export function pickedTime(parts: readonly string[]): string {
  const [y, m, d, h, mi] = parts
  return `${y}/${m}/${d} ${h}:${mi}`
}

/** The date-time pickers' last year: never before 2030, and always five years ahead. */
export function pickerEndYear(now: Date = new Date()): number {
  return Math.max(2030, now.getFullYear() + 5)
}

export const PICKER_START_YEAR = 2019

/** The periods a query or a stored record holds as JSON text; anything unreadable gives none. */
export function readPeriods(json: unknown): PeriodRecord[] {
  let v: unknown = json
  if (typeof json === 'string') {
    try {
      v = JSON.parse(json)
    } catch {
      return []
    }
  }
  if (!Array.isArray(v)) return []
  return v
    .filter((x): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x))
    .map((x) => ({
      ...x,
      StartTime: typeof x.StartTime === 'string' ? x.StartTime : '',
      RegEndTime: typeof x.RegEndTime === 'string' ? x.RegEndTime : '',
      MaxMembers: cell(x.MaxMembers),
      LineNum: cell(x.LineNum),
      Costs: cell(x.Costs, 0),
    }))
}

function cell(v: unknown, fallback: string | number = ''): string | number {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : fallback
}
