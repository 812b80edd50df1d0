// Sharing on the phone: each picture fetched through the native bridge (no
// CORS there), written into the cache folder and handed to the system's share
// sheet as a file with the text beside it.
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core'
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem'
import { Share, type SharePlugin } from '@capacitor/share'
import type { Sharer } from '../ports.ts'
import { isSuccess } from '../http-answer.ts'
import { safeFileName } from '../file-name.ts'
import { MAX_PICTURE_BYTES, PICTURE_TIMEOUT_MS, looksCancelled, pictureEnding, pictureFileName } from '../share-files.ts'

export interface ShareDeps {
  http: { request(options: HttpOptions): Promise<HttpResponse> }
  fs: Pick<FilesystemPlugin, 'writeFile'>
  share: Pick<SharePlugin, 'share'>
}

/** the cache's sub-folder for shared pictures; each share overwrites the files of the one before */
const SHARE_FOLDER = 'bagikan'

function contentType(headers: Record<string, string> | undefined): string | undefined {
  for (const k of Object.keys(headers ?? {})) if (k.toLowerCase() === 'content-type') return headers![k]
  return undefined
}

export function systemSharer(deps: ShareDeps = { http: CapacitorHttp, fs: Filesystem, share: Share }): Sharer {
  async function pictureFile(url: string, base: string, n: number, count: number): Promise<string | undefined> {
    try {
      const res = await deps.http.request({
        url,
        method: 'GET',
        // the bridge hands a binary body over as Base64
        responseType: 'blob',
        connectTimeout: PICTURE_TIMEOUT_MS,
        readTimeout: PICTURE_TIMEOUT_MS,
      })
      if (!isSuccess(res.status) || typeof res.data !== 'string' || res.data === '') return undefined
      // Base64 holds 3 bytes in 4 characters
      if ((res.data.length / 4) * 3 > MAX_PICTURE_BYTES) return undefined
      const type = contentType(res.headers)
      if (type !== undefined && !/^image\//i.test(type)) return undefined
      const name = pictureFileName(base, n, count, pictureEnding(type, url))
      const written = await deps.fs.writeFile({
        path: SHARE_FOLDER + '/' + name,
        directory: Directory.Cache,
        data: res.data,
        recursive: true,
      })
      return written.uri
    } catch {
      // a picture that cannot be had is left out; the text still goes
      return undefined
    }
  }

  return {
    // the share sheet needs no recent tap: the pictures are fetched when shared
    prepare: () => undefined,
    async share(req) {
      const base = safeFileName(req.fileName, 'produk')
      const files: string[] = []
      for (let i = 0; i < req.pictures.length; i++) {
        const uri = await pictureFile(req.pictures[i], base, i + 1, req.pictures.length)
        if (uri) files.push(uri)
      }
      try {
        await deps.share.share({ title: req.title, text: req.text, dialogTitle: 'Bagikan', ...(files.length > 0 ? { files } : {}) })
        return 'shared'
      } catch (e) {
        if (looksCancelled(e)) return 'cancelled'
        throw e
      }
    },
  }
}
