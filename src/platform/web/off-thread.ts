// HTTP sent and read by a worker, for the boot script's requests: the
// fetch calls and the reading of their answers then leave the page's main
// thread to the first frames. Whatever the worker cannot do (it failed to
// start, a body it cannot be handed) goes through the page's own transport.
import type { Http, HttpRequest, HttpResult } from '../ports.ts'
import { failed } from '../http-answer.ts'

/** What the page asks of the worker. */
export interface OffThreadAsk {
  id: number
  req: HttpRequest
}

/** What the worker answers. */
export interface OffThreadAnswer {
  id: number
  result: HttpResult
}

/** The part of a Worker this uses. */
export interface WorkerLike {
  postMessage(message: OffThreadAsk): void
  addEventListener(type: 'message' | 'error' | 'messageerror', fn: (ev: { data?: unknown }) => void): void
  terminate(): void
}

const FAILURES: readonly string[] = ['timeout', 'network', 'http', 'not-json', 'too-large']

/** A worker's answer as an `HttpResult`, or undefined for anything else. */
export function answerOf(data: unknown): { id: number; result: HttpResult } | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const { id, result } = data as { id?: unknown; result?: unknown }
  if (typeof id !== 'number' || typeof result !== 'object' || result === null) return undefined
  const r = result as { ok?: unknown; status?: unknown; reason?: unknown; json?: unknown }
  if (r.ok === true && typeof r.status === 'number') return { id, result: { ok: true, status: r.status, json: r.json } }
  if (r.ok === false && typeof r.reason === 'string' && FAILURES.includes(r.reason)) {
    const reason = r.reason as Extract<HttpResult, { ok: false }>['reason']
    return { id, result: typeof r.status === 'number' ? { ok: false, reason, status: r.status } : { ok: false, reason } }
  }
  return undefined
}

/**
 * `Http` through `worker`; `fallback` takes every request once the worker
 * has failed, and the ones it had not answered yet. `close` ends the worker
 * once its answers are in.
 */
export function offThreadHttp(worker: WorkerLike, fallback: Http): { http: Http; close(): void } {
  const pending = new Map<number, { req: HttpRequest; resolve(r: Promise<HttpResult> | HttpResult): void }>()
  let broken = false
  let nextId = 0
  const stop = () => {
    if (broken) return
    broken = true
    worker.terminate()
    for (const { req, resolve } of pending.values()) resolve(fallback.request(req))
    pending.clear()
  }
  worker.addEventListener('message', (ev) => {
    const answer = answerOf(ev.data)
    const waiting = answer && pending.get(answer.id)
    if (!answer || !waiting) return
    pending.delete(answer.id)
    waiting.resolve(answer.result)
  })
  worker.addEventListener('error', stop)
  worker.addEventListener('messageerror', stop)
  return {
    http: {
      request(req) {
        if (broken || req.form) return fallback.request(req)
        const id = nextId++
        return new Promise<HttpResult>((resolve) => {
          pending.set(id, { req, resolve })
          try {
            worker.postMessage({ id, req })
          } catch {
            pending.delete(id)
            resolve(fallback.request(req))
          }
        })
      },
    },
    close: stop,
  }
}

/**
 * The worker's side: each ask answered through `http`. A worker is outside
 * the page's content policy, so it asks only the addresses `allowed` lets
 * through (the shop's), whoever posted the ask.
 */
export function answerAsks(
  scope: { addEventListener(type: 'message', fn: (ev: { data?: unknown }) => void): void; postMessage(m: OffThreadAnswer): void },
  http: Http,
  allowed: (url: string) => boolean,
): void {
  scope.addEventListener('message', (ev) => {
    const { id, req } = (ev.data ?? {}) as Partial<OffThreadAsk>
    if (typeof id !== 'number' || typeof req !== 'object' || req === null) return
    const answer = typeof req.url === 'string' && allowed(req.url) ? http.request(req) : Promise.resolve(failed('network'))
    void answer.then((result) => scope.postMessage({ id, result }))
  })
}
