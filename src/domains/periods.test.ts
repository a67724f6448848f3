/*
 * Runs the period checks and helpers on plain records, with nothing stored or sent. A table feeds
 * each sample to both the add check and the finish check, so a row shows where the two agree and
 * where they part. The other cases cover lists of several periods, number and time texts, and
 * reading stored JSON. Dates are passed in, so results don't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { addCheck, finishCheck, newPeriod, nowText, pickerEndYear, readNumber, readPeriods, type PeriodRecord } from './periods'

/**
 * The checks don't look at the two times, so they stay fixed; the fee of 50 passes unless a row
 * sets its own.
 */
const p = (MaxMembers: string | number, LineNum: string | number, Costs: string | number = 50): PeriodRecord => ({
  StartTime: '2027/01/09 07:30',
  RegEndTime: '2027/01/08 20:00',
  MaxMembers,
  LineNum,
  Costs,
})

describe('the period checks', () => {
  const paid = { requireCost: true }
  const free = { requireCost: false }
  // strictAdd changes the add check alone; finishing refuses a negative least number under any
  // rules.
  const managed = { requireCost: false, strictAdd: true }
  // [case, period, rules, on add, on finish]
  it.each([
    ['limit below the least number', p(10, 12), paid, '限制人数填写有误', '限制人数填写有误'],
    ['no limit with a least number', p(0, 12), paid, '', ''],
    ['both zero', p(0, 0), paid, '', ''],
    ['a negative limit', p('-1', 5), paid, '请输入人数限制和成行人数', '请输入人数限制或成行人数'],
    ['an empty limit', p('', 5), paid, '请输入人数限制和成行人数', '请输入人数限制或成行人数'],
    ['an empty least number', p(10, ''), paid, '请输入人数限制和成行人数', '请输入人数限制或成行人数'],
    ['a negative least number: the form adds, the finish refuses', p(10, '-2'), paid, '', '请输入人数限制或成行人数'],
    ['a negative least number on the managed list', p(10, '-2'), managed, '请输入人数限制和成行人数', '请输入人数限制或成行人数'],
    ['a paid period without fee', p(10, 5, 0), paid, '', '费用必须大于0'],
    ['a paid period with an empty fee', p(10, 5, ''), paid, '', '费用必须大于0'],
    ['a paid period with a decimal fee', p(10, 5, '0.5'), paid, '', ''],
    ['a free period without fee', p(10, 5, 0), free, '', ''],
    ['a limit read from its leading digits', p('12人', '12'), paid, '', ''],
  ])('%s', (_, period, rules, onAdd, onFinish) => {
    expect(addCheck([period], rules)).toBe(onAdd)
    expect(finishCheck([period], rules)).toBe(onFinish)
  })

  it('adding looks at the last period only, finishing at every period in order', () => {
    const list = [p('', 5), p(10, 12), p(20, 5)]
    // The last period has 20 against 5 and passes, though both before it would fail.
    expect(addCheck(list, paid)).toBe('')
    expect(finishCheck(list, paid)).toBe('请输入人数限制或成行人数')
    // 20/5 passes, then 10 < 12 stops the loop before the empty limit is reached.
    expect(finishCheck([p(20, 5), p(10, 12), p('', 5)], paid)).toBe('限制人数填写有误')
  })
})

describe('period records', () => {
  it('reads numbers by their leading digits, and the time texts padded', () => {
    expect([readNumber('12abc'), readNumber('-3'), readNumber('+4'), readNumber('abc'), readNumber(''), readNumber(7)]).toEqual([12, -3, 4, null, null, 7])
    // Months count from 0, so 4 is May and prints as 05.
    const d = new Date(2026, 4, 3, 7, 5)
    expect(nowText(d)).toBe('2026/05/03 07:05')
    expect(newPeriod(d)).toEqual({ StartTime: '2026/05/03 07:05', RegEndTime: '2026/05/03 07:05', MaxMembers: '', LineNum: '', Costs: 0 })
    expect([pickerEndYear(new Date(2026, 0, 1)), pickerEndYear(new Date(2028, 0, 1))]).toEqual([2031, 2033])
  })

  it('keeps the further fields of a stored period and skips what it cannot read', () => {
    const list = readPeriods(JSON.stringify([{ ID: 7, StartTime: '2027/01/09 07:30', RegEndTime: '2027/01/08 20:00', MaxMembers: 0, LineNum: 0, Costs: 30 }, 'x', null]))
    expect(list).toEqual([{ ID: 7, StartTime: '2027/01/09 07:30', RegEndTime: '2027/01/08 20:00', MaxMembers: 0, LineNum: 0, Costs: 30 }])
    // Zero counts as filled in, and a limit of 0 skips the comparison with the least number.
    expect(finishCheck(list, { requireCost: false })).toBe('')
    expect(readPeriods('not json')).toEqual([])
  })
})
