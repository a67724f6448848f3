// The gathering places of the activity being composed: edited here and written into the publish form below.
import type { Query } from '@/app/query'
import { nav } from '@/app/nav'
import { platform } from '@/platform'
import { readPlaces, type GatPlace } from '@/domains/publish'
import { blankPlace, hasAddress, PLACE_MISSING, setPlaceCity, setPlaceTime } from '@/domains/places'

export function newPlace(GatPlaceNum: number): GatPlace {
  return { GatPlaceNum, ...blankPlace() }
}

export default class SpaceSetting {
  gatPlaceStr: GatPlace[] = []
  /** the place whose city or time is being picked */
  currentIndex = 0
  /**
   * Set once the list has been handed over, so a second tap during the toast or the one-second
   * wait returns at once.
   */
  finished = false
  backTimer = 0

  onLoad(query: Query): void {
    this.gatPlaceStr = readPlaces(query.gatPlaceStr)
    if (!this.gatPlaceStr.length) this.gatPlaceStr.push(newPlace(1))
  }

  /**
   * A pending return is cancelled here, so leaving by hand within that second does not go back
   * twice.
   */
  onUnload(): void {
    platform.timers.clearTimeout(this.backTimer)
  }

  /** Which place the picker about to open writes into. */
  choose(index: number): void {
    // setCity and setTime take no index of their own and write to this row, so this has to run
    // before the picker reports.
    this.currentIndex = index
    platform.app.hideKeyboard()
  }

  setCity(city: { value: string; text: string }): void {
    setPlaceCity(this.gatPlaceStr[this.currentIndex], city)
  }

  setTime(result: string): void {
    setPlaceTime(this.gatPlaceStr[this.currentIndex], result)
  }

  remove(index: number): void {
    // Goes by number, not position: place 1 stays, so the list keeps its first entry.
    if (this.gatPlaceStr[index]?.GatPlaceNum === 1) return
    this.gatPlaceStr.splice(index, 1)
  }

  add(): void {
    const last = this.gatPlaceStr[this.gatPlaceStr.length - 1]
    if (last && !hasAddress(last)) {
      void platform.dialogs.modal({ title: '提示', content: PLACE_MISSING, showCancel: false })
      return
    }
    // Counts on from the last entry, so gaps stay: after 1, 3 comes 4.
    this.gatPlaceStr.push(newPlace((last?.GatPlaceNum ?? 0) + 1))
  }

  async finish(): Promise<void> {
    if (this.finished) return
    // every() is true for an empty list, and the first entry is read below, hence the length test.
    if (!this.gatPlaceStr.length || !this.gatPlaceStr.every(hasAddress)) {
      void platform.dialogs.modal({ title: '提示', content: PLACE_MISSING, showCancel: false })
      return
    }
    this.finished = true
    nav.finish(this, 'pages/publish/publishAct/spaceSetting', { gatPlaceStr: JSON.stringify(this.gatPlaceStr), fanquyucitycode: this.gatPlaceStr[0].StartCityID })
    await platform.dialogs.toast({ title: '添加成功', icon: 'success' })
    this.backTimer = platform.timers.setTimeout(() => nav.navigateBack(1), 1000)
  }
}
