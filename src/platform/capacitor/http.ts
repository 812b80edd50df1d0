// Shop and shipping requests on the phone, through Capacitor's native HTTP
// bridge: the web view's origin (https://localhost, capacitor://localhost)
// would need CORS headers that the shop's servers do not send. Same outcomes
// as the fetch adapter; nothing here rejects.
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core'
import type { Http, HttpResult } from '../ports.ts'
import { MAX_ANSWER_BYTES, bounded, declaredLength, failed, isSuccess, jsonBytesAbove, parseAnswer, utf8Bytes } from '../http-answer.ts'

/** the part of CapacitorHttp this adapter uses; tests hand in a fake bridge */
export interface NativeHttpBridge {
  request(options: HttpOptions): Promise<HttpResponse>
}

export function createNativeHttp(bridge: NativeHttpBridge = CapacitorHttp, maxBytes = MAX_ANSWER_BYTES): Http {
  return {
    request(req) {
      if (req.form) {
        // the bridge takes only texts and JSON; uploads go through the file-transfer plugin
        console.warn('multipart bodies are not sent through the native HTTP bridge')
        return Promise.resolve(failed('network'))
      }
      return bounded(
        async (): Promise<HttpResult> => {
          const options: HttpOptions = {
            url: req.url,
            method: req.method,
            disableRedirects: true,
            // a text body is handed back as it came; the bridge parses only replies labelled JSON
            responseType: 'text',
          }
          if (req.json !== undefined) {
            // both bridges write a text body as it is; an object would be serialised
            // again natively, with the field order lost on iOS
            options.headers = { 'Content-Type': 'application/json' }
            options.data = JSON.stringify(req.json)
          }
          if (req.timeoutMs !== undefined) {
            options.connectTimeout = req.timeoutMs
            options.readTimeout = req.timeoutMs
          }
          const res = await bridge.request(options)
          const status = typeof res?.status === 'number' ? res.status : 0
          if (!isSuccess(status)) return failed('http', status)
          const declared = declaredLength(res.headers)
          if (declared !== undefined && declared > maxBytes) return failed('too-large', status)
          const data: unknown = res.data
          if (typeof data === 'string') {
            if (utf8Bytes(data) > maxBytes) return failed('too-large', status)
            return parseAnswer(status, data)
          }
          // a reply labelled JSON arrives already parsed by the native side
          if (data === undefined) return failed('not-json', status)
          if (jsonBytesAbove(data, maxBytes)) return failed('too-large', status)
          return { ok: true, status, json: data }
        },
        req.timeoutMs,
        // the bridge cannot cancel a request; its late completion is dropped
        () => undefined,
      )
    },
  }
}
