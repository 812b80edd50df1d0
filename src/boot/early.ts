// Requests sent by the page's boot script before the app's own code has
// loaded, and taken over by the app's transport when start-up makes the same
// ones: the answers are then on their way while the app's code compiles.
// Only reads are sent early, so one that nobody takes over costs nothing.
import type { Http, HttpRequest, HttpResult } from '../platform/ports.ts'
import { failed } from '../platform/http-answer.ts'

/** The answers to one request sent early, handed out once each. */
interface EarlyAnswers {
  /**
   * The next answer in the order they arrive, not the order they were sent:
   * the app, alone, handles two same requests' answers as they come; none
   * once every one has been handed out.
   */
  take(): Promise<HttpResult> | undefined
}

/** Pending answers by request. */
export type EarlyRequests = Map<string, EarlyAnswers>

/** What makes two requests the same one; none for a form body, which is never sent early. */
function requestKey(req: HttpRequest): string | undefined {
  if (req.form) return undefined
  try {
    return `${req.method} ${req.url} ${req.json === undefined ? '' : JSON.stringify(req.json)}`
  } catch {
    return undefined
  }
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * Hands out `answers` in the order they settle. Answers that are in already
 * are handed out a task apart: each arriving on its own, the code that
 * handles one would be done before the next came, however many steps it
 * takes.
 */
function inArrivalOrder(answers: readonly Promise<HttpResult>[]): EarlyAnswers {
  const arrived: HttpResult[] = []
  const waiting: ((r: HttpResult) => void)[] = []
  let left = answers.length
  let handed: Promise<unknown> | undefined
  for (const answer of answers) {
    void answer.then((r) => {
      const next = waiting.shift()
      if (next) next(r)
      else arrived.push(r)
    })
  }
  return {
    take() {
      if (left === 0) return undefined
      left--
      const first = arrived.shift()
      const given = !first
        ? new Promise<HttpResult>((resolve) => waiting.push(resolve))
        : handed
          ? handed.then(nextTask).then(() => first)
          : Promise.resolve(first)
      handed = given
      return given
    },
  }
}

/** A request the boot sent, with its answer. */
export interface SentRequest {
  request: HttpRequest
  answer: Promise<HttpResult>
}

/** Sends each request now; what comes back waits for the app, and is also given with each request sent. */
export function sendEarly(http: Http, requests: readonly HttpRequest[]): { early: EarlyRequests; sent: SentRequest[] } {
  // all sent before any bookkeeping: the last one leaves as soon as it can
  const sent = requests.map((request) => ({ request, answer: request.form ? Promise.resolve(failed('network')) : send(http, request) }))
  const byKey = new Map<string, Promise<HttpResult>[]>()
  for (const { request, answer } of sent) {
    const key = requestKey(request)
    if (key === undefined) continue
    const same = byKey.get(key)
    if (same) same.push(answer)
    else byKey.set(key, [answer])
  }
  const early: EarlyRequests = new Map()
  for (const [key, same] of byKey) early.set(key, inArrivalOrder(same))
  return { early, sent }
}

/** A transport that throws is a failed answer, as the app's own would be. */
function send(http: Http, req: HttpRequest): Promise<HttpResult> {
  try {
    return http.request(req).catch(() => failed('network'))
  } catch {
    return Promise.resolve(failed('network'))
  }
}

export interface EarlyTakeOver {
  http: Http
  /** From here on every request goes out afresh. */
  release(): void
  /** Runs start-up over the early answers and releases them once it is done, whatever its outcome. */
  during<T>(start: () => Promise<T>): Promise<T>
}

/**
 * The transport, answering a request that was sent early with that one's
 * answer, once each. After the release every request goes out afresh: a
 * later reload of the same page must not get the start's answer.
 */
export function takeOverEarly(http: Http, early: EarlyRequests | undefined): EarlyTakeOver {
  let pending = early
  const release = () => {
    pending = undefined
  }
  return {
    http: {
      request(req) {
        const key = pending && requestKey(req)
        const answers = key === undefined ? undefined : pending?.get(key)
        return (typeof answers?.take === 'function' ? answers.take() : undefined) ?? http.request(req)
      },
    },
    release,
    async during(start) {
      try {
        return await start()
      } finally {
        release()
      }
    },
  }
}
