// The one way the app talks to the shop API: every request declared in
// endpoints.ts, built here (base_url + endpoint, the fields in their declared
// order with the token and the member's id, absent values left out, the
// time-out) and sent through the calling pattern (calling.ts), with a typed
// outcome instead of exceptions.
import type { Http, HttpFailure, HttpRequest, HttpResult, Popups, Uploader, UploadRequest } from '../platform/ports.ts'
import type { Busy } from './busy.ts'
import type { Settings } from './settings.ts'
import type { Store } from './store.ts'
import { isRec, type Rec } from './answer.ts'
import { callWithOverlay, sendSafely, type CallOptions } from './calling.ts'
import { ENDPOINTS, GETS, UPLOADS, type Endpoint, type EndpointFields, type Upload, type UploadFields } from './endpoints.ts'

type ShopAnswer = { ok: true; body: Rec; raw: unknown } | { ok: false; reason: HttpFailure }

export const DEFAULT_TIMEOUT = 10000
const VERSION_CHECK_TIMEOUT_MS = GETS.check_app_version.timeoutMs

interface SendOptions {
  timeoutMs?: number
  /** path segments after the endpoint, each encoded */
  segments?: readonly (string | number)[]
}

export interface ShopApi {
  /** POST of the endpoint's fields in its declared order; no overlay, no alert */
  send<E extends Endpoint>(endpoint: E, fields: EndpointFields[E], opts?: SendOptions): Promise<ShopAnswer>
  /**
   * The calling pattern (callWithOverlay): optional overlay, send, the overlay
   * hidden on completion, the network-failure alert on a transport failure.
   * Resolves with the answer body, or undefined after a failure (already
   * reported). Never rejects.
   */
  call<E extends Endpoint>(endpoint: E, fields: EndpointFields[E], opts?: SendOptions & CallOptions): Promise<Rec | undefined>
  /** call, resolving with the whole outcome: an answer that is a JSON list as it came (`raw`) */
  attempt<E extends Endpoint>(endpoint: E, fields: EndpointFields[E], opts?: SendOptions & CallOptions): Promise<ShopAnswer>
  /** the version check's GET, through the calling pattern */
  versionCheck(platform: string, opts?: CallOptions): Promise<ShopAnswer>
  /** a multipart upload of one file of the data folder with the upload's fields, through the calling pattern */
  upload<U extends Upload>(upload: U, fields: UploadFields[U], fileName: string, opts?: CallOptions): Promise<ShopAnswer>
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
function endpointPath(name: string, ...segments: (string | number)[]): string {
  return [name, ...segments.map((s) => pathSegment(String(s)))].join('/')
}

/** The version check's path for this device. */
function versionCheckPath(platform: string): string {
  return endpointPath('check_app_version', platform === 'ios' ? 'ios' : 'android')
}

/**
 * A request's fields as they are sent, in the declared order: the build's
 * token, the member's id unless the caller gives one, absent values left out.
 */
export function envelope(order: readonly string[], token: string, customerId: string | undefined, fields: object): [string, unknown][] {
  const given = fields as Rec
  const out: [string, unknown][] = []
  for (const key of order) {
    const value = key === 'token' ? token : key === 'customer_id' && !('customer_id' in given) ? customerId : given[key]
    if (value !== undefined) out.push([key, value])
  }
  return out
}

/** The body as it is sent (see envelope). */
function requestBody<E extends Endpoint>(settings: Settings, customerId: string | undefined, endpoint: E, fields: EndpointFields[E]): Rec {
  return Object.fromEntries(envelope(ENDPOINTS[endpoint].order, settings.token, customerId, fields))
}

/** The endpoint's POST as it is sent; throws for a path segment that cannot be sent (see endpointPath). */
function postRequest<E extends Endpoint>(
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

/** The version check's GET for this device: no body. */
function versionCheckRequest(settings: Settings, platform: string): HttpRequest {
  return { method: 'GET', url: settings.base_url + versionCheckPath(platform), timeoutMs: VERSION_CHECK_TIMEOUT_MS }
}

/** The upload as it is sent: its fields as form parameters (see envelope), each as text; no time-out of its own. */
function uploadRequest<U extends Upload>(
  settings: Settings,
  customerId: string | undefined,
  upload: U,
  fields: UploadFields[U],
  fileName: string,
): UploadRequest {
  const def = UPLOADS[upload]
  return {
    url: settings.base_url + endpointPath(upload),
    file: { ...def.file, name: fileName },
    params: envelope(def.order, settings.token, customerId, fields).map(([key, value]) => [key, String(value)] as const),
  }
}

export function createShopApi(deps: {
  http: Http
  uploader: Uploader
  settings: Settings
  store: Store
  busy: Busy
  popups: Popups
}): ShopApi {
  const { http, uploader, settings, store, busy, popups } = deps
  const member = () => store.get('customer_id')

  const answer = (r: HttpResult): ShopAnswer => {
    if (!r.ok) return { ok: false, reason: r.reason }
    // a JSON body that is not an object is an answer without fields
    return { ok: true, body: isRec(r.json) ? r.json : {}, raw: r.json }
  }

  // one road for every request: built inside the send, so a request that cannot be built is a transport failure
  const road = async (send: () => Promise<HttpResult>, opts: CallOptions | undefined): Promise<ShopAnswer> =>
    answer(await (opts ? callWithOverlay({ busy, popups }, send, opts) : sendSafely(send)))

  const post =
    <E extends Endpoint>(endpoint: E, fields: EndpointFields[E], opts: SendOptions = {}) =>
    () =>
      http.request(postRequest(settings, member(), endpoint, fields, opts))

  const api: ShopApi = {
    send: (endpoint, fields, opts) => road(post(endpoint, fields, opts), undefined),
    attempt: (endpoint, fields, opts = {}) => road(post(endpoint, fields, opts), opts),
    async call(endpoint, fields, opts) {
      const r = await api.attempt(endpoint, fields, opts)
      return r.ok ? r.body : undefined
    },
    versionCheck: (platform, opts = {}) => road(() => http.request(versionCheckRequest(settings, platform)), opts),
    upload: (name, fields, fileName, opts = {}) =>
      road(() => uploader.upload(uploadRequest(settings, member(), name, fields, fileName)), opts),
  }
  return api
}
