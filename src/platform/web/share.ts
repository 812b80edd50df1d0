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
    for (const url of pictures) next.set(url, fetched.get(url) ?? fetchPicture(deps.fetchFn, url))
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
