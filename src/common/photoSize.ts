// The photo host keeps each picture in a few sizes (show 750x500, cover 750x420, tn 240x240), named by a path
// segment. A picture drawn small (an avatar, an icon, a thumbnail) is fetched in the small size: a phone then
// downloads and decodes a tenth of the pixels. Addresses of other hosts are left as they are.
import { settings } from './config'

const onPhotoHost = (url: string): boolean => !!settings.photoHost && url.startsWith(settings.photoHost)

/** The `tn` size of a photo-host picture given in its `show` or `cover` size; any other address unchanged. */
export function thumbOf(url: unknown): string {
  const u = typeof url === 'string' ? url : ''
  if (!onPhotoHost(u)) return u
  const rest = u.slice(settings.photoHost.length)
  return settings.photoHost + rest.replace(/(^|\/)(show|cover)\//, '$1tn/')
}
