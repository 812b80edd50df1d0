// The one way the app talks to the shop API: base_url + endpoint, a JSON body
// in the order the caller gives with absent values left out, per-request
// time-outs, and a typed outcome instead of exceptions.
import type { Http, HttpFailure, Popups } from '../platform/ports.ts'
import type { Busy } from './busy.ts'
import type { Settings } from './settings.ts'
import type { Store } from './store.ts'
import { isRec, type Rec } from './answer.ts'

/** stands for the stored customer_id (left out when none is stored) */
export const CUSTOMER_ID: unique symbol = Symbol('customer_id')
/** stands for the build's API token */
export const TOKEN: unique symbol = Symbol('token')

export type BodyValue = unknown
export type Body = Record<string, BodyValue>

export type ShopAnswer = { ok: true; body: Rec; raw: unknown } | { ok: false; reason: HttpFailure }

export const NETWORK_FAILURE = 'Failed to continue, please check your internet connection'
export const DEFAULT_TIMEOUT = 10000

export interface CallOptions {
  /** show the overlay before sending: the default spinner, or the login's dismissible form */
  busy?: boolean | 'loading'
  timeoutMs?: number
}

export interface ShopApi {
  /** POST with the caller's field order; sentinels resolved, absent values dropped */
  post(endpoint: string, body: Body, timeoutMs?: number): Promise<ShopAnswer>
  get(endpoint: string, timeoutMs?: number): Promise<ShopAnswer>
  /**
   * The calling pattern: optional overlay, send, hide the overlay on completion,
   * the network-failure alert on a transport failure. Resolves with the answer
   * body, or undefined after a failure (already reported).
   */
  call(endpoint: string, body: Body, opts?: CallOptions): Promise<Rec | undefined>
  /** the request body as it would be sent */
  resolve(body: Body): Rec
}

/** An endpoint followed by path segments, each encoded. */
export function endpointPath(name: string, ...segments: (string | number)[]): string {
  return [name, ...segments.map((s) => encodeURIComponent(String(s)))].join('/')
}

/** The usual body: customer_id, token, then the request's own fields. */
export function std(fields: Body = {}): Body {
  return { customer_id: CUSTOMER_ID, token: TOKEN, ...fields }
}

export function createShopApi(deps: { http: Http; settings: Settings; store: Store; busy: Busy; popups: Popups }): ShopApi {
  const { http, settings, store, busy, popups } = deps

  const resolve = (body: Body): Rec => {
    const out: Rec = {}
    for (const [k, v] of Object.entries(body)) {
      const value = v === CUSTOMER_ID ? store.get('customer_id') : v === TOKEN ? settings.token : v
      if (value !== undefined) out[k] = value
    }
    return out
  }

  const answer = (r: Awaited<ReturnType<Http['request']>>): ShopAnswer => {
    if (!r.ok) return { ok: false, reason: r.reason }
    // a JSON body that is not an object is an answer without fields
    return { ok: true, body: isRec(r.json) ? r.json : {}, raw: r.json }
  }

  const api: ShopApi = {
    resolve,
    async post(endpoint, body, timeoutMs = DEFAULT_TIMEOUT) {
      return answer(await http.request({ method: 'POST', url: settings.base_url + endpoint, json: resolve(body), timeoutMs }))
    },
    async get(endpoint, timeoutMs = DEFAULT_TIMEOUT) {
      return answer(await http.request({ method: 'GET', url: settings.base_url + endpoint, timeoutMs }))
    },
    async call(endpoint, body, opts = {}) {
      if (opts.busy) busy.show({ loading: opts.busy === 'loading' })
      const r = await api.post(endpoint, body, opts.timeoutMs)
      busy.hide()
      if (!r.ok) {
        void popups.systemAlert(NETWORK_FAILURE)
        return undefined
      }
      return r.body
    },
  }
  return api
}
