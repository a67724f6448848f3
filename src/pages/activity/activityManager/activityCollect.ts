// The gathering places of a published activity: the stored list with its numbers kept, edited, and saved as a
// whole. Nothing can be added or saved before the stored list has arrived.
import type { Query } from '@/app/query'
import { nav } from '@/app/nav'
import { platform } from '@/platform'
import { Tool } from '@/common/tool'
import { listOf } from '@/common/decode'
import { SubmitGuard } from '@/common/submitGuard'
import { cityData, provinceCodeOf } from '@/common/tables'
import { getGatplaces, newGatplace, nextPlaceNumber, readGatplace, saveGatplaces, type Gatplace } from '@/domains/manage'

const BACK_DELAY = 1000
const hasAddress = (p: Gatplace) => p.Address.trim() !== ''

export default class ActivityCollect {
  actId = ''
  schid = ''
  list: Gatplace[] = []
  cityData = cityData
  currentIndex = 0
  /** the stored list arrived with code 1 */
  loaded = false
  phase: 'loading' | 'ready' | 'error' = 'loading'
  errorText = ''
  guard = new SubmitGuard()
  backTimer = 0

  onLoad(query: Query): void {
    this.actId = query.actId ?? ''
    this.schid = query.scheduleID ?? ''
    void this.load()
  }

  onUnload(): void {
    if (this.backTimer) platform.timers.clearTimeout(this.backTimer)
  }

  async load(): Promise<void> {
    this.phase = 'loading'
    const reply = await getGatplaces(this.actId)
    if (!reply.ok || !Array.isArray(reply.data)) {
      this.errorText = reply.ok ? '集合地点读取失败' : reply.text || '加载失败'
      this.phase = 'error'
      return
    }
    this.list = listOf(reply.data, readGatplace)
    this.loaded = true
    this.phase = 'ready'
  }

  cityText(p: Gatplace): string {
    return p.StartCity.replace(/市/g, '')
  }

  choose(index: number): void {
    this.currentIndex = index
    platform.app.hideKeyboard()
  }

  setCity(city: { value: string; text: string }): void {
    const p = this.list[this.currentIndex]
    if (!p || !city?.value) return
    p.StartCity = city.text
    p.StartCityID = city.value
    p.StartProvinceID = provinceCodeOf(city.value)
  }

  setTime(result: string): void {
    const p = this.list[this.currentIndex]
    if (p && typeof result === 'string') p.TimeStr = result.slice(0, 5)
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
      void this.alert('请输入集合地点')
      return
    }
    this.list.push(newGatplace(nextPlaceNumber(this.list)))
  }

  async finish(): Promise<void> {
    if (!this.loaded) return
    if (!this.list.every(hasAddress)) {
      void this.alert('请输入集合地点')
      return
    }
    const list = this.list
    await this.guard.run(async () => {
      const reply = await saveGatplaces(this.actId, list)
      if (!reply.ok) {
        // a refusal in silence would look like a button that does nothing
        if (reply.reason === 'refused') void Tool.alertRefusal(reply)
        return false
      }
      await platform.dialogs.toast({ title: '修改成功', icon: 'success' })
      this.backTimer = platform.timers.setTimeout(() => nav.navigateBack(1), BACK_DELAY)
      return true
    })
  }
}
