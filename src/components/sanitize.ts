import DOMPurify from 'dompurify'

// Attributes whose value is an address; only these are held to the web-address rule, so that ordinary
// formatting (colspan, align, width, start, dir, lang ...) keeps DOMPurify's own rules.
const URL_ATTRIBUTES = new Set([
  'href',
  'src',
  'xlink:href',
  'action',
  'formaction',
  'poster',
  'background',
  'cite',
  'srcset',
  'longdesc',
])
// http(s), a path on this site, or a place on this page; srcset lists are checked address by address.
const SAFE_URL = /^(?:https?:|\/|#)/i

function safeUrl(name: string, value: string): boolean {
  const compact = value.replace(/[\s\u0000-\u001f]+/g, ' ').trim() // eslint-disable-line no-control-regex -- control characters can hide a scheme
  if (name !== 'srcset') return SAFE_URL.test(compact.replace(/\s/g, ''))
  return compact.split(',').every((candidate) => SAFE_URL.test(candidate.trim()))
}

const purifier = DOMPurify()
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (URL_ATTRIBUTES.has(data.attrName) && !safeUrl(data.attrName, data.attrValue)) data.keepAttr = false
})

/** Service-supplied HTML with scripts, handlers and non-web links removed; its formatting kept. */
export function sanitize(html: string): string {
  return purifier.sanitize(html, {
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'base',
      'meta',
      'link',
    ],
  })
}
