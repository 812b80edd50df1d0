// The one way the app talks to the shop API: base_url + endpoint, a JSON body
// in the order the caller gives with absent values left out, per-request
// time-outs, and a typed outcome instead of exceptions.
import type { Http, HttpFailure, HttpRequest, Popups } from '../platform/ports.ts'
import type { Busy } from './busy.ts'
import type { Settings } from './settings.ts'
import type { Store } from './store.ts'
import { isRec, type Rec } from './answer.ts'
import { ENDPOINTS, type Endpoint, type EndpointFields } from './endpoints.ts'

export type { Endpoint, EndpointFields }

export type ShopAnswer = { ok: true; body: Rec; raw: unknown } | { ok: false; reason: HttpFailure }

export const NETWORK_FAILURE = 'Failed to continue, please check your internet connection'
export const DEFAULT_TIMEOUT = 10000

export interface SendOptions {
  timeoutMs?: number
  /** path segments after the endpoint, each encoded */
  segments?: readonly (string | number)[]
}

export interface CallOptions extends SendOptions {
  /** show the overlay before sending: the default spinner, or the login's dismissible form */
  busy?: boolean | 'dismissible'
}

export interface ShopApi {
  /** POST of the endpoint's fields in its declared order; no overlay, no alert */
  send<E extends Endpoint>(endpoint: E, fields: EndpointFields[E], opts?: SendOptions): Promise<ShopAnswer>
  get(path: string, timeoutMs?: number): Promise<ShopAnswer>
  /**
   * The calling pattern: optional overlay, send, hide the overlay on completion,
   * the network-failure alert on a transport failure. Resolves with the answer
   * body, or undefined after a failure (already reported). Never rejects.
   */
  call<E extends Endpoint>(endpoint: E, fields: EndpointFields[E], opts?: CallOptions): Promise<Rec | undefined>
  /** the request body as it would be sent */
  body<E extends Endpoint>(endpoint: E, fields: EndpointFields[E]): Rec
}

// what a path segment may carry as it is besides what encodeURIComponent keeps:
// the sub-delimiters "$&+,;=", ":" and "@" (a device token holds a ":")
const SEGMENT_KEPT = /%(24|26|2B|2C|3B|3D|3A|40)/g

/**
 * A text as one path segment: kept as a URL path writes it, everything else
 * percent-encoded. Refused (URIError): the empty text, "." and ".." (URL
 * parsers resolve them, "%2E%2E" too), a slash or a backslash (servers that
 * decode "%2F" before routing see a separator) and a lone surrogate.
 */
export function pathSegment(value: string): string {
  if (value === '' || value === '.' || value === '..' || /[/\\]/.test(value)) throw new URIError('not a path segment')
  return encodeURIComponent(value).replace(SEGMENT_KEPT, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
}

/** An endpoint followed by path segments (see pathSegment); throws for one that cannot be sent. */
export function endpointPath(name: string, ...segments: (string | number)[]): string {
  return [name, ...segments.map((s) => pathSegment(String(s)))].join('/')
}

/**
 * The body as it is sent: the endpoint's fields in its declared order, the
 * build's token, the member's id unless the caller gives one, absent values
 * left out.
 */
export function requestBody<E extends Endpoint>(
  settings: Settings,
  customerId: string | undefined,
  endpoint: E,
  fields: EndpointFields[E],
): Rec {
  const given = fields as Rec
  const out: Rec = {}
  for (const key of ENDPOINTS[endpoint].order as readonly string[]) {
    const value = key === 'token' ? settings.token : key === 'customer_id' && !('customer_id' in given) ? customerId : given[key]
    if (value !== undefined) out[key] = value
  }
  return out
}

/** The endpoint's POST as it is sent; throws for a path segment that cannot be sent (see endpointPath). */
export function postRequest<E extends Endpoint>(
  settings: Settings,
  customerId: string | undefined,
  endpoint: E,
  fields: EndpointFields[E],
  opts: SendOptions = {},
): HttpRequest {
  const def = ENDPOINTS[endpoint] as { timeoutMs?: number; path?: string }
  return {
    method: 'POST',
    url: settings.base_url + endpointPath(def.path ?? endpoint, ...(opts.segments ?? [])),
    json: requestBody(settings, customerId, endpoint, fields),
    timeoutMs: opts.timeoutMs ?? def.timeoutMs ?? DEFAULT_TIMEOUT,
  }
}

export function createShopApi(deps: { http: Http; settings: Settings; store: Store; busy: Busy; popups: Popups }): ShopApi {
  const { http, settings, store, busy, popups } = deps

  const body = <E extends Endpoint>(endpoint: E, fields: EndpointFields[E]): Rec =>
    requestBody(settings, store.get('customer_id'), endpoint, fields)

  const answer = (r: Awaited<ReturnType<Http['request']>>): ShopAnswer => {
    if (!r.ok) return { ok: false, reason: r.reason }
    // a JSON body that is not an object is an answer without fields
    return { ok: true, body: isRec(r.json) ? r.json : {}, raw: r.json }
  }

  // whatever the transport throws is a transport failure, never a rejection
  const request = async (req: Parameters<Http['request']>[0]): Promise<ShopAnswer> => {
    try {
      return answer(await http.request(req))
    } catch {
      return { ok: false, reason: 'network' }
    }
  }

  const api: ShopApi = {
    body,
    async send(endpoint, fields, opts = {}) {
      let req: HttpRequest
      try {
        req = postRequest(settings, store.get('customer_id'), endpoint, fields, opts)
      } catch {
        return { ok: false, reason: 'network' }
      }
      return request(req)
    },
    get(path, timeoutMs = DEFAULT_TIMEOUT) {
      return request({ method: 'GET', url: settings.base_url + path, timeoutMs })
    },
    async call(endpoint, fields, opts = {}) {
      if (opts.busy) busy.show({ dismissible: opts.busy === 'dismissible' })
      let r: ShopAnswer
      try {
        r = await api.send(endpoint, fields, opts)
      } finally {
        busy.hide()
      }
      if (!r.ok) {
        void popups.systemAlert(NETWORK_FAILURE)
        return undefined
      }
      return r.body
    },
  }
  return api
}
