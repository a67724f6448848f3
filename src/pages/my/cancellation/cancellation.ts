// Cancelling (deleting) the account.
import { cancelAccount } from '@/domains/accounts'
import { Cache } from '@/common/cache'
import { SubmitGuard } from '@/common/submitGuard'
import { chatHelp } from '@/common/chatHelp'
import { nav } from '@/app/nav'
import { platform } from '@/platform'
import { to } from '@/app/routes'

export const WARNING =
  '你的账户注销后，你的所有信息（包含并不限于个人注册信息、发布的活动信息、购买订单、上传的视频与图片、积分、余额等）都将被彻底清除，并无法进行恢复，您确定要进行注销吗？'


export default class Cancellation {
  warning = WARNING
  guard = new SubmitGuard()

  confirmCancel(): Promise<boolean> {
    return this.guard.run(() => this.cancel())
  }

  private async cancel(): Promise<boolean> {
    const r = await platform.dialogs.modal({ title: '注销账号', content: '确定要注销吗？此操作不可恢复。' })
    if (!r.confirm) {
      void platform.dialogs.toast({ title: '取消成功', icon: 'success', duration: 2000 })
      return false
    }
    // sent with the login it cancels, before that login is removed below
    void cancelAccount().then((reply) => {
      if (reply.ok) void platform.dialogs.toast({ title: reply.data, icon: 'none', duration: 2000 })
    })
    await Cache.removeToken()
    // the account is gone: its chat must not go on polling with a dead login
    chatHelp.close()
    await nav.switchTab(to('pages/tabbar/my'))
    return true
  }

  notNow(): void {
    void platform.dialogs.toast({ title: '取消注销成功', icon: 'none', duration: 2000 })
    nav.navigateBack(1)
  }
}
