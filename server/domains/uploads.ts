// Uploads of single pictures (the common handler).
import { ops, type Route } from '../context'
import { ok, fail } from '../envelope'
import { isPicture, keepUpload, PICTURE_LIMIT } from '../photos'

export const routes: Route[] = [
  ...ops('/servers/common.ashx', {
    uploadImg: (ctx) => {
      // Comes before the file checks, so a caller without a login gets that refusal whatever was
      // sent.
      ctx.requireUser()
      const file = ctx.files[0]
      if (!file || !file.bytes.length) return fail('没有上传文件')
      if (!isPicture(file)) return fail('只能上传图片')
      // A file of exactly PICTURE_LIMIT bytes still passes; an empty one was already refused as
      // missing.
      if (file.bytes.length > PICTURE_LIMIT) return fail('图片不能超过10MB')
      const { FinallyImage, ThumbnailImage, PCImage } = keepUpload(file, ctx.origin)
      return ok([{ FinallyImage, ThumbnailImage, PCImage }])
    },
  }),
]
