import DOMPurify from 'dompurify'

// Script, style, forms, frames and event handlers never survive; DOMPurify's own URL rule drops
// javascript: and data: links.

export function sanitizeHtml(html: string): string {
  const clean = DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  })
  return clean
}
