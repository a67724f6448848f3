// The gathering places of a published activity: the stored list with its numbers kept, edited, and saved as a
// whole. Nothing can be added or saved before the stored list has arrived.
import { platform } from '@/platform'
import { getGatplaces, newGatplace, nextPlaceNumber, saveGatplaces, type Gatplace } from '@/domains/manage'
import { PeriodTaskScreen } from './periodTaskScreen'
import { hasAddress, PLACE_MISSING, setPlaceCity, setPlaceTime } from '@/domains/places'

export default class ActivityCollect extends PeriodTaskScreen {
  list: Gatplace[] = []
  currentIndex = 0

  async load(): Promise<void> {
    const list = await this.fetchRecord(() => getGatplaces(this.actid), '集合地点读取失败', false)
    if (!list) return
    this.list = list
    this.phase = 'ready'
  }

  choose(index: number): void {
    this.currentIndex = index
    platform.app.hideKeyboard()
  }

  setCity(city: { value: string; text: string }): void {
    setPlaceCity(this.list[this.currentIndex], city)
  }

  setTime(result: string): void {
    setPlaceTime(this.list[this.currentIndex], result)
  }

  /** numbers are not closed up; place 1 stays */
  remove(index: number): void {
    if (this.list[index]?.GatplaceNum === 1) return
    this.list.splice(index, 1)
  }

  async alert(content: string): Promise<void> {
    await platform.dialogs.modal({ title: '提示', content, showCancel: false })
  }

  add(): void {
    if (!this.loaded) return
    const last = this.list[this.list.length - 1]
    if (last && !hasAddress(last)) {
      void this.alert(PLACE_MISSING)
      return
    }
    this.list.push(newGatplace(nextPlaceNumber(this.list)))
  }

  async finish(): Promise<void> {
    if (!this.loaded) return
    if (!this.list.every(hasAddress)) {
      void this.alert(PLACE_MISSING)
      return
    }
    const list = this.list
    await this.saveThenBack(() => saveGatplaces(this.actid, list))
  }
}
