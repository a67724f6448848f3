// The gathering places of the activity being composed: edited here and written into the publish form below.
import type { Query } from '@/app/query'
import { nav } from '@/app/nav'
import { platform } from '@/platform'
import { cityData, provinceCodeOf } from '@/common/tables'
import { readPlaces, type ActObj, type GatPlace } from '@/domains/publish'

export function newPlace(GatPlaceNum: number): GatPlace {
  return { GatPlaceNum, Address: '', StartProvinceID: '008611', StartCityID: '00861101', StartCity: '北京', TimeStr: '00:00' }
}

const hasAddress = (p: GatPlace) => p.Address.trim() !== ''

export default class SpaceSetting {
  gatPlaceStr: GatPlace[] = []
  cityData = cityData
  /** the place whose city or time is being picked */
  currentIndex = 0
  finished = false
  backTimer = 0

  onLoad(query: Query): void {
    this.gatPlaceStr = readPlaces(query.gatPlaceStr)
    if (!this.gatPlaceStr.length) this.gatPlaceStr.push(newPlace(1))
  }

  onUnload(): void {
    platform.timers.clearTimeout(this.backTimer)
  }

  cityText(p: GatPlace): string {
    return p.StartCity.replace(/市/g, '')
  }

  /** Which place the picker about to open writes into. */
  choose(index: number): void {
    this.currentIndex = index
    platform.app.hideKeyboard()
  }

  setCity(city: { value: string; text: string }): void {
    const p = this.gatPlaceStr[this.currentIndex]
    if (!p || !city?.value) return
    p.StartCity = city.text
    p.StartCityID = city.value
    p.StartProvinceID = provinceCodeOf(city.value)
  }

  /** The time picker's "HH:MM:SS": the place keeps hour and minute. */
  setTime(result: string): void {
    const p = this.gatPlaceStr[this.currentIndex]
    if (p && typeof result === 'string') p.TimeStr = result.slice(0, 5)
  }

  remove(index: number): void {
    if (this.gatPlaceStr[index]?.GatPlaceNum === 1) return
    this.gatPlaceStr.splice(index, 1)
  }

  add(): void {
    const last = this.gatPlaceStr[this.gatPlaceStr.length - 1]
    if (last && !hasAddress(last)) {
      void platform.dialogs.modal({ title: '提示', content: '请输入集合地点', showCancel: false })
      return
    }
    this.gatPlaceStr.push(newPlace((last?.GatPlaceNum ?? 0) + 1))
  }

  async finish(): Promise<void> {
    if (this.finished) return
    if (!this.gatPlaceStr.length || !this.gatPlaceStr.every(hasAddress)) {
      void platform.dialogs.modal({ title: '提示', content: '请输入集合地点', showCancel: false })
      return
    }
    this.finished = true
    const form = nav.below(1)?.page as { actObj?: ActObj } | undefined
    if (form?.actObj) {
      form.actObj.gatPlaceStr = JSON.stringify(this.gatPlaceStr)
      form.actObj.fanquyucitycode = this.gatPlaceStr[0].StartCityID
    }
    await platform.dialogs.toast({ title: '添加成功', icon: 'success' })
    this.backTimer = platform.timers.setTimeout(() => nav.navigateBack(1), 1000)
  }
}
