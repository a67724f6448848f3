import { isUploaded } from '@/domains/service'

/** A screen that shows how far its pictures have gone up: -1 while nothing is on its way. */
export interface UploadMeter {
  uploadPercent: number
}

/**
 * What to hand `uploadPictures` so that `screen` shows its progress: only when two or more pictures still have to
 * go up (one goes under the loading indicator alone). The screen sets -1 again when the upload has ended.
 */
export function uploadMeter(screen: UploadMeter, paths: readonly string[]): ((percent: number) => void) | undefined {
  if (paths.filter((p) => !isUploaded(p)).length < 2) return undefined
  screen.uploadPercent = 0
  return (percent) => (screen.uploadPercent = percent)
}
