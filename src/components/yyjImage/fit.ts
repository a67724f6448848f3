// The fit modes of a picture, as the screens name them, in CSS.
import type { CSSProperties } from 'vue'

export type ImageMode = 'scaleToFill' | 'aspectFit' | 'aspectFill' | 'widthFix' | 'heightFix' | 'center' | 'top' | 'bottom' | 'left' | 'right'

export function fitStyle(mode: string | undefined): CSSProperties {
  switch (mode) {
    case 'aspectFit':
      return { objectFit: 'contain' }
    case 'aspectFill':
      return { objectFit: 'cover' }
    case 'widthFix':
    // Same result as aspectFit: the picture keeps its proportions inside the box, and the box
    // itself is not resized here.
    case 'heightFix':
      return { objectFit: 'contain' }
    case 'center':
    case 'top':
    case 'bottom':
    case 'left':
    case 'right':
      // These mode names are also CSS position keywords, so 'top' pins the unscaled picture to the
      // top edge.
      return { objectFit: 'none', objectPosition: mode }
    default:
      return { objectFit: 'fill' }
  }
}
