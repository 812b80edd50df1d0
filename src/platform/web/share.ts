// Sharing in the browser: the Web Share API with the pictures as files where
// the browser can share files; elsewhere the text goes to the clipboard and
// the pictures are downloaded. A browser lets a page share or copy only just
// after a tap, so the pictures are fetched beforehand (`prepare`).
import type { Clipboard, Sharer } from '../ports.ts'
import { isSuccess } from '../http-answer.ts'
import { safeFileName } from '../file-name.ts'
import { MAX_PICTURE_BYTES, PICTURE_TIMEOUT_MS, looksCancelled, pictureEnding, pictureFileName } from '../share-files.ts'

// the click has handed the file over long before this
const REVOKE_AFTER_MS = 60_000

interface ShareNavigator {
  share?: (data: { title?: string; text?: string; files?: File[] }) => Promise<void>
  canShare?: (data: { files?: File[] }) => boolean
}

export interface WebShareDeps {
  win: Window
  fetchFn: typeof fetch
  clipboard: Clipboard
  /** a picture drawn from an image element, where the page may not fetch its host */
  drawn?: (url: string) => Promise<Blob | undefined>
}

/**
 * The page's policy lets it fetch only from the shop's own hosts, but show
 * pictures from anywhere: a picture on another host is drawn on a canvas
 * (its host must send CORS headers, as for saving a picture) and encoded as JPEG.
 */
function drawnPicture(doc: Document, url: string): Promise<Blob | undefined> {
  return new Promise((resolve) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => {
      try {
        const canvas = doc.createElement('canvas')
        canvas.width = img.naturalWidth
        canvas.height = img.naturalHeight
        const g = canvas.getContext('2d')
        if (!g || canvas.width === 0 || canvas.height === 0) return resolve(undefined)
        g.drawImage(img, 0, 0)
        canvas.toBlob((b) => resolve(b ?? undefined), 'image/jpeg', 0.92)
      } catch {
        resolve(undefined)
      }
    }
    img.onerror = () => resolve(undefined)
    img.src = url
  })
}

async function fetchPicture(fetchFn: typeof fetch, url: string): Promise<Blob | undefined> {
  const abort = typeof AbortController === 'function' ? new AbortController() : undefined
  const timer = setTimeout(() => abort?.abort(), PICTURE_TIMEOUT_MS)
  try {
    const res = await fetchFn(url, { mode: 'cors', credentials: 'omit', redirect: 'follow', signal: abort?.signal })
    if (!isSuccess(res.status)) return undefined
    const declared = Number(res.headers.get('content-length'))
    if (Number.isFinite(declared) && declared > MAX_PICTURE_BYTES) return undefined
    const blob = await res.blob()
    if (blob.size === 0 || blob.size > MAX_PICTURE_BYTES || (blob.type !== '' && !/^image\//i.test(blob.type))) return undefined
    return blob
  } catch {
    // a picture that cannot be had is left out; the text still goes
    return undefined
  } finally {
    clearTimeout(timer)
  }
}

export function webSharer(deps: WebShareDeps): Sharer {
  const { win } = deps
  // the last share's pictures only
  let fetched = new Map<string, Promise<Blob | undefined>>()

  function blobsOf(pictures: readonly string[]): Promise<(Blob | undefined)[]> {
    const next = new Map<string, Promise<Blob | undefined>>()
    const drawn = deps.drawn ?? ((url: string) => drawnPicture(win.document, url))
    for (const url of pictures) next.set(url, fetched.get(url) ?? fetchPicture(deps.fetchFn, url).then((b) => b ?? drawn(url)))
    fetched = next
    return Promise.all(pictures.map((url) => next.get(url)!))
  }

  function download(file: File) {
    const href = URL.createObjectURL(file)
    const a = win.document.createElement('a')
    a.href = href
    a.download = file.name
    win.document.body.appendChild(a)
    a.click()
    a.remove()
    win.setTimeout(() => URL.revokeObjectURL(href), REVOKE_AFTER_MS)
  }

  return {
    prepare(pictures) {
      void blobsOf(pictures)
    },
    async share(req) {
      const base = safeFileName(req.fileName, 'produk')
      const blobs = await blobsOf(req.pictures)
      const files: File[] = []
      blobs.forEach((b, i) => {
        if (!b) return
        const type = b.type || 'image/jpeg'
        files.push(new File([b], pictureFileName(base, i + 1, blobs.length, pictureEnding(type, req.pictures[i])), { type }))
      })
      const nav = win.navigator as Navigator & ShareNavigator
      const canShareFiles =
        files.length > 0 && typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files })
      if (canShareFiles) {
        try {
          await nav.share!({ title: req.title, text: req.text, files })
          return 'shared'
        } catch (e) {
          if (looksCancelled(e)) return 'cancelled'
          // refused (no tap left, a type it will not take): copy and download instead
        }
      }
      await deps.clipboard.writeText(req.text)
      files.forEach(download)
      return 'copied'
    },
  }
}
