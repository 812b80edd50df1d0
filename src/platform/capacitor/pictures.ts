// Product pictures on the phone, for saving: the shop's servers send no CORS
// headers, so a picture the web view loads itself taints the canvas and
// cannot be re-encoded. The native HTTP bridge fetches its bytes instead, and
// the canvas draws them from a data address, which is the page's own.
import { CapacitorHttp } from '@capacitor/core'
import type { Pictures } from '../ports.ts'
import { isSuccess } from '../http-answer.ts'
import { canvasPictures } from '../web/pictures.ts'
import type { NativeHttpBridge } from './http.ts'

/** a picture's bytes as Base64 past this are refused: a budget phone has little memory */
const MAX_PICTURE_BASE64 = 32 * 1024 * 1024
/** idle times of the native request, not a bound on the whole download */
const PICTURE_WAIT_MS = 30_000

function headerValue(headers: Record<string, string> | undefined, name: string): string | undefined {
  for (const [k, v] of Object.entries(headers ?? {})) if (k.toLowerCase() === name) return v
  return undefined
}

export function nativePictures(bridge: NativeHttpBridge = CapacitorHttp, draw: Pictures = canvasPictures): Pictures {
  return {
    load(url) {
      return bridge
        .request({ url, method: 'GET', responseType: 'blob', connectTimeout: PICTURE_WAIT_MS, readTimeout: PICTURE_WAIT_MS })
        .then((res) => {
          if (!isSuccess(typeof res?.status === 'number' ? res.status : 0)) throw new Error('picture could not be loaded')
          const data: unknown = res.data
          if (typeof data !== 'string' || data === '' || data.length > MAX_PICTURE_BASE64) throw new Error('picture could not be loaded')
          const type = (headerValue(res.headers, 'content-type') ?? '').split(';')[0].trim()
          return draw.load(`data:${/^image\/[\w.+-]+$/i.test(type) ? type : 'image/jpeg'};base64,${data}`)
        })
    },
  }
}
