// Every request to the shipping-cost service, declared once beside the shop's
// (endpoints.ts): its path, its own query keys in their order, what a region
// list's entries are read from, and the body where one is declared. The
// service's token and domain lead every query.

type Opt<T> = T | undefined

/** Each operation's own query values; `undefined` goes out as an empty value, the key stays. */
export interface ShippingQuery {
  provinces: Record<string, never>
  cities: { province_id: Opt<string> }
  subdistricts: { city_id: Opt<string> }
  tariffs: {
    origin_city_id: Opt<string>
    destination_id: Opt<string>
    destination_type: 'subdistrict'
    /** the unrounded weight's shortest decimal text */
    weight: string
    satuan: Opt<string>
    courier: string
  }
}

export type ShippingOperation = keyof ShippingQuery

interface ShippingDef<O extends ShippingOperation> {
  path: string
  query: readonly Extract<keyof ShippingQuery[O], string>[]
  /** id, name, and the entry's own type where the list has one (a subdistrict's "type" is its city's) */
  entry?: readonly [id: string, name: string, type: string | undefined]
  /** the POST body's fields, with the shop's envelope (the member's id, the build's token); an empty object without */
  body?: readonly ('customer_id' | 'token')[]
}

export const SHIPPING_ENDPOINTS = {
  provinces: { path: '/province', query: [], entry: ['province_id', 'province', undefined] },
  cities: { path: '/city', query: ['province_id'], entry: ['city_id', 'city_name', 'type'] },
  subdistricts: { path: '/subdistrict', query: ['city_id'], entry: ['subdistrict_id', 'subdistrict_name', undefined] },
  tariffs: {
    path: '/cost',
    query: ['origin_city_id', 'destination_id', 'destination_type', 'weight', 'satuan', 'courier'],
    body: ['customer_id', 'token'],
  },
} as const satisfies { [O in ShippingOperation]: ShippingDef<O> }

export type RegionOperation = 'provinces' | 'cities' | 'subdistricts'

// every query value has its place in the order
type Unlisted<O extends ShippingOperation> = Exclude<keyof ShippingQuery[O], (typeof SHIPPING_ENDPOINTS)[O]['query'][number]>
const allListed: { [O in ShippingOperation]: [Unlisted<O>] extends [never] ? true : O }[ShippingOperation] = true
void allListed
