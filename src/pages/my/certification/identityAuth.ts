// Identity certification: legal name, document, sex and birthday, and the document picture. The name and the
// number live in this screen's state only: never stored, never logged.
import { nav } from '@/app/nav'
import { to } from '@/app/routes'
import { Tool } from '@/common/tool'
import { SubmitGuard } from '@/common/submitGuard'
import { DTypeList, SexTypeData, documentFault, fromIdCard, isMale, submitIdentity, type Choice } from '@/domains/certification'
import { isUploaded, uploadPictures } from '@/domains/service'
import { tellFailure } from '@/common/reply'
import type { ConfirmRecord } from '@/components/wPicker'
import { platform } from '@/platform'

export default class IdentityAuth {
  RealName = ''
  IDCard = ''
  DTypeList: readonly Choice[] = DTypeList
  currentDType: Choice = { value: '', label: '' }
  SexTypeData: readonly Choice[] = SexTypeData
  /** sent as it stands: the initial true as "true", a choice as "0"/"1", a derivation as 0/1 */
  Sex: boolean | number | string = true
  Birthday = '2019-01-01'
  /** the chosen document picture: a local address until uploaded */
  imgurl = ''
  guard = new SubmitGuard()

  onLoad(): void {
    this.currentDType = { ...DTypeList[0] }
  }

  /** The identity card holds sex and birthday itself: the rows for them show for other documents only. */
  get isIdCard(): boolean {
    return this.currentDType.value === '0'
  }

  get sexText(): string {
    return isMale(this.Sex) ? '男' : '女'
  }

  dTypeConfirm(e: ConfirmRecord): void {
    const entry = 'checkArr' in e && !Array.isArray(e.checkArr) ? e.checkArr : null
    if (entry) this.currentDType = { value: String(entry.value), label: entry.label }
  }

  sexConfirm(e: ConfirmRecord): void {
    const entry = 'checkArr' in e && !Array.isArray(e.checkArr) ? e.checkArr : null
    if (entry) this.Sex = String(entry.value)
  }

  birthdayConfirm(e: ConfirmRecord): void {
    if ('checkArr' in e && Array.isArray(e.checkArr)) this.Birthday = e.checkArr.join('')
  }

  async chooseImage(): Promise<void> {
    let picked: string[] = []
    try {
      picked = await platform.pictures.choose({ count: 1, sizeType: ['original', 'compressed'] })
    } catch {
      return
    }
    if (picked[0]) this.imgurl = picked[0]
  }

  submit(): Promise<boolean> {
    if (!this.RealName) return this.stop('请输入真实姓名')
    if (!this.IDCard) return this.stop('请输入证件号码')
    const type = this.currentDType.value
    if (type === '0') {
      const derived = fromIdCard(this.IDCard)
      if (derived.Birthday !== undefined) this.Birthday = derived.Birthday
      if (derived.Sex !== undefined) this.Sex = derived.Sex
    }
    const fault = documentFault(type, this.IDCard)
    if (fault) return this.stop(fault)
    return this.guard.run(async () => {
      let imgurl = ''
      if (this.imgurl) {
        const up = await uploadPictures([this.imgurl])
        if (!up.ok) {
          await tellFailure(up, { as: 'modal', failed: true })
          return false
        }
        imgurl = up.data[0]
        // a second submit after a refusal sends the same picture without uploading it again
        if (isUploaded(imgurl)) this.imgurl = imgurl
      }
      const reply = await submitIdentity({ IDCard: this.IDCard, RealName: this.RealName, DType: type, imgurl, sex: this.Sex, birthDay: this.Birthday })
      if (!reply.ok) {
        void tellFailure(reply, { text: '提交失败', failed: true })
        return false
      }
      void Tool.alert('提交成功')
      void nav.redirectTo(to('pages/my/certification/certification'))
      return true
    })
  }

  private stop(text: string): Promise<boolean> {
    void Tool.alert(text)
    return Promise.resolve(false)
  }
}
