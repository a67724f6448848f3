/*
 * Drives PickerColumns without a view: the tests build it from settings and a fixed clock, turn
 * wheels with change() or pass new settings to update(), then read the columns, the result and the
 * confirm or cancel record. The clock is injected because the default end year, the current start
 * and the disabled bounds all depend on today. change() takes an index into a column, not the
 * number shown there.
 */
import { describe, expect, it } from 'vitest'
import { PickerColumns } from './columns'
import { cityData, SexTypeData } from '@/common/tables'

// 2024-02-29 14:37:52, a leap day
const now = () => new Date(2024, 1, 29, 14, 37, 52)

describe('wPicker columns', () => {
  it('builds the columns of each mode with two-digit items', () => {
    const date = new PickerColumns({ mode: 'date', startYear: '2020' }, now)
    expect(date.columns[0]).toEqual(['2020', '2021', '2022', '2023', '2024'])
    expect(date.columns[1]).toHaveLength(12)
    expect(date.columns[1][0]).toBe('01')
    expect(date.columns[2]).toHaveLength(31)
    const time = new PickerColumns({ mode: 'time', step: 15 }, now)
    // The step thins out the minutes only: 60 / 15 leaves 4 entries, while the seconds keep all
    // 60.
    expect(time.columns.map((c) => c.length)).toEqual([24, 4, 60])
    expect(time.columns[1]).toEqual(['00', '15', '30', '45'])
    const dt = new PickerColumns({ mode: 'dateTime', startYear: 2024, endYear: 2025 }, now)
    expect(dt.columns).toHaveLength(6)
    const custom = new PickerColumns({ mode: 'custom', cityData }, now)
    expect(custom.columns[0]).toHaveLength(34)
    expect(custom.columns[1]).toEqual(['北京'])
  })

  it('a "date" picker from 1935 with current opens at today and confirms it without a wheel turn', () => {
    const p = new PickerColumns({ mode: 'date', startYear: '1935', current: true }, now)
    expect(p.confirmRecord()).toEqual({ checkArr: ['2024', '02', '29'], result: '2024-02-29', defaultVal: [2024 - 1935, 1, 28] })
  })

  it('current rounds the minutes down to the step', () => {
    const p = new PickerColumns({ mode: 'time', current: true, step: 10 }, now)
    // Minute 37 at step 10 gives index floor(3.7) = 3, which shows "30"; the seconds stay exact.
    expect(p.confirmRecord()).toMatchObject({ checkArr: ['14', '30', '52'], result: '14:30:52' })
  })

  it('31 January turned to April gives 30 April; a leap February has 29 days, a plain one 28', () => {
    const p = new PickerColumns({ mode: 'date', startYear: '2023', endYear: '2024', defaultVal: [1, 0, 30] }, now)
    expect(p.result).toBe('2024-01-31')
    // Index 3 is April. Day index 30 is clamped to 29, the last of its 30 days.
    p.change(1, 3)
    expect(p.result).toBe('2024-04-30')
    // Index 29 is the 30th, one day more than the leap February chosen next can hold.
    p.change(2, 29)
    p.change(1, 1)
    expect(p.result).toBe('2024-02-29')
    p.change(0, 0)
    expect(p.result).toBe('2023-02-28')
    expect(p.columns[2]).toHaveLength(28)
  })

  it('disabledAfter offers no day after today, and clamps when the year changes', () => {
    const p = new PickerColumns({ mode: 'date', startYear: '2023', endYear: '2030', disabledAfter: true, defaultVal: [0, 11, 30] }, now)
    expect(p.columns[0]).toEqual(['2023', '2024'])
    expect(p.result).toBe('2023-12-31')
    // 2024 is the clock's year, so its months end at February: month index 11 falls to 1, then day
    // index 30 to 28.
    p.change(0, 1)
    expect(p.columns[1]).toEqual(['01', '02'])
    expect(p.result).toBe('2024-02-29')
  })

  it('disabledBefore offers today and later days only, and keeps a chosen day by its number as the lists move', () => {
    const p = new PickerColumns({ mode: 'date', startYear: '2019', endYear: '2030', disabledBefore: true, current: true }, now)
    // Start year 2019 is raised to the clock's year, and today becomes index 0 of all three
    // columns.
    expect(p.columns[0][0]).toBe('2024')
    expect(p.columns[1][0]).toBe('02')
    expect(p.columns[2]).toEqual(['29'])
    expect(p.result).toBe('2024-02-29')
    p.change(1, 2)
    expect(p.columns[2]).toHaveLength(30)
    p.change(2, 9)
    expect(p.result).toBe('2024-04-10')
    // The months now start at 01 instead of 02, so April moves from index 2 to 3; keeping the
    // index would have shown March.
    p.change(0, 1)
    expect(p.columns[1]).toHaveLength(12)
    expect(p.result).toBe('2025-04-10')
    p.change(0, 0)
    expect(p.result).toBe('2024-04-10')
  })

  it('"dateTime" hands back five parts before a wheel turn, six after; a new month starts at its first day', () => {
    const p = new PickerColumns({ mode: 'dateTime', startYear: '2024', current: true }, now)
    // Only checkArr leaves out the second here; result and defaultVal carry it from the start.
    expect(p.confirmRecord()).toEqual({
      checkArr: ['2024', '02', '29', '14', '37'],
      result: '2024-02-29 14:37:52',
      defaultVal: [0, 1, 28, 14, 37, 52],
    })
    // In this mode a changed month sets the day index to 0 rather than clamping it, so the 29th
    // becomes the 1st.
    p.change(1, 2)
    expect(p.confirmRecord()).toMatchObject({ checkArr: ['2024', '03', '01', '14', '37', '52'], result: '2024-03-01 14:37:52' })
  })

  it('"custom" follows the province with its cities and keeps the city position inside them', () => {
    const p = new PickerColumns({ mode: 'custom', cityData, defaultVal: [2, 10] }, now)
    expect(p.confirmRecord()).toEqual({ result: { value: '00861311', text: '衡水' } })
    // This province has a single city, so city index 10 is clamped to 0.
    p.change(0, 0)
    expect(p.columns[1]).toEqual(['北京'])
    expect(p.confirmRecord()).toEqual({ result: { value: '00861101', text: '北京' } })
    p.change(0, 33)
    p.change(1, 22)
    expect(p.confirmRecord()).toEqual({ result: { value: '00869999', text: '台湾' } })
  })

  it('a "selector" hands back the chosen entry and its label', () => {
    const p = new PickerColumns({ mode: 'selector', selectList: SexTypeData, defaultVal: [1] }, now)
    expect(p.confirmRecord()).toEqual({ checkArr: { value: '1', label: '男' }, result: '男', defaultVal: [1] })
    p.change(0, 0)
    expect(p.confirmRecord()).toEqual({ checkArr: { value: '0', label: '女' }, result: '女', defaultVal: [0] })
  })

  it('an empty "selector" confirms nothing until its list is filled and a wheel is turned', () => {
    const p = new PickerColumns({ mode: 'selector', selectList: [] }, now)
    expect(p.confirmRecord()).toBeNull()
    const list = [{ label: 'A', value: 'a' }, { label: 'B', value: 'b' }]
    p.update({ mode: 'selector', selectList: list })
    expect(p.columns[0]).toEqual(['A', 'B'])
    // update() refreshes the labels but picks an entry only if one was already chosen, so the
    // record stays null.
    expect(p.confirmRecord()).toBeNull()
    p.change(0, 1)
    expect(p.confirmRecord()).toMatchObject({ result: 'B' })
  })

  it('a list filled or changed in place shows its new entries', () => {
    const list: { label: string; value: string }[] = []
    const p = new PickerColumns({ mode: 'selector', selectList: list }, now)
    list.push({ label: 'A', value: 'a' }, { label: 'B', value: 'b' })
    // The array is the same object as before, so the change is noticed by comparing its labels
    // with the column shown.
    p.update({ mode: 'selector', selectList: list })
    expect(p.columns[0]).toEqual(['A', 'B'])
    expect(p.confirmRecord()).toBeNull()
    p.change(0, 1)
    list.splice(1, 1, { label: 'C', value: 'c' })
    // Index 1 was already chosen, so update() picks again and takes the entry that replaced B.
    p.update({ mode: 'selector', selectList: list })
    expect(p.confirmRecord()).toMatchObject({ checkArr: { value: 'c' }, result: 'C' })
  })

  it('clamps start positions beyond the columns and rebuilds when the mode changes', () => {
    // 40 is clamped to 23, 99 to 59 and -3 to 0.
    const p = new PickerColumns({ mode: 'time', defaultVal: [40, 99, -3] }, now)
    expect(p.result).toBe('23:59:00')
    // Settings are replaced, not merged: the old defaultVal is gone and every column starts at
    // index 0.
    p.update({ mode: 'date', startYear: '2024' })
    expect(p.columns).toHaveLength(3)
    expect(p.result).toBe('2024-01-01')
  })

  it('cancel reports the current choice and positions', () => {
    const p = new PickerColumns({ mode: 'custom', cityData, defaultVal: [0, 0] }, now)
    // For "custom" the city is taken from result, as the checkArr field stays null in that mode.
    expect(p.cancelRecord()).toEqual({ checkArr: { value: '00861101', text: '北京' }, defaultVal: [0, 0] })
  })
})
