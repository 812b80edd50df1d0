// Every shop request, declared once: its own fields with their value types,
// and the order of the body's fields, `customer_id` and `token` included
// where the envelope puts them. The compiler refuses a missing, misspelt or
// mistyped field; `undefined` is an absent value, left out of the body.
import type { CategoryId } from './state.ts'

type Opt<T> = T | undefined
/** a value the shop takes as a number or its text */
export type Scalar = number | string
type None = Record<string, never>

/** An address's fields, as registration and profile editing send them. */
export interface AddressFields {
  nama: Opt<string>
  email: Opt<string>
  phone: Opt<string>
  password: Opt<string>
  alamat: Opt<string>
  pinbb: Opt<string>
  kodepos: Opt<string>
  provinsi: Opt<string>
  kota: Opt<string>
  kecamatan: Opt<string>
}

/** A dropship order: the chosen cart items, the recipient and the tariff. */
export interface DropshipFields {
  from: Opt<string>
  to: Opt<string>
  provinsi: Opt<string>
  kota: Opt<string>
  kecamatan: Opt<string>
  address_recipient: Opt<string>
  phone_recipient: Opt<string>
  postal_code: Opt<string>
  /** the tariff's price text as the service wrote it */
  ongkir: string
  /** the grand total as toRp wrote it */
  total: string
  /** two decimals */
  weight: string
  order_item_id: number[]
  ekspedisi: Opt<string>
  tarif_tipe: Opt<string>
  fee_kg: ''
  origin_city_id: Opt<string>
  prov_id: Opt<string>
  kota_id: Opt<string>
  kecamatan_id: Opt<string>
}

export interface EndpointFields {
  /** customer_id is the typed id or e-mail, not the stored one */
  login: { customer_id: Opt<string>; password: Opt<string>; registration_id: Opt<string> }
  register: AddressFields
  update_settings: AddressFields
  get_list_product_category: None
  get_cart_total: None
  get_dashboard_data: { category: CategoryId; page: number }
  get_list_product: { category: CategoryId; page: number }
  get_list_product_dashboard: { category: CategoryId; page: number }
  /** the product-type filter `tipe` is never sent */
  get_search_product: { category: CategoryId; page: number; q: Opt<string> }
  get_detail_product: { product_id: Opt<Scalar> }
  process_order_item: {
    prod_id: Opt<Scalar>
    variant_id: Opt<string>
    qty: Opt<number>
    notes: string
    tipe: Opt<Scalar>
    price: Opt<Scalar>
  }
  list_order: None
  get_customer_info: None
  get_content: None
  process_dropship: DropshipFields
  /** the other-address checkout's process_dropship: the address names travel after origin_city_id */
  process_dropship2: DropshipFields
  get_data_order: { order_payment: 'Unpaid' | 'Paid'; page: number }
  get_data_order_detail: { order_id: Opt<Scalar> }
  get_data_order_unpaid: None
  get_list_message: { page: number }
  get_detail_message: { message_id: Opt<Scalar> }
  get_info: None
  /** the device token and the member travel in the path; the body is an empty object */
  registering_fcm: None
}

export type Endpoint = keyof EndpointFields

type FieldName<E extends Endpoint> = Extract<keyof EndpointFields[E], string> | 'customer_id' | 'token'

interface EndpointDef<E extends Endpoint> {
  order: readonly FieldName<E>[]
  timeoutMs?: number
  /** the path after base_url when it is not the declared name (one endpoint, two body orders) */
  path?: string
}

const STD = ['customer_id', 'token'] as const
const ADDRESS = ['nama', 'email', 'phone', 'password', 'alamat', 'pinbb', 'kodepos', 'provinsi', 'kota', 'kecamatan'] as const
const REGION_NAMES = ['provinsi', 'kota', 'kecamatan'] as const
const REGION_IDS = ['prov_id', 'kota_id', 'kecamatan_id'] as const
const RECIPIENT = ['address_recipient', 'phone_recipient', 'postal_code'] as const
const SHIPMENT = ['ongkir', 'total', 'weight', 'order_item_id', 'ekspedisi', 'tarif_tipe', 'fee_kg', 'origin_city_id'] as const

export const ENDPOINTS = {
  login: { order: ['customer_id', 'password', 'token', 'registration_id'] },
  register: { order: [...STD, ...ADDRESS] },
  update_settings: { order: [...STD, ...ADDRESS] },
  get_list_product_category: { order: STD },
  get_cart_total: { order: STD },
  get_dashboard_data: { order: [...STD, 'category', 'page'] },
  get_list_product: { order: [...STD, 'category', 'page'] },
  get_list_product_dashboard: { order: [...STD, 'category', 'page'] },
  get_search_product: { order: [...STD, 'category', 'page', 'q'] },
  get_detail_product: { order: ['customer_id', 'product_id', 'token'] },
  process_order_item: { order: [...STD, 'prod_id', 'variant_id', 'qty', 'notes', 'tipe', 'price'] },
  list_order: { order: STD },
  get_customer_info: { order: STD },
  get_content: { order: STD },
  // the same fields for either address; the region's names go elsewhere in the other one's body
  process_dropship: {
    order: ['customer_id', 'from', 'to', ...REGION_NAMES, ...RECIPIENT, ...SHIPMENT, ...REGION_IDS, 'token'],
  },
  process_dropship2: {
    path: 'process_dropship',
    order: ['customer_id', 'from', 'to', ...RECIPIENT, ...SHIPMENT, ...REGION_NAMES, ...REGION_IDS, 'token'],
  },
  get_data_order: { order: [...STD, 'order_payment', 'page'] },
  get_data_order_detail: { order: [...STD, 'order_id'] },
  get_data_order_unpaid: { order: STD },
  get_list_message: { order: [...STD, 'page'] },
  get_detail_message: { order: [...STD, 'message_id'] },
  get_info: { order: STD },
  registering_fcm: { order: [], timeoutMs: 8000 },
} as const satisfies { [E in Endpoint]: EndpointDef<E> }

// every declared field has its place in the order
type Unlisted<E extends Endpoint> = Exclude<keyof EndpointFields[E], (typeof ENDPOINTS)[E]['order'][number]>
type AllListed = { [E in Endpoint]: [Unlisted<E>] extends [never] ? true : E }[Endpoint]
const allListed: AllListed = true
void allListed

/** The receipt upload's form parameters; the picture travels as the file part "file". */
export interface UploadFields {
  confirm_payment: {
    nama: Opt<string>
    bank: Opt<string>
    jumlah: Opt<number>
    rekening: Opt<string>
    order_id: Opt<Scalar>
    metode: Opt<string>
    img: Opt<string>
  }
}

export type Upload = keyof UploadFields

export const UPLOADS = {
  confirm_payment: {
    order: [...STD, 'nama', 'bank', 'jumlah', 'rekening', 'order_id', 'metode', 'img'],
    // the shop reads the part by this name and type, not by the picture's own
    file: { field: 'file', type: 'multipart/form-data' },
  },
} as const satisfies {
  [U in Upload]: {
    order: readonly (Extract<keyof UploadFields[U], string> | 'customer_id' | 'token')[]
    file: { field: string; type: string }
  }
}

type UploadUnlisted<U extends Upload> = Exclude<keyof UploadFields[U], (typeof UPLOADS)[U]['order'][number]>
const uploadsListed: { [U in Upload]: [UploadUnlisted<U>] extends [never] ? true : U }[Upload] = true
void uploadsListed

/** The GET requests: no body, path segments after the name. */
export const GETS = {
  /** one segment, the platform: "ios", or "android" for every other */
  check_app_version: { timeoutMs: 8000 },
} as const
