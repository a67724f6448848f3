// The my tab's service pages: feedback and reports to the service's staff.
import { ops, type Route } from '../context'
import { ok, refuse } from '../envelope'
import { slice, store } from '../store'

export interface Feedback {
  ID: number
  /** 0 when sent logged out */
  UserID: number
  advice: string
  contactStyle: string
  /** addresses of the pictures on the photo host */
  pictures: string[]
  CityCode: string
  at: string
}

export const feedback = () => slice('feedback', () => ({ list: [] as Feedback[], next: 1 }))

/** An address of a picture uploaded to this service's photo host (any size of it). */
export function isUploadAddress(address: string): boolean {
  let u: URL
  try {
    u = new URL(address)
  } catch {
    return false
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false
  const m = /^\/photo\/upload\/(?:show|cover|tn)\/([a-z0-9]+)\.[a-z0-9]+$/i.exec(u.pathname)
  return !!m && store.uploads.has(m[1])
}

const MAX_PICTURES = 60

export const routes: Route[] = ops('/servers/company.ashx', {
  // the handler takes no `cmd`: the form is its only operation
  '': (ctx) => {
    const p = ctx.params
    const advice = (p.advice ?? '').trim()
    const contactStyle = (p.contactStyle ?? '').trim()
    if (!advice) return refuse('请填写您的意见', '请填写您的意见')
    if (!contactStyle) return refuse('请填写您的联系方式', '请填写您的联系方式')
    if (advice.length > 2000 || contactStyle.length > 100) return refuse('内容过长', '内容过长')
    // the list travels as its items joined by commas
    const pictures = (p.content ?? '').split(',').filter(Boolean)
    if (pictures.length > MAX_PICTURES) return refuse('图片过多', '图片过多')
    if (!pictures.every(isUploadAddress)) return refuse('图片未上传', '图片未上传')
    const f = feedback()
    f.list.push({ ID: f.next++, UserID: ctx.user?.UserID ?? 0, advice, contactStyle, pictures, CityCode: p.CityCode ?? '', at: new Date().toISOString() })
    return ok('提交成功')
  },
})
