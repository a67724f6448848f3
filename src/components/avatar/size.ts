/** rpx to px: 750 rpx are the width given. */
export function rpx(value: number, width: number): number {
  return (value * width) / 750
}
