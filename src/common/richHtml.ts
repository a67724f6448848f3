// The one sanitising of HTML from the service or from a stored draft, for showing it and for editing it.
import DOMPurify, { type Config } from 'dompurify'

export const RICH_TEXT_PURIFY: Config = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  ADD_ATTR: ['target'],
}

export function sanitizeRichText(html: string | null | undefined): string {
  const text = String(html ?? '')
  // without a document there is nothing to parse with: the markup goes through as text only
  if (typeof DOMPurify.sanitize !== 'function') return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
  return DOMPurify.sanitize(text, RICH_TEXT_PURIFY) as string
}
