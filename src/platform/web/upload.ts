// The receipt upload in the browser: fetch with FormData, which sends the body
// in one piece with its length, and follows no redirect. XMLHttpRequest would
// report the upload's progress, but it follows every redirect by itself and
// sends the whole body again on a 307 or 308: the picture, the token and the
// member's id to wherever the redirect points. fetch cannot report how far
// the body has got, so until the answer's head arrives the upload is bounded
// by the time its body takes on the slowest link we still wait for; from then
// on it is given up only once the answer has stopped moving for a while. The
// file comes from the data folder.
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem'
import type { HttpResult, Uploader } from '../ports.ts'
import { MAX_ANSWER_BYTES, UPLOAD_STALL_MS, failed, isSuccess, parseAnswer } from '../http-answer.ts'
import { jpegBlob } from './gallery.ts'

/** the slowest link an upload is still waited for on: about 32 kbit/s, a poor 2G connection */
const UPLOAD_FLOOR_BYTES_PER_S = 4096

/** each part's boundary and headers, generously */
const PART_OVERHEAD_BYTES = 200

export function fetchUploader(
  fs: Pick<FilesystemPlugin, 'readFile'> = Filesystem,
  fetchFn: typeof fetch = (...a) => fetch(...a),
  stallMs = UPLOAD_STALL_MS,
  maxBytes = MAX_ANSWER_BYTES,
  floorBytesPerS = UPLOAD_FLOOR_BYTES_PER_S,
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
      let size = blob.size + PART_OVERHEAD_BYTES
      for (const [k, v] of req.params) {
        form.append(k, v)
        size += k.length + v.length * 3 + PART_OVERHEAD_BYTES
      }
      const headWithinMs = stallMs + Math.ceil((size / floorBytesPerS) * 1000)
      return send(fetchFn, req.url, form, headWithinMs, stallMs, maxBytes)
    },
  }
}

function send(
  fetchFn: typeof fetch,
  url: string,
  form: FormData,
  headWithinMs: number,
  stallMs: number,
  maxBytes: number,
): Promise<HttpResult> {
  return new Promise((resolve) => {
    const ctrl = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    let settled = false
    const done = (r: HttpResult) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      resolve(r)
    }
    const waitAtMost = (ms: number) => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        done(failed('network'))
        ctrl.abort()
      }, ms)
    }
    const run = async (): Promise<HttpResult> => {
      waitAtMost(headWithinMs)
      // a redirect comes back as an opaque answer with status 0: a failure, with nothing sent on
      const res = await fetchFn(url, { method: 'POST', body: form, redirect: 'manual', signal: ctrl.signal })
      if (!isSuccess(res.status)) {
        void res.body?.cancel().catch(() => undefined)
        return failed('http', res.status)
      }
      const declared = Number(res.headers.get('content-length'))
      if (Number.isFinite(declared) && declared > maxBytes) {
        void res.body?.cancel().catch(() => undefined)
        return failed('too-large', res.status)
      }
      waitAtMost(stallMs)
      if (!res.body) return parseAnswer(res.status, await res.text())
      const reader = res.body.getReader()
      const chunks: Uint8Array[] = []
      let got = 0
      for (;;) {
        const { done: end, value } = await reader.read()
        if (end) break
        got += value.byteLength
        if (got > maxBytes) {
          void reader.cancel().catch(() => undefined)
          return failed('too-large', res.status)
        }
        chunks.push(value)
        // every piece of the answer restarts the wait
        waitAtMost(stallMs)
      }
      const all = new Uint8Array(got)
      let at = 0
      for (const c of chunks) {
        all.set(c, at)
        at += c.byteLength
      }
      return parseAnswer(res.status, new TextDecoder().decode(all))
    }
    run().then(done, () => done(failed('network')))
  })
}
