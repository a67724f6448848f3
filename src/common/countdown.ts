// The seconds a button waits before it may be tapped again (an SMS code's resend), on the platform's clock.
import { platform } from '@/platform'

/**
 * Calls `tick` with the seconds left, at once with `seconds` and then each second down to 1, then `done`. Returns
 * the timer, which the caller clears (`platform.timers.clearInterval`) when its screen is left first.
 */
export function countSeconds(seconds: number, tick: (left: number) => void, done: () => void): number {
  let left = seconds
  tick(left)
  const timer = platform.timers.setInterval(() => {
    left -= 1
    if (left > 0) return tick(left)
    platform.timers.clearInterval(timer)
    done()
  }, 1000)
  return timer
}
