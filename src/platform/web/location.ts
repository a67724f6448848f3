// Position from the browser's geolocation. Failures carry the platform's codes: 22 when the person (or the
// browser) refused the permission, 2 when no position could be had, 3 on a time-out.
import type { Location, Position, PositionError } from '../types'

const TIMEOUT_MS = 10000

function failure(code: number, message: string): PositionError {
  return { code, message }
}

export const webLocation: Location = {
  // a browser only knows WGS-84: the position is handed out as it comes, whatever system was asked for
  getPosition() {
    return new Promise<Position>((resolve, reject) => {
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
      if (!geo) {
        // plain http pages and some browsers have no geolocation at all
        reject(failure(2, '当前环境无法获取位置'))
        return
      }
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => {
          if (e.code === e.PERMISSION_DENIED) reject(failure(22, '获取定位权限失败'))
          else if (e.code === e.TIMEOUT) reject(failure(3, '获取位置超时'))
          else reject(failure(2, '无法获取当前位置'))
        },
        { enableHighAccuracy: false, timeout: TIMEOUT_MS, maximumAge: 5 * 60 * 1000 },
      )
    })
  },
}
