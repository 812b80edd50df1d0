// In the browser the gallery is the downloads folder.
import type { Gallery, Permissions } from '../ports.ts'

export function downloadGallery(doc: Document = document): Gallery {
  return {
    async save([base64, sourceUrl]) {
      const a = doc.createElement('a')
      a.href = 'data:image/jpeg;base64,' + base64
      a.download = fileNameFor(sourceUrl)
      doc.body.appendChild(a)
      a.click()
      a.remove()
      return 'saved'
    },
  }
}

/** A file name from the picture's address: its path's words, ending in .jpg. */
export function fileNameFor(sourceUrl: string): string {
  let path = sourceUrl
  try {
    path = new URL(sourceUrl).pathname
  } catch {
    // not an absolute address: use it as it is
  }
  const words = path.replace(/\.[a-z0-9]+$/i, '').split(/[^a-zA-Z0-9]+/).filter(Boolean)
  return (words.slice(-4).join('-') || 'produk') + '.jpg'
}

/** No runtime permission request in the browser: it completes at once. */
export const noPermissions: Permissions = {
  async requestStorage(onComplete) {
    onComplete()
    return 'unsupported'
  },
}
