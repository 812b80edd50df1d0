// The receipt upload on the phone. The file-transfer plugin cannot be trusted
// with the form fields: on Android its upload library writes each field's
// list of values with a string template (the shop receives
// "[Ljava.lang.String;@…"), on iOS the plugin never hands the fields to the
// part of the library that writes the multipart body. So the whole body is
// written here, as a file in the cache folder (the picture's bytes between
// the file part's headers and the fields, still in Base64 as the plugin reads
// and writes them), and the plugin sends that file as it is under our own
// Content-Type, in one piece with its length and following no redirect. Not
// the native HTTP bridge, whose form-data handling has known bugs, and not the
// web view's fetch, which would need CORS headers the shop does not send.
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem'
import { FileTransfer, type FileTransferPlugin } from '@capacitor/file-transfer'
import type { HttpResult, Uploader } from '../ports.ts'
import { MAX_ANSWER_BYTES, UPLOAD_STALL_MS, failed, isSuccess, parseAnswer, utf8Bytes } from '../http-answer.ts'
import { multipartFrame, randomBoundary, utf8Base64 } from './multipart.ts'

type Fs = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'appendFile' | 'getUri' | 'deleteFile'>

/** the body's file in the cache folder, beside nothing of the member's */
const bodyFileName = (picture: string) => picture + '.form'

export function fileTransferUploader(
  transfer: Pick<FileTransferPlugin, 'uploadFile'> = FileTransfer,
  fs: Fs = Filesystem,
  maxBytes = MAX_ANSWER_BYTES,
  boundary: () => string = () => randomBoundary(),
): Uploader {
  return {
    async upload(req) {
      const frame = multipartFrame(boundary(), req.file, req.params)
      const body = { path: bodyFileName(req.file.name), directory: Directory.Cache }
      let path: string
      try {
        const { data } = await fs.readFile({ path: req.file.name, directory: Directory.Data })
        // the native side hands a file over as Base64
        if (typeof data !== 'string') return failed('network')
        await fs.writeFile({ ...body, data: utf8Base64(frame.head) })
        await fs.appendFile({ ...body, data })
        await fs.appendFile({ ...body, data: utf8Base64(frame.tail) })
        path = (await fs.getUri(body)).uri
      } catch {
        void fs.deleteFile(body).catch(() => undefined)
        return failed('network')
      }
      try {
        return await send(transfer, req.url, path, frame.contentType, maxBytes)
      } finally {
        void fs.deleteFile(body).catch(() => undefined)
      }
    },
  }
}

async function send(
  transfer: Pick<FileTransferPlugin, 'uploadFile'>,
  url: string,
  path: string,
  contentType: string,
  maxBytes: number,
): Promise<HttpResult> {
  try {
    const r = await transfer.uploadFile({
      url,
      path,
      method: 'POST',
      // with a Content-Type of ours the file goes out as the body itself, with no multipart of the plugin's around it
      headers: { 'Content-Type': contentType },
      chunkedMode: false,
      // both are idle times (the read time-out restarts with each piece of data), not a bound on the whole upload
      connectTimeout: UPLOAD_STALL_MS,
      readTimeout: UPLOAD_STALL_MS,
      disableRedirects: true,
    })
    const status = Number(r.responseCode)
    if (!isSuccess(status)) return failed('http', Number.isFinite(status) ? status : undefined)
    const text = typeof r.response === 'string' ? r.response : ''
    if (utf8Bytes(text) > maxBytes) return failed('too-large', status)
    return parseAnswer(status, text)
  } catch (e) {
    // an error status arrives as a rejection that carries it
    const status = (e as { data?: { httpStatus?: unknown } } | null)?.data?.httpStatus
    return typeof status === 'number' ? failed('http', status) : failed('network')
  }
}
