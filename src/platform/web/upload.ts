// The receipt upload in the browser: fetch with FormData, which sends the body
// in one piece with its length. The file comes from the data folder.
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem'
import type { Uploader } from '../ports.ts'
import { failed } from '../http-answer.ts'
import { createFetchHttp } from './http.ts'
import { jpegBlob } from './gallery.ts'

export function fetchUploader(
  fs: Pick<FilesystemPlugin, 'readFile'> = Filesystem,
  fetchFn: typeof fetch = (...a) => fetch(...a),
): Uploader {
  // no time-out: the request is given none
  const http = createFetchHttp(fetchFn)
  return {
    async upload(req) {
      let blob: Blob
      try {
        const { data } = await fs.readFile({ path: req.file.name, directory: Directory.Data })
        const file = typeof data === 'string' ? jpegBlob(data) : data
        // the part declares the type the shop expects, whatever the picture's own
        blob = new Blob([file], { type: req.file.type })
      } catch {
        return failed('network')
      }
      const form = new FormData()
      form.append(req.file.field, blob, req.file.name)
      for (const [k, v] of req.params) form.append(k, v)
      return http.request({ method: 'POST', url: req.url, form })
    },
  }
}
