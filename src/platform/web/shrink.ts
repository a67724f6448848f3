// Pictures are made small before they travel: a phone photo of several MB goes up as a JPEG of at most 2048 px on
// its long side, re-encoded in a worker. The compressor is loaded on the first upload, its worker script from our
// own origin (never a third party's), named in full since the worker starts from a blob: address.
import type { Options } from 'browser-image-compression'

export const LONG_SIDE = 2048
/** under this, a picture whose sides fit is sent as it is */
const SMALL_BYTES = 300 * 1024
/** what the compressor aims at; a JPEG of 2048 px is well under it */
const TARGET_MB = 0.9
const RESIZABLE = /^image\/(jpeg|png|webp|bmp)$/

type Compress = (file: File, options: Options) => Promise<File>
let compressor: Promise<{ compress: Compress; libURL: string }> | undefined

function loadCompressor() {
  // a failed load is forgotten, so the next upload tries again
  compressor ??= Promise.all([import('browser-image-compression'), import('browser-image-compression/dist/browser-image-compression.js?url')])
    .then(([lib, url]) => ({ compress: lib.default as Compress, libURL: new URL(url.default, location.href).href }))
    .catch((e: unknown) => {
      compressor = undefined
      throw e
    })
  return compressor
}

async function sidesFit(blob: Blob): Promise<boolean> {
  try {
    const bitmap = await createImageBitmap(blob)
    const fits = Math.max(bitmap.width, bitmap.height) <= LONG_SIDE
    bitmap.close()
    return fits
  } catch {
    return false
  }
}

/** The picture as it should travel: small ones (and what is no resizable picture: a GIF, an SVG) unchanged. */
export async function shrinkPicture(blob: Blob, name = 'picture'): Promise<Blob> {
  if (!RESIZABLE.test(blob.type)) return blob
  if (blob.size <= SMALL_BYTES && (await sidesFit(blob))) return blob
  try {
    const { compress, libURL } = await loadCompressor()
    const file = blob instanceof File ? blob : new File([blob], name, { type: blob.type })
    const small = await compress(file, { maxWidthOrHeight: LONG_SIDE, maxSizeMB: TARGET_MB, initialQuality: 0.8, fileType: 'image/jpeg', useWebWorker: true, libURL })
    return small.size < blob.size || !(await sidesFit(blob)) ? small : blob
  } catch {
    // a picture the browser cannot re-encode still goes up as it was chosen
    return blob
  }
}
