// Requests sent by the page's boot script before the app's own code has
// loaded, and taken over by the app's transport when start-up makes the same
// ones: the answers are then on their way while the app's code compiles.
// Only reads are sent early, so one that nobody takes over costs nothing.
import type { Http, HttpRequest, HttpResult } from '../ports.ts'
import { failed } from '../http-answer.ts'

/** Where the boot script leaves its requests for the app. */
export const EARLY_GLOBAL = '__shopEarly'

/** Pending answers by request, in the order they were sent. */
export type EarlyRequests = Map<string, Promise<HttpResult>[]>

/** What makes two requests the same one; none for a form body, which is never sent early. */
export function requestKey(req: HttpRequest): string | undefined {
  if (req.form) return undefined
  try {
    return `${req.method} ${req.url} ${req.json === undefined ? '' : JSON.stringify(req.json)}`
  } catch {
    return undefined
  }
}

/** Sends each request now; what comes back waits for the app. The answers are also given in the requests' order. */
export function sendEarly(http: Http, requests: readonly HttpRequest[]): { early: EarlyRequests; answers: Promise<HttpResult>[] } {
  // all sent before any bookkeeping: the last one leaves as soon as it can
  const answers = requests.map((req) => (req.form ? Promise.resolve(failed('network')) : send(http, req)))
  const early: EarlyRequests = new Map()
  answers.forEach((answer, i) => {
    const key = requestKey(requests[i])
    if (key === undefined) return
    const queue = early.get(key)
    if (queue) queue.push(answer)
    else early.set(key, [answer])
  })
  return { early, answers }
}

/** A transport that throws is a failed answer, as the app's own would be. */
function send(http: Http, req: HttpRequest): Promise<HttpResult> {
  try {
    return http.request(req).catch(() => failed('network'))
  } catch {
    return Promise.resolve(failed('network'))
  }
}

/** The early requests the page left, if they are what this module sent. */
export function readEarly(holder: object): EarlyRequests | undefined {
  const early = (holder as Record<string, unknown>)[EARLY_GLOBAL]
  delete (holder as Record<string, unknown>)[EARLY_GLOBAL]
  return early instanceof Map ? (early as EarlyRequests) : undefined
}

/**
 * The transport, answering a request that was sent early with that one's
 * answer, once each. After `release` every request goes out afresh: a later
 * reload of the same page must not get the start's answer.
 */
export function takeOverEarly(http: Http, early: EarlyRequests | undefined): { http: Http; release(): void } {
  let pending = early
  return {
    http: {
      request(req) {
        const key = pending && requestKey(req)
        const answer = key !== undefined ? pending?.get(key)?.shift() : undefined
        return answer ?? http.request(req)
      },
    },
    release() {
      pending = undefined
    },
  }
}
