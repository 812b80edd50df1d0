// fetch with time-outs. Only a 2xx reply with a JSON body is an answer: the
// shop's proxy or a captive portal answers 200 with an HTML page.
import type { Http, HttpResult } from '../ports.ts'

/** answers above this are refused rather than parsed: a budget phone has little memory */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024

export function createFetchHttp(fetchFn: typeof fetch = (...a) => fetch(...a), maxBytes = MAX_ANSWER_BYTES): Http {
  return {
    async request(req): Promise<HttpResult> {
      const init: RequestInit = { method: req.method }
      if (req.timeoutMs !== undefined) init.signal = AbortSignal.timeout(req.timeoutMs)
      if (req.json !== undefined) {
        init.headers = { 'Content-Type': 'application/json' }
        init.body = JSON.stringify(req.json)
      } else if (req.form) {
        init.body = req.form
      }
      let res: Response
      try {
        res = await fetchFn(req.url, init)
      } catch (e) {
        return { ok: false, reason: isTimeout(e) ? 'timeout' : 'network' }
      }
      if (res.status < 200 || res.status > 299) {
        void res.body?.cancel().catch(() => undefined)
        return { ok: false, reason: 'http', status: res.status }
      }
      let body: string | undefined
      try {
        body = await readLimited(res, maxBytes)
      } catch (e) {
        return { ok: false, reason: isTimeout(e) ? 'timeout' : 'network' }
      }
      if (body === undefined) return { ok: false, reason: 'too-large' }
      try {
        return { ok: true, status: res.status, json: JSON.parse(body) as unknown }
      } catch {
        return { ok: false, reason: 'not-json', status: res.status }
      }
    },
  }
}

function isTimeout(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'TimeoutError' || e.name === 'AbortError')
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
