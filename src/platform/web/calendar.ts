// The browser's calendar: the event as an .ics file, downloaded; the phone's calendar app opens it from there.
import type { Calendar } from '../types'

export const webCalendar: Calendar = {
  async addEvent(event, file) {
    const blob = new Blob([file], { type: 'text/calendar;charset=utf-8' })
    const href = URL.createObjectURL(blob)
    const a = document.createElement('a')
    a.href = href
    // a file name that every system accepts
    a.download = `${event.title.replace(/[\\/:*?"<>|\s]+/g, '_').slice(0, 60) || 'event'}.ics`
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    // the download has taken the file by then
    window.setTimeout(() => URL.revokeObjectURL(href), 60_000)
  },
}
