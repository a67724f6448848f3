// The leader application: contacts, a true photo, the city, sport, experience and difficulty led, certificates and
// the most representative outdoor experience.
import { events } from '@/common/events'
import { nav } from '@/app/nav'
import { to } from '@/app/routes'
import { Tool } from '@/common/tool'
import { Cache } from '@/common/cache'
import { str } from '@/common/decode'
import { SubmitGuard } from '@/common/submitGuard'
import { PLACEHOLDER_PHOTO, applyLeader, cityChoices, diffList, leaderFault, sportChoices, teamExpList, type Choice } from '@/domains/certification'
import { uploadPictures } from '@/domains/service'
import { uploadMeter } from '@/components/uploadProgress'
import { tellFailure } from '@/common/reply'
import { platform } from '@/platform'

/** Which choice the sheet serves: 0 city, 1 sport, 2 years, 3 difficulty. */
export type Sheet = 0 | 1 | 2 | 3

export const MAX_EXPERIENCE = 200

type PhotoField = 'selfPhoto' | 'hwPhoto' | 'ylPhoto'

export default class LeaderRZ {
  phone = ''
  jjNickname = ''
  jjPhone = ''
  selfPhoto = PLACEHOLDER_PHOTO
  hwPhoto = PLACEHOLDER_PHOTO
  ylPhoto = PLACEHOLDER_PHOTO
  city = ''
  c_code: string | number = 0
  active = ''
  a_code: string | number = 0
  teamExp = ''
  t_code: string | number = 0
  diff = ''
  d_code: string | number = 0
  teamSize = ''
  OutExperience = ''
  isShow = false
  g_cur: Sheet = 0
  arryList: Choice[] = []
  current: number[] = [-1, -1, -1, -1]
  /** the sheet's list is on its way */
  sheetLoading = false
  /** the sheet's list did not come: the sheet offers to ask again */
  sheetFailed = false
  /** raised by every opening of the sheet: a list answer fills only the sheet that asked for it */
  sheetNo = 0
  guard = new SubmitGuard()
  /** how far the chosen pictures have gone up, -1 while none are on their way */
  uploadPercent = -1

  onLoad(): void {
    // the account's own phone is the usual number of most applicants; it stays editable
    if (!this.phone) this.phone = str(Cache.getUserInfo()?.Phone).trim()
  }

  onBackPress(): boolean {
    // the back key closes an open sheet and stays
    if (!this.isShow) return false
    this.closeSheet()
    return true
  }

  isPlaceholder(photo: string): boolean {
    return photo === PLACEHOLDER_PHOTO
  }

  async choosePhoto(field: PhotoField): Promise<void> {
    let picked: string[] = []
    try {
      picked = await platform.pictures.choose({ count: 1, sizeType: ['original', 'compressed'] })
    } catch {
      return
    }
    if (picked[0]) this[field] = picked[0]
  }

  openSheet(which: Sheet): void {
    const no = ++this.sheetNo
    this.g_cur = which
    this.isShow = true
    this.sheetFailed = false
    this.sheetLoading = false
    if (which === 2) this.arryList = [...teamExpList]
    else if (which === 3) this.arryList = [...diffList]
    else {
      this.arryList = []
      this.sheetLoading = true
      void (which === 0 ? cityChoices() : sportChoices()).then((reply) => {
        if (no !== this.sheetNo || !this.isShow) return
        this.sheetLoading = false
        if (!reply.ok) {
          this.sheetFailed = true
          void tellFailure(reply)
          return
        }
        this.arryList = reply.data
      })
    }
  }

  closeSheet(): void {
    this.isShow = false
    this.sheetNo++
  }

  choose(index: number): void {
    const entry = this.arryList[index]
    if (!entry) return
    switch (this.g_cur) {
      case 0:
        this.city = entry.label
        this.c_code = entry.value
        break
      case 1:
        this.active = entry.label
        this.a_code = entry.value
        break
      case 2:
        this.teamExp = entry.label
        this.t_code = entry.value
        break
      case 3:
        this.diff = entry.label
        this.d_code = entry.value
        break
    }
    this.current = this.current.map((c, i) => (i === this.g_cur ? index : c))
    this.closeSheet()
  }

  submit(): Promise<boolean> {
    const fault = leaderFault({
      phone: this.phone,
      jjNickname: this.jjNickname,
      jjPhone: this.jjPhone,
      hasPhoto: !this.isPlaceholder(this.selfPhoto),
      city: this.city,
      active: this.active,
      teamExp: this.teamExp,
      teamSize: this.teamSize,
      diff: this.diff,
      OutExperience: this.OutExperience,
    })
    if (fault) {
      void Tool.alert(fault)
      return Promise.resolve(false)
    }
    return this.guard.run(async () => {
      // the pictures go first, the optional certificates only when chosen
      const fields: PhotoField[] = ['selfPhoto', 'hwPhoto', 'ylPhoto']
      const chosen = fields.filter((f) => !this.isPlaceholder(this[f]))
      const paths = chosen.map((f) => this[f])
      const up = await uploadPictures(paths, uploadMeter(this, paths))
      this.uploadPercent = -1
      if (!up.ok) {
        await tellFailure(up, { as: 'modal', failed: true })
        return false
      }
      // a second submit after a refusal sends the same pictures without uploading them again
      chosen.forEach((f, i) => (this[f] = up.data[i]))
      const address = (f: PhotoField) => {
        const i = chosen.indexOf(f)
        return i >= 0 ? up.data[i] : ''
      }
      const reply = await applyLeader({
        citycode: this.c_code,
        Phone: this.phone,
        EmergencyName: this.jjNickname,
        EmergencyPhone: this.jjPhone,
        TruePhoto: address('selfPhoto'),
        Exercise: this.a_code,
        Experience: this.t_code,
        Rensh: this.teamSize,
        TheDifficulty: this.d_code,
        Certificate: address('hwPhoto'),
        MedicalCertificate: address('ylPhoto'),
        Description: this.OutExperience,
      })
      if (!reply.ok) {
        void tellFailure(reply, { text: '提交失败', failed: true })
        return false
      }
      void Tool.alert('提交成功')
      this.showStatus()
      return true
    })
  }

  /** The status screen takes this one's place: the one below is asked again rather than stacked twice. */
  showStatus(): void {
    if (nav.below()?.route === 'pages/my/certification/certification') {
      // back first: a call started while this screen is on top would be dropped when it closes
      nav.navigateBack(1)
      events.emit('leaderApplied', undefined)
    } else void nav.redirectTo(to('pages/my/certification/certification'))
  }
}
