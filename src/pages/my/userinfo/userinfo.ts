// The profile: the stored user record as rows, the avatar change, logout and the way to cancellation.
import { tellFailure, uploadFailureText } from '@/common/reply'
import { Cache, type UserInfo } from '@/common/cache'
import { chatHelp } from '@/common/chatHelp'
import { nav } from '@/app/nav'
import { platform } from '@/platform'
import { appleOffered, savePhoto, uploadPhoto } from '@/domains/accounts'
import { to } from '@/app/routes'

export interface InfoRow {
  title: string
  detail: string
}

/** The cropper's settings: quality, crop frame and result size in rpx. */
export const avatarCrop = { quality: 0.8, selWidth: 600, selHeight: 600, expWidth: 260, expHeight: 260 } as const

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function rowsOf(u: UserInfo, withApple: boolean): InfoRow[] {
  const rows: InfoRow[] = [
    { title: '昵称', detail: textOf(u.NickName) },
    { title: '性别', detail: Number(u.Sex) === 1 ? '男' : '女' },
    { title: '所在城市', detail: textOf(u.CityName) },
    { title: '等级', detail: textOf(u.Leavel) },
    { title: '手机', detail: textOf(u.Phone) || '绑定手机号' },
    { title: '邮箱', detail: textOf(u.Email) },
    { title: '个性签名', detail: textOf(u.UserSign) },
  ]
  if (withApple) rows.push({ title: 'apple', detail: Array.isArray(u.BindInfo) && u.BindInfo.includes('IOS') ? '已绑定' : '未绑定' })
  return rows
}

export default class Userinfo {
  userinfo: UserInfo = { UserID: '' }
  titleArray: InfoRow[] = []
  iphoneX_bottom = 0
  avatarCrop = avatarCrop
  /** the avatar is being uploaded */
  uploading = false

  onShow(): void {
    this.iphoneX_bottom = Number(platform.storage.get('iphoneX_bottom')) || 0
    this.userinfo = Cache.getUserInfo() ?? { UserID: '' }
    const info = platform.device.getSystemInfo()
    this.titleArray = rowsOf(this.userinfo, appleOffered(info.platform, info.system))
  }

  rowClick(index: number): void {
    if ([0, 1, 2, 6].includes(index)) void nav.navigateTo(to('pages/my/userinfo/editeInfo'))
    else if (index === 4) void nav.navigateTo(to('pages/my/binding/bindingPhone'))
  }

  /** The cropper's result: shown at once, uploaded, then saved as the profile photo. */
  async changeAvatar(path: string): Promise<void> {
    if (!path) return
    const before = this.userinfo.Photo
    this.userinfo.Photo = path
    this.uploading = true
    // the upload and the save are one step for the user, each under the indicator
    const up = await uploadPhoto(path)
    if (!up.ok) {
      this.uploading = false
      void tellFailure(up, { failed: true, text: uploadFailureText(up, '头像', '头像上传失败，请检查网络后重试') })
      return
    }
    const image = up.data
    const reply = await savePhoto(image.ThumbnailImage, image.PCImage, '上传中')
    this.uploading = false
    // a photo that was not saved must not show up as the new one
    if (!reply.ok) {
      this.userinfo.Photo = before
      void tellFailure(reply)
      return
    }
    this.userinfo.Photo = image.FinallyImage
    const stored = Cache.getUserInfo() ?? this.userinfo
    Cache.setUserInfo({ ...stored, Photo: image.FinallyImage })
  }

  async logout(): Promise<void> {
    let index = -1
    try {
      index = await platform.dialogs.actionSheet({ itemList: ['退出登录'] })
    } catch {
      // the sheet was dismissed
    }
    if (index !== 0) return
    await Cache.removeToken()
    chatHelp.close()
    nav.navigateBack(1)
  }

  cancelAccount(): void {
    void nav.navigateTo(to('pages/my/cancellation/cancellation'))
  }
}
