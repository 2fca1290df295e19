import DOMPurify from 'dompurify'

/** Server HTML made safe to draw: anything but text counts as none. */
export const serverHtml = (html: unknown): string => DOMPurify.sanitize(String(html ?? ''))
