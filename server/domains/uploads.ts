// Uploads of single pictures (the common handler).
import { ops, type Route } from '../context'
import { ok, fail } from '../envelope'
import { keepUpload } from '../photos'

export const routes: Route[] = [
  ...ops('/servers/common.ashx', {
    uploadImg: (ctx) => {
      const file = ctx.files[0]
      if (!file || !file.bytes.length) return fail('没有上传文件')
      if (!file.type.startsWith('image/')) return fail('只能上传图片')
      const { FinallyImage, ThumbnailImage, PCImage } = keepUpload(file, ctx.origin)
      return ok([{ FinallyImage, ThumbnailImage, PCImage }])
    },
  }),
]
