import DOMPurify from 'dompurify'

/** Service-supplied HTML with scripts, handlers and non-web links removed. */
export function sanitize(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_URI_REGEXP: /^(?:https?:|\/|#)/i,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe'],
  })
}
