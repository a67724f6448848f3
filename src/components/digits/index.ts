// `v-digits` on a phone or code field: what is typed or pasted keeps its digits only, as it comes in.
import type { Directive } from 'vue'

export function digitsOf(text: string): string {
  return text.replace(/\D+/g, '')
}

function clean(this: HTMLInputElement, e: Event): void {
  // an input method composing a word hands over its text at the end
  if ((e as InputEvent).isComposing) return
  const digits = digitsOf(this.value)
  if (digits === this.value) return
  this.value = digits
  // v-model reads the value again from this second event
  this.dispatchEvent(new Event('input', { bubbles: true }))
}

export const vDigits: Directive<HTMLInputElement> = {
  mounted(el) {
    el.addEventListener('input', clean)
    el.addEventListener('compositionend', clean)
  },
  unmounted(el) {
    el.removeEventListener('input', clean)
    el.removeEventListener('compositionend', clean)
  },
}
