// The user's own QR code, which another user's scanner turns into a follow.
import { Cache } from '@/common/cache'
import { Tool } from '@/common/tool'
import { str } from '@/common/decode'
import { myQrCode, QR_FAILED } from '@/domains/friends'

export default class Qrcode {
  image = ''
  nickname = ''
  photo = ''
  userID = ''
  phase: 'loading' | 'shown' | 'failed' = 'loading'
  failText = ''

  onLoad(): void {
    const user = Cache.getUserInfo()
    this.nickname = str(user?.NickName)
    this.photo = str(user?.Photo)
    this.userID = str(user?.UserID)
    void this.load()
  }

  /** The picture fetched for this user (at once when it is at hand); an address opened directly fetches it. */
  async load(): Promise<void> {
    if (!Cache.isLogin()) {
      this.phase = 'failed'
      this.failText = '请先登录'
      return
    }
    if (!Tool.codeImageUrl) this.phase = 'loading'
    const reply = await myQrCode(false)
    if (reply.ok) {
      this.image = reply.data
      this.phase = 'shown'
      return
    }
    this.phase = 'failed'
    this.failText = reply.reason === 'stopped' || !reply.text ? QR_FAILED : reply.text
  }
}
