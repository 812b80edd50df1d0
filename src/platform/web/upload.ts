// The receipt upload in the browser: XMLHttpRequest with FormData, which sends
// the body in one piece with its length. Unlike fetch it reports the upload's
// progress, so the upload is given up only once the link has been idle for a
// while, never in the middle of a slow but moving one. The file comes from the
// data folder.
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem'
import type { HttpResult, Uploader } from '../ports.ts'
import { MAX_ANSWER_BYTES, UPLOAD_STALL_MS, failed, isSuccess, parseAnswer, utf8Bytes } from '../http-answer.ts'
import { jpegBlob } from './gallery.ts'

/** What the upload uses of XMLHttpRequest. */
export type UploadXhr = Pick<
  XMLHttpRequest,
  'open' | 'send' | 'abort' | 'status' | 'responseText' | 'responseURL' | 'onload' | 'onerror' | 'onabort' | 'onprogress'
> & { upload: Pick<XMLHttpRequestUpload, 'onprogress' | 'onload'> }

export function xhrUploader(
  fs: Pick<FilesystemPlugin, 'readFile'> = Filesystem,
  newXhr: () => UploadXhr = () => new XMLHttpRequest(),
  stallMs = UPLOAD_STALL_MS,
  maxBytes = MAX_ANSWER_BYTES,
): Uploader {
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
      return send(newXhr(), req.url, form, stallMs, maxBytes)
    },
  }
}

function send(xhr: UploadXhr, url: string, form: FormData, stallMs: number, maxBytes: number): Promise<HttpResult> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    let settled = false
    const done = (r: HttpResult) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      resolve(r)
    }
    const giveUp = (r: HttpResult) => {
      done(r)
      xhr.abort()
    }
    // every piece of data either way restarts the wait
    const moved = () => {
      clearTimeout(timer)
      timer = setTimeout(() => giveUp(failed('network')), stallMs)
    }
    xhr.upload.onprogress = moved
    xhr.upload.onload = moved
    xhr.onprogress = (ev) => {
      if (ev.loaded > maxBytes) giveUp(failed('too-large', xhr.status))
      else moved()
    }
    xhr.onload = () => {
      const status = xhr.status
      // a followed redirect would have turned the POST into a GET elsewhere
      if (xhr.responseURL !== '' && xhr.responseURL !== absolute(url)) return done(failed('http', status))
      if (!isSuccess(status)) return done(failed('http', status))
      const body = xhr.responseText
      if (utf8Bytes(body) > maxBytes) return done(failed('too-large', status))
      done(parseAnswer(status, body))
    }
    xhr.onerror = () => done(failed('network'))
    xhr.onabort = () => done(failed('network'))
    try {
      xhr.open('POST', url)
      moved()
      xhr.send(form)
    } catch {
      done(failed('network'))
    }
  })
}

/** the address as the browser reports where an answer came from */
function absolute(url: string): string {
  try {
    return new URL(url).href
  } catch {
    return url
  }
}
