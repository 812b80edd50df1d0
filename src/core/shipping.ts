// The shipping-cost service's client: region lists and tariffs, beside the
// shop API over the same Http port and the same calling pattern. Its requests
// are declared in shipping-endpoints.ts.
import type { Http, HttpFailure, HttpRequest, Popups } from '../platform/ports.ts'
import type { Busy } from './busy.ts'
import type { Settings } from './settings.ts'
import type { Store } from './store.ts'
import { isRec, list, optText, rec, text, type Rec } from './answer.ts'
import { callWithOverlay, type CallOptions } from './calling.ts'
import { decimalText } from './decimal-text.ts'
import { DEFAULT_TIMEOUT, envelope } from './shop-api.ts'
import { SHIPPING_ENDPOINTS, type RegionOperation, type ShippingOperation, type ShippingQuery } from './shipping-endpoints.ts'

export interface RegionEntry {
  id: string
  name: string
  /** "Kota", "Kabupaten": given for cities, where a city and a regency can share a name */
  type?: string
}

export interface TariffOption {
  /** the tariff type, shown and sent on as tarif_tipe */
  service: string
  /** price in whole rupiah as the service wrote it */
  price: string
}

/** GET without a body (registration, profile) or POST with an empty JSON object (other-address checkout) */
type RegionMethod = 'GET' | 'POST'

/** the overlay shown before sending; an answer that leaves it up (a later answer hides it); a failure always hides it */
type RequestOptions = Pick<CallOptions, 'busy' | 'keepBusy'>

export type RegionAnswer = { ok: true; entries: RegionEntry[]; raw: Rec } | { ok: false; reason: HttpFailure }

/** options undefined: the answer had no first result, the options shown stay */
type TariffAnswer = { ok: true; options: TariffOption[] | undefined; raw: Rec } | { ok: false; reason: HttpFailure }

interface TariffQuery {
  /** the destination subdistrict; sent empty when not known yet */
  destinationId: string | undefined
  /** the unrounded total weight */
  weight: number
  courier: string
}

export interface Shipping {
  provinces(method: RegionMethod, opts?: RequestOptions): Promise<RegionAnswer>
  cities(provinceId: string | undefined, method: RegionMethod, opts?: RequestOptions): Promise<RegionAnswer>
  subdistricts(cityId: string | undefined, method: RegionMethod, opts?: RequestOptions): Promise<RegionAnswer>
  /** POST with customer_id and token; origin city and weight unit from the store */
  tariffs(q: TariffQuery, opts?: RequestOptions): Promise<TariffAnswer>
}

/**
 * The operation's request as it is sent. Every value is encoded as a value:
 * an "&" or "#" in an id can neither add nor cut a parameter; a lone
 * surrogate makes the encoding throw.
 */
function shippingRequest<O extends ShippingOperation>(
  settings: Settings,
  customerId: string | undefined,
  operation: O,
  method: RegionMethod,
  query: ShippingQuery[O],
): HttpRequest {
  const def: { path: string; query: readonly string[]; body?: readonly string[] } = SHIPPING_ENDPOINTS[operation]
  const values = query as Record<string, string | undefined>
  const url =
    settings.base_url_api +
    def.path +
    '?token=' +
    encodeURIComponent(settings.token_api) +
    '&domain=' +
    encodeURIComponent(settings.domain_api) +
    def.query.map((k) => '&' + k + '=' + encodeURIComponent(values[k] ?? '')).join('')
  const body = Object.fromEntries(envelope(def.body ?? [], settings.token, customerId, {}))
  return { method, url, json: method === 'POST' ? body : undefined, timeoutMs: DEFAULT_TIMEOUT }
}

/** The tariff choice's value: price text, "#", tariff type. */
export function tariffValue(o: TariffOption): string {
  return o.price + '#' + o.service
}

/** The options the checkout offers: "Paketpos Biasa" never is. */
export function offeredTariffs(options: readonly TariffOption[]): TariffOption[] {
  return options.filter((o) => o.service !== 'Paketpos Biasa')
}

function regionEntries(answer: Rec, operation: RegionOperation): RegionEntry[] {
  const [idField, nameField, typeField] = SHIPPING_ENDPOINTS[operation].entry
  return (list(answer.result) ?? []).filter(isRec).map((e) => {
    const entry: RegionEntry = { id: text(e[idField]), name: text(e[nameField]) }
    const type = typeField === undefined ? undefined : optText(e[typeField])?.trim()
    if (type) entry.type = type
    return entry
  })
}

/**
 * What a region list shows for each entry: its name, and where another entry
 * of the list has the same name, its type before it ("Kota Semarang",
 * "Kabupaten Semarang"). An entry without a type keeps its bare name.
 */
export function regionLabels(entries: readonly RegionEntry[]): string[] {
  const seen = new Map<string, number>()
  for (const e of entries) seen.set(e.name, (seen.get(e.name) ?? 0) + 1)
  return entries.map((e) => (e.type !== undefined && (seen.get(e.name) ?? 0) > 1 ? e.type + ' ' + e.name : e.name))
}

function tariffOptions(answer: Rec): TariffOption[] | undefined {
  const first = (list(answer.result) ?? [])[0]
  // null in first place is no result either
  if (!isRec(first)) return undefined
  return (list(first.costs) ?? []).filter(isRec).map((c) => ({
    service: text(c.service),
    price: text(rec((list(c.cost) ?? [])[0]).value),
  }))
}

export function createShipping(deps: { http: Http; settings: Settings; store: Store; busy: Busy; popups: Popups }): Shipping {
  const { http, settings, store, busy, popups } = deps

  // every request runs the calling pattern: with or without its own overlay, its completion hides the one shown
  const send = async <O extends ShippingOperation>(
    operation: O,
    method: RegionMethod,
    query: ShippingQuery[O],
    opts: RequestOptions = {},
  ) => {
    const request = () => http.request(shippingRequest(settings, store.get('customer_id'), operation, method, query))
    const r = await callWithOverlay({ busy, popups }, request, opts)
    return r.ok ? { ok: true as const, raw: rec(r.json) } : { ok: false as const, reason: r.reason }
  }

  async function region<O extends RegionOperation>(
    operation: O,
    query: ShippingQuery[O],
    method: RegionMethod,
    opts?: RequestOptions,
  ): Promise<RegionAnswer> {
    const r = await send(operation, method, query, opts)
    return r.ok ? { ok: true, entries: regionEntries(r.raw, operation), raw: r.raw } : r
  }

  return {
    provinces: (method, opts) => region('provinces', {}, method, opts),
    cities: (provinceId, method, opts) => region('cities', { province_id: provinceId }, method, opts),
    subdistricts: (cityId, method, opts) => region('subdistricts', { city_id: cityId }, method, opts),
    async tariffs(q, opts) {
      const query: ShippingQuery['tariffs'] = {
        origin_city_id: store.get('origin_city_id'),
        destination_id: q.destinationId,
        destination_type: 'subdistrict',
        weight: decimalText(q.weight),
        satuan: store.get('satuan_berat'),
        courier: q.courier,
      }
      const r = await send('tariffs', 'POST', query, opts)
      return r.ok ? { ok: true, options: tariffOptions(r.raw), raw: r.raw } : r
    },
  }
}
