// The receipt upload on the phone: the file-transfer plugin sends the file
// from the data folder as multipart form data, in one piece with its length.
// Not the native HTTP bridge, whose form-data handling has known bugs, and not
// the web view's fetch, which would need CORS headers the shop does not send.
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem'
import { FileTransfer, type FileTransferPlugin } from '@capacitor/file-transfer'
import type { Uploader } from '../ports.ts'
import { MAX_ANSWER_BYTES, UPLOAD_STALL_MS, failed, isSuccess, parseAnswer, utf8Bytes } from '../http-answer.ts'

export function fileTransferUploader(
  transfer: Pick<FileTransferPlugin, 'uploadFile'> = FileTransfer,
  fs: Pick<FilesystemPlugin, 'getUri'> = Filesystem,
  maxBytes = MAX_ANSWER_BYTES,
): Uploader {
  return {
    async upload(req) {
      let path: string
      try {
        path = (await fs.getUri({ path: req.file.name, directory: Directory.Data })).uri
      } catch {
        return failed('network')
      }
      const params: Record<string, string> = {}
      for (const [k, v] of req.params) params[k] = v
      try {
        const r = await transfer.uploadFile({
          url: req.url,
          path,
          method: 'POST',
          fileKey: req.file.field,
          mimeType: req.file.type,
          // with no Content-Type header of ours, a POST's params travel as form fields of the body
          params,
          chunkedMode: false,
          // both are idle times (the read time-out restarts with each piece of data), not a bound on the whole upload
          connectTimeout: UPLOAD_STALL_MS,
          readTimeout: UPLOAD_STALL_MS,
          disableRedirects: true,
        })
        const status = Number(r.responseCode)
        if (!isSuccess(status)) return failed('http', Number.isFinite(status) ? status : undefined)
        const body = typeof r.response === 'string' ? r.response : ''
        if (utf8Bytes(body) > maxBytes) return failed('too-large', status)
        return parseAnswer(status, body)
      } catch (e) {
        // an error status arrives as a rejection that carries it
        const status = (e as { data?: { httpStatus?: unknown } } | null)?.data?.httpStatus
        return typeof status === 'number' ? failed('http', status) : failed('network')
      }
    },
  }
}
