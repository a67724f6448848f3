// Text follows the reader's text size. Style sheets (ours and Vant's) are written in px for a 390 px wide phone;
// the build turns every font size and line height into rem of a 16 px root, so that a phone or browser set to
// larger text (which scales the root), or the app's own large-text mode, grows the text and its lines with it.
// Boxes, gaps and icons keep their px: the layout stays the same, only the text grows.
// - A size written in capital PX stays as it is: a cap, e.g. `font-size: min(17px, 20PX)` for a title bar.
// - Text cut to one line or a few (an ellipsis, a line clamp) is let go once the text has grown (`lb-text-grown`
//   on the root): rows grow, they do not cut text. A rule that must stay one line says so in a comment
//   beginning "one line".
import type { Plugin, Rule } from 'postcss'

const ROOT_PX = 16
const textProp = /^(font-size|line-height|font|--[\w-]*(font-size|line-height)[\w-]*)$/
export const GROWN = ':root.lb-text-grown'

export function toRem(value: string): string {
  return value.replace(/(^|[^\w.-])(\d*\.?\d+)px\b/g, (whole, before: string, n: string) => {
    const px = Number(n)
    if (px === 0) return whole
    return `${before}${Number((px / ROOT_PX).toFixed(4))}rem`
  })
}

function cutsText(rule: Rule): boolean {
  let cuts = false
  let kept = false
  rule.each((node) => {
    if (node.type === 'comment' && /^one line/i.test(node.text)) kept = true
    if (node.type !== 'decl') return
    if ((node.prop === 'text-overflow' && node.value.includes('ellipsis')) || node.prop === '-webkit-line-clamp' || node.prop === 'line-clamp') cuts = true
  })
  return cuts && !kept
}

export function scalableText(): Plugin {
  return {
    postcssPlugin: 'scalable-text',
    Declaration(decl) {
      if (!textProp.test(decl.prop) || !decl.value.includes('px')) return
      const value = toRem(decl.value)
      if (value !== decl.value) decl.value = value
    },
    Rule(rule) {
      if (rule.selector.includes(GROWN) || (rule.parent?.type === 'atrule' && /keyframes/i.test((rule.parent as { name?: string }).name ?? ''))) return
      if (!cutsText(rule)) return
      const selector = rule.selectors.map((s) => `${GROWN} ${s.replace(/^:root\b/, '')}`).join(', ')
      const released = rule.clone({ selector })
      released.removeAll()
      rule.after(released)
      released.append(
        { prop: 'white-space', value: 'normal' },
        { prop: 'text-overflow', value: 'clip' },
        { prop: '-webkit-line-clamp', value: 'none' },
        { prop: 'line-clamp', value: 'none' },
        { prop: 'overflow-wrap', value: 'anywhere' },
        { prop: 'max-height', value: 'none' },
      )
    },
  }
}
scalableText.postcss = true
