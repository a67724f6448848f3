// The basic data and sign-up options of a published activity: the stored values, every switch and field, a new
// cover (uploaded first), and the update. Nothing is sent before the stored values have arrived.
import { platform } from '@/platform'
import { Tool } from '@/common/tool'
import { tellFailure, uploadFailureText } from '@/common/reply'
import { LdSureHelpData, codeLabel } from '@/common/tables'
import { uploadPicture } from '@/domains/publish'
import { actUpdate, getActSettings, isOn, type ActInfo } from '@/domains/manage'
import { PeriodTaskScreen } from './periodTaskScreen'

type Switch = 'vSmsNotice' | 'cbxAotoSure' | 'vOutLimit' | 'vNeedInsure' | 'vMultiRegister' | 'LimitAge'

export default class SignupSetting extends PeriodTaskScreen {
  SureHelpList = LdSureHelpData
  ActInfo: ActInfo | null = null
  isUpdateImage = false
  pickerShow = false

  async load(): Promise<void> {
    const info = await this.fetchRecord(() => getActSettings(this.actid, true), '活动信息读取失败', true)
    if (!info) return
    this.ActInfo = info
    this.phase = 'ready'
  }

  isOn(field: Switch): boolean {
    return !!this.ActInfo && isOn(this.ActInfo[field])
  }

  /** "用户报名短信通知" stores 1 or 0, the other switches true or false */
  setSwitch(field: Switch, on: boolean): void {
    if (!this.ActInfo) return
    this.ActInfo[field] = field === 'vSmsNotice' ? (on ? 1 : 0) : on
  }

  get sureHelpLabel(): string {
    return this.ActInfo ? codeLabel(this.SureHelpList, this.ActInfo.vLdSureHelp) : ''
  }

  sureHelpPicked(index: number): void {
    this.pickerShow = false
    const e = this.SureHelpList[index]
    if (e && this.ActInfo) this.ActInfo.vLdSureHelp = e.value
  }

  async chooseCover(): Promise<void> {
    if (!this.ActInfo) return
    let paths: string[] = []
    try {
      paths = await platform.pictures.choose({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] })
    } catch {
      return
    }
    if (!paths[0]) return
    this.ActInfo.vActImages = paths[0]
    this.isUpdateImage = true
  }

  async save(): Promise<void> {
    const info = this.ActInfo
    if (!info) return
    await this.guard.run(async () => {
      if (this.isUpdateImage) {
        const up = await uploadPicture(info.vActImages, { loading: '上传中' })
        if (!up.ok) {
          await tellFailure(up, { as: 'modal', failed: true, text: uploadFailureText(up, '封面图片') })
          return false
        }
        const image = up.data
        // stored at once: a refused update followed by another save sends the update alone
        info.vActImages = image.cover
        this.isUpdateImage = false
      }
      const reply = await actUpdate(info)
      if (!reply.ok) {
        void tellFailure(reply)
        return false
      }
      await Tool.alert(reply.envelope.msg || '修改成功')
      this.backSoon()
      return true
    })
  }
}
