// What "添加到日历" tells the person: the event goes to the calendar, or why it cannot.
import type { CalendarEvent } from '@/platform'
import { Tool } from '@/common/tool'
import { putInCalendar } from '@/domains/calendar'

export async function addToCalendar(e: CalendarEvent | null): Promise<void> {
  if (!e) {
    void Tool.alert('出发时间未定，暂不能添加到日历')
    return
  }
  if (!(await putInCalendar(e))) void Tool.alert('添加到日历失败')
}
