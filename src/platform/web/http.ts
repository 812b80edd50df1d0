// fetch with time-outs, for the browser build. Only a 2xx reply with a JSON
// body is an answer: the shop's proxy or a captive portal answers 200 with an
// HTML page. Nothing here rejects: every fault is a typed failure.
import type { Http, HttpResult } from '../ports.ts'
import { MAX_ANSWER_BYTES, bounded, failed, isSuccess, parseAnswer } from '../http-answer.ts'

export function createFetchHttp(fetchFn: typeof fetch = (...a) => fetch(...a), maxBytes = MAX_ANSWER_BYTES): Http {
  return {
    request(req) {
      const ctrl = new AbortController()
      return bounded(
        () => {
          // a followed redirect would turn the POST into a GET elsewhere; an opaque
          // redirect (status 0) then counts as a failure like any other non-2xx
          const init: RequestInit = { method: req.method, redirect: 'manual', signal: ctrl.signal }
          if (req.json !== undefined) {
            init.headers = { 'Content-Type': 'application/json' }
            init.body = JSON.stringify(req.json)
          } else if (req.form) {
            init.body = req.form
          }
          return fetchFn(req.url, init).then((res) => answerOf(res, maxBytes))
        },
        req.timeoutMs,
        () => ctrl.abort(),
      )
    },
  }
}

async function answerOf(res: Response, maxBytes: number): Promise<HttpResult> {
  if (!isSuccess(res.status)) {
    void res.body?.cancel().catch(() => undefined)
    return failed('http', res.status)
  }
  const body = await readLimited(res, maxBytes)
  if (body === undefined) return failed('too-large', res.status)
  return parseAnswer(res.status, body)
}

async function readLimited(res: Response, max: number): Promise<string | undefined> {
  const declared = Number(res.headers.get('content-length'))
  if (Number.isFinite(declared) && declared > max) {
    void res.body?.cancel().catch(() => undefined)
    return undefined
  }
  if (!res.body) return await res.text()
  const reader = res.body.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > max) {
      void reader.cancel().catch(() => undefined)
      return undefined
    }
    chunks.push(value)
  }
  const all = new Uint8Array(size)
  let at = 0
  for (const c of chunks) {
    all.set(c, at)
    at += c.byteLength
  }
  return new TextDecoder().decode(all)
}
