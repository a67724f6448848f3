// Uploads, friend requests, contacts.
import { on } from '../app'
import { ok, fail } from '../envelope'
import { keepUpload } from '../photos'

export function registerCommon(): void {
  on('/servers/common.ashx', 'uploadImg', (ctx) => {
    const file = ctx.files[0]
    if (!file || !file.bytes.length) return fail('没有上传文件')
    if (!file.type.startsWith('image/')) return fail('只能上传图片')
    const { FinallyImage, ThumbnailImage, PCImage } = keepUpload(file, ctx.origin)
    // An array of one, so the addresses sit in the first element of the data.
    return ok([{ FinallyImage, ThumbnailImage, PCImage }])
  })

  on('/Servers/chat.ashx', 'getMyContacts', (ctx) => {
    const me = ctx.requireUser()
    // Follows play no part here: whoever is neither the caller nor cancelled is listed, and with
    // nobody left the list is empty.
    const others = ctx.store.accounts.filter((a) => a.UserID !== me.UserID && !a.Cancelled)
    return ok(others.map((a) => ({ UserID: a.UserID, NickName: a.NickName, Photo: a.Photo })))
  })
}
