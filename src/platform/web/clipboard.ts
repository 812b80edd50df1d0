// Copying a text in the browser. The Clipboard API exists only on secure
// origins (localhost counts) and a browser may refuse it without a recent tap;
// the old copy command on a selected, hidden field covers both cases.
import type { Clipboard } from '../ports.ts'

export function webClipboard(win: Window = window): Clipboard {
  return {
    async writeText(text) {
      const api = win.isSecureContext ? win.navigator.clipboard : undefined
      if (api && typeof api.writeText === 'function') {
        try {
          await api.writeText(text)
          return
        } catch {
          // refused: try the copy command
        }
      }
      if (!copyCommand(win.document, text)) throw new Error('the text could not be copied')
    },
  }
}

function copyCommand(doc: Document, text: string): boolean {
  const before = doc.activeElement as HTMLElement | null
  const field = doc.createElement('textarea')
  field.value = text
  field.readOnly = true
  field.setAttribute('aria-hidden', 'true')
  // out of sight, and at 16px so that iOS does not zoom in on the selection
  field.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;font-size:16px'
  doc.body.appendChild(field)
  try {
    field.select()
    field.setSelectionRange(0, text.length)
    return doc.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
    if (before && typeof before.focus === 'function') before.focus({ preventScroll: true })
  }
}
