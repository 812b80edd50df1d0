// The shipping-cost service: region lists and tariffs, beside the shop API
// over the same Http port. Also the shop's shipping settings that the shop
// API's get_content answer carries.
import type { Http, HttpFailure, HttpResult, Popups } from '../platform/ports.ts'
import type { Busy } from './busy.ts'
import type { Settings } from './settings.ts'
import type { Store } from './store.ts'
import { isRec, list, optText, rec, text, type Rec } from './answer.ts'
import { DEFAULT_TIMEOUT, NETWORK_FAILURE } from './shop-api.ts'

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

export const COURIERS = ['jne', 'tiki', 'pos', 'wahana', 'jnt', 'sicepat'] as const
export type CourierCode = (typeof COURIERS)[number]

/** GET without a body (registration, profile) or POST with an empty JSON object (other-address checkout) */
export type RegionMethod = 'GET' | 'POST'

export interface RequestOptions {
  /** show the busy overlay before sending */
  busy?: boolean
  /** the answer leaves the overlay up (a later answer hides it); a failure always hides it */
  keepBusy?: boolean
}

export type RegionAnswer = { ok: true; entries: RegionEntry[]; raw: Rec } | { ok: false; reason: HttpFailure }

/** options undefined: the answer had no first result, the options shown stay */
export type TariffAnswer = { ok: true; options: TariffOption[] | undefined; raw: Rec } | { ok: false; reason: HttpFailure }

export interface TariffQuery {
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

type Query = [key: string, value: string | undefined][]

// id, name, and the entry's own type where the list has one (a subdistrict's "type" is its city's)
const REGION_FIELDS = {
  '/province': ['province_id', 'province', undefined],
  '/city': ['city_id', 'city_name', 'type'],
  '/subdistrict': ['subdistrict_id', 'subdistrict_name', undefined],
} as const

/**
 * A number as the shortest decimal text that reads back as it, never in
 * exponent form. Sums of decimal weights pick up binary noise (0.1 + 0.2 is
 * 0.30000000000000004); 15 significant digits always survive the trip
 * through a double, so the value is cut to those first and 0.1 + 0.2 is
 * written 0.3. Not a number: ''.
 */
export function decimalText(n: number): string {
  if (!Number.isFinite(n)) return ''
  const s = String(parseFloat(n.toPrecision(15)))
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(s)
  if (!m) return s
  const [, sign, whole, fraction = '', exp] = m
  const digits = whole + fraction
  const point = whole.length + Number(exp)
  if (point <= 0) return sign + '0.' + '0'.repeat(-point) + digits
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length)
  return sign + digits.slice(0, point) + '.' + digits.slice(point)
}

/** The tariff choice's value: price text, "#", tariff type. */
export function tariffValue(o: TariffOption): string {
  return o.price + '#' + o.service
}

/** The options the checkout offers: "Paketpos Biasa" never is. */
export function offeredTariffs(options: readonly TariffOption[]): TariffOption[] {
  return options.filter((o) => o.service !== 'Paketpos Biasa')
}

function regionEntries(answer: Rec, idField: string, nameField: string, typeField: string | undefined): RegionEntry[] {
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

  // every value is encoded as a value: an "&" or "#" in an id can neither add nor cut a parameter
  const url = (path: string, own: Query) =>
    settings.base_url_api +
    path +
    '?token=' +
    encodeURIComponent(settings.token_api) +
    '&domain=' +
    encodeURIComponent(settings.domain_api) +
    own.map(([k, v]) => '&' + k + '=' + encodeURIComponent(v ?? '')).join('')

  async function send(method: RegionMethod, path: string, own: Query, json: unknown, opts: RequestOptions) {
    if (opts.busy) busy.show()
    let r: HttpResult
    try {
      // a lone surrogate in a value makes the encoding throw: a failure like any other
      r = await http.request({ method, url: url(path, own), json: method === 'POST' ? json : undefined, timeoutMs: DEFAULT_TIMEOUT })
    } catch {
      r = { ok: false, reason: 'network' }
    }
    if (!r.ok) {
      busy.hide()
      void popups.systemAlert(NETWORK_FAILURE)
      return r
    }
    if (!opts.keepBusy) busy.hide()
    return { ok: true as const, raw: rec(r.json) }
  }

  async function region(
    path: keyof typeof REGION_FIELDS,
    own: Query,
    method: RegionMethod,
    opts: RequestOptions = {},
  ): Promise<RegionAnswer> {
    const r = await send(method, path, own, {}, opts)
    if (!r.ok) return { ok: false, reason: r.reason }
    const [id, name, type] = REGION_FIELDS[path]
    return { ok: true, entries: regionEntries(r.raw, id, name, type), raw: r.raw }
  }

  return {
    provinces: (method, opts) => region('/province', [], method, opts),
    cities: (provinceId, method, opts) => region('/city', [['province_id', provinceId]], method, opts),
    subdistricts: (cityId, method, opts) => region('/subdistrict', [['city_id', cityId]], method, opts),
    async tariffs(q, opts = {}) {
      const own: Query = [
        ['origin_city_id', store.get('origin_city_id')],
        ['destination_id', q.destinationId],
        ['destination_type', 'subdistrict'],
        ['weight', decimalText(q.weight)],
        ['satuan', store.get('satuan_berat')],
        ['courier', q.courier],
      ]
      const body: Rec = {}
      const id = store.get('customer_id')
      if (id !== undefined) body.customer_id = id
      body.token = settings.token
      const r = await send('POST', '/cost', own, body, opts)
      if (!r.ok) return { ok: false, reason: r.reason }
      return { ok: true, options: tariffOptions(r.raw), raw: r.raw }
    },
  }
}

// get_content: records read by position; 19, 24, 25 go to the store, the rest are couriers
const STORED = [
  [19, 'origin_city_id'],
  [24, 'origin_city_name'],
  [25, 'satuan_berat'],
] as const
const COURIER_RECORDS: [number, CourierCode][] = [
  [20, 'jne'],
  [21, 'tiki'],
  [22, 'pos'],
  [23, 'wahana'],
  [26, 'jnt'],
  [27, 'sicepat'],
]

/** The answer holds every record read, so its reading runs to the end and the shown weight unit follows the store. */
export function readsAllSettings(answer: unknown): boolean {
  const records = list(answer) ?? []
  return [...STORED, ...COURIER_RECORDS].every(([i]) => isRec(records[i]))
}

/**
 * Applies the shop's shipping settings from the get_content answer (a JSON
 * list): the three store keys, then the couriers on offer in their fixed
 * order. Reading stops at the first position that holds no record; what was
 * stored before stays. Returns the courier codes found before the stop.
 */
export function applyShopSettings(answer: unknown, store: Store): CourierCode[] {
  const records = list(answer) ?? []
  const at = (i: number): Rec | undefined => (isRec(records[i]) ? records[i] : undefined)
  const couriers: CourierCode[] = []
  for (const [i, key] of STORED) {
    const r = at(i)
    if (!r) return couriers
    // a record without a readable value leaves the stored one alone
    const v = optText(r.value)
    if (v !== undefined) store.set(key, v)
  }
  for (const [i, code] of COURIER_RECORDS) {
    const r = at(i)
    if (!r) return couriers
    if (r.value === 'available') couriers.push(code)
  }
  return couriers
}
