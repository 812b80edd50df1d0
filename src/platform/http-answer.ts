// What both HTTP adapters agree on: which replies are answers, the size limit
// and the time-out that bounds a whole exchange.
import type { HttpFailure, HttpResult } from './ports.ts'

/**
 * An upload is given up once its connection has moved no data for this long:
 * a slow link still sends a big picture, a server that never answers does not
 * keep the member waiting behind the busy overlay.
 */
export const UPLOAD_STALL_MS = 60_000

/** answers above this are refused rather than parsed: a budget phone has little memory */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024

/** Only 200–299 is an answer; a redirect is not followed, so a 3xx is a failure too. */
export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299
}

export function failed(reason: HttpFailure, status?: number): HttpResult {
  return status === undefined ? { ok: false, reason } : { ok: false, reason, status }
}

/**
 * A success reply's body text. One rule for every body: it must be JSON, so an
 * empty body (a 204 among them) is 'not-json', like the HTML page a proxy or a
 * captive portal answers with.
 */
export function parseAnswer(status: number, body: string): HttpResult {
  try {
    return { ok: true, status, json: JSON.parse(body) as unknown }
  } catch {
    return failed('not-json', status)
  }
}

/** UTF-8 size of a text without encoding it. */
export function utf8Bytes(s: string): number {
  let n = s.length
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i)
    // surrogate pairs count 2 + 2 = 4 bytes
    if (c >= 0x80) n += c >= 0x800 && (c < 0xd800 || c > 0xdfff) ? 2 : 1
  }
  return n
}

/**
 * Roughly how many bytes a parsed JSON value took as text, counted without
 * recursion (a reply may nest thousands deep) and stopping once past `max`.
 */
export function jsonBytesAbove(value: unknown, max: number): boolean {
  const stack: unknown[] = [value]
  let size = 0
  while (stack.length > 0) {
    const v = stack.pop()
    if (typeof v === 'string') size += utf8Bytes(v) + 2
    else if (Array.isArray(v)) {
      size += 1 + v.length
      for (const item of v) stack.push(item)
    } else if (v !== null && typeof v === 'object') {
      const keys = Object.keys(v)
      size += 1 + keys.length
      for (const k of keys) {
        size += utf8Bytes(k) + 3
        stack.push((v as Record<string, unknown>)[k])
      }
    } else size += String(v).length
    if (size > max) return true
  }
  return false
}

/** The declared Content-Length, read case-blind from a plain header record. */
export function declaredLength(headers: Record<string, string> | undefined): number | undefined {
  if (!headers || typeof headers !== 'object') return undefined
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === 'content-length') {
      const n = Number(headers[key])
      return Number.isFinite(n) ? n : undefined
    }
  }
  return undefined
}

/**
 * Runs one exchange with a time-out that covers sending and reading. Our own
 * timer, not AbortSignal.timeout: older web views lack it. `onTimeout` lets
 * the adapter abort what it can; whatever arrives later is dropped. One
 * promise and one timer per exchange: start-up sends five at once.
 */
export function bounded(run: () => Promise<HttpResult>, timeoutMs: number | undefined, onTimeout: () => void): Promise<HttpResult> {
  return new Promise<HttpResult>((resolve) => {
    let timedOut = false
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true
            try {
              onTimeout()
            } catch {
              // nothing left to abort
            }
            resolve(failed('timeout'))
          }, timeoutMs)
    const settle = (result: HttpResult) => {
      clearTimeout(timer)
      resolve(result)
    }
    let running: Promise<HttpResult>
    try {
      running = run()
    } catch (e) {
      running = Promise.reject(e)
    }
    Promise.resolve(running).then(settle, (e: unknown) => settle(failed(timedOut || looksLikeTimeout(e) ? 'timeout' : 'network')))
  })
}

/** The native bridges report their own time-outs as errors with these words. */
function looksLikeTimeout(e: unknown): boolean {
  if (typeof DOMException !== 'undefined' && e instanceof DOMException && e.name === 'TimeoutError') return true
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : ''
  return /timed? ?out/i.test(message)
}
