// The find tab: a fixed menu of the service's other offers, as screens of the app or pages of its sites.
import { nav } from '@/app/nav'
import { settings } from '@/common/config'
import { openWeb } from '@/common/openWeb'
import { to } from '@/app/routes'

export interface FindEntry {
  title: string
  /** name of the icon, drawn by the view */
  icon: string
  /** a route of the app, or a page of one of the sites */
  route?: 'pages/travels/travelers' | 'pages/activity/businessCooperation'
  site?: 'mobile' | 'mall' | 'main'
  path?: string
  /** a gap stands above this entry */
  gap: boolean
}

const e = (title: string, icon: string, target: Partial<FindEntry>, gap = false): FindEntry => ({ title, icon, gap, ...target })

export const findEntries: FindEntry[] = [
  e('驴友说', 'lvyouquan', { route: 'pages/travels/travelers' }, true),
  e('户外用品商城', 'gouwu', { site: 'mall', path: '/' }, true),
  e('加盟合作', 'jiamenghezuo', { route: 'pages/activity/businessCooperation' }, true),
  e('领队风采', 'lingduifengcai', { site: 'mobile', path: '/leader' }, true),
  e('精彩游记', 'youji', { site: 'mobile', path: '/youji/' }),
  e('大型活动', 'daxinghuodong', { site: 'mobile', path: '/dx/' }),
  e('户外意外保险', 'baoxian', { site: 'mobile', path: '/apptoh5.aspx?to=baoxianlist' }),
  e('企业活动定制', 'huodongdingzhi', { site: 'main', path: '/company/' }, true),
  e('首页活动竞价', 'jingjia', { site: 'mobile', path: '/mvc_v5/ad' }, true),
  e('岚步网消费者保障服务', 'baozhangfuwu', { site: 'mobile', path: '/mvc_v5/leader/Ensurance' }),
  e('团购门票', 'tuangou', { site: 'mobile', path: '/tuangou/MyGetPriceList' }),
  e('领队支持计划', 'jihua', { site: 'mobile', path: '/jishi/a-2389.html' }),
  e('岚步网志愿者服务队', 'zhiyuanzhe', { site: 'mobile', path: '/volunteer/list-1.html' }),
]

export function siteAddress(entry: FindEntry): string {
  const base = entry.site === 'mall' ? settings.mallSite : entry.site === 'main' ? settings.mainSite : settings.mobileSite
  return base.replace(/\/+$/, '') + (entry.path ?? '')
}

export default class Find {
  list: FindEntry[] = findEntries

  tap(index: number): void {
    const entry = this.list[index]
    if (!entry) return
    if (entry.route) void nav.navigateTo(to(entry.route))
    else void openWeb(siteAddress(entry))
  }
}
