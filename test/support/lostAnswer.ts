// A connection that drops after the service has acted: the request reaches the stand-in, its answer never comes back.
import { NetworkError } from '@/platform'
import { mem, type RecordedRequest } from './memoryPlatform'

const SERVICE_ORIGIN = 'http://stand-in.test'

/**
 * The next `times` requests that `matches` are carried out by the stand-in and then fail as if the connection had
 * dropped. `down` also fails every other request meanwhile (the network is gone, so nothing can be checked).
 */
export function loseAnswers(matches: (r: RecordedRequest) => boolean, times = 1, o: { down?: () => boolean } = {}): { lost: () => number } {
  let lost = 0
  mem.responder = async (r) => {
    if (matches(r) && lost < times) {
      lost++
      const body = new URLSearchParams(r.pairs).toString()
      await mem.service!(new Request(new URL(r.path, SERVICE_ORIGIN), { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body }))
      return new NetworkError('connection dropped', 'aborted')
    }
    if (o.down?.()) return new NetworkError('offline', 'offline')
    return undefined
  }
  return { lost: () => lost }
}
