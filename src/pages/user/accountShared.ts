// Small pieces the account screens share: the number rule, the SMS notice, the geocoder with a time limit.
import { Http, refusalText, type Envelope } from '@/common/http'
import { settings } from '@/common/config'
import { platform } from '@/platform'

/** The service's number rule: 11 digits, 1 first, then one of 3 to 9. */
export function isMobile(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}

/** The stand-in's fixed SMS code, shown by the demo build because no SMS is really sent. */
export const SANDBOX_SMS_CODE = '123456'

/** What a screen shows after asking for an SMS code: the service's words, or in the demo build the code itself. */
export function smsNotice(res: Envelope): string {
  if (settings.demo && Number(res.code) === 1) return `短信验证码已发送：${SANDBOX_SMS_CODE}`
  return Number(res.code) === 1 ? res.msg || '验证码已发送' : refusalText(res)
}

/** How long a screen waits for the reverse geocoder before it goes on without a city. */
export const GEOCODER_WAIT_MS = 4000

/**
 * The city of a position, without its first "市"; "" when the geocoder names none, fails or stays silent (it
 * calls back only for a good answer, so a time limit stands in for the other outcomes).
 */
export function cityOfPosition(latitude: number, longitude: number): Promise<string> {
  return new Promise((resolve) => {
    let done = false
    const finish = (city: string) => {
      if (done) return
      done = true
      platform.timers.clearTimeout(timer)
      resolve(city)
    }
    const timer = platform.timers.setTimeout(() => finish(''), GEOCODER_WAIT_MS)
    Http.getPosition(`${latitude},${longitude}`, (answer) => {
      const city = answer?.result?.addressComponent?.city
      finish(typeof city === 'string' ? city.replace('市', '') : '')
    })
  })
}
