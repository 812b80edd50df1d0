// In the browser the gallery is the downloads folder.
import type { Gallery, Permissions } from '../ports.ts'
import { safeFileName } from '../file-name.ts'

// the click has handed the file over long before this
const REVOKE_AFTER_MS = 60_000

export function downloadGallery(doc: Document = document, win: Pick<Window, 'setTimeout'> = window): Gallery {
  return {
    async save([data], name) {
      const href = URL.createObjectURL(jpegBlob(data))
      const a = doc.createElement('a')
      a.href = href
      a.download = safeFileName(name ?? '', 'produk') + '.jpg'
      doc.body.appendChild(a)
      a.click()
      a.remove()
      win.setTimeout(() => URL.revokeObjectURL(href), REVOKE_AFTER_MS)
      return 'saved'
    },
  }
}

/** Base64 JPEG data, or a whole data URL when the encoder gave another kind. */
export function jpegBlob(data: string): Blob {
  let type = 'image/jpeg'
  let base64 = data
  const m = /^data:([^;,]*)(;base64)?,/.exec(data)
  if (m) {
    if (!m[2]) throw new Error('picture data is not Base64')
    type = m[1] || 'application/octet-stream'
    base64 = data.slice(m[0].length)
  }
  // atob throws on anything that is not Base64, which the flow reports
  const bin = atob(base64)
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return new Blob([bytes], { type })
}

/** No runtime permission request in the browser: it completes at once. */
export const noPermissions: Permissions = {
  async requestStorage(onComplete) {
    onComplete()
    return 'unsupported'
  },
}
