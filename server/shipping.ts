// The demo shipping-cost service: provinces, cities and subdistricts of a few
// Indonesian regions and courier tariffs that grow with distance and weight.
// It lives on its own base path beside the shop API; the shop API's
// get_content carries the shop's shipping settings that feed it.
import type { Context, Hono } from 'hono'
import type { Area, Body } from './area.ts'
import { DEMO_TOKEN } from './seed.ts'

export const SHIPPING_PREFIX = '/ongkir/development/api'
/** the service's token: the demo build gives it the shop API's value */
export const DEMO_SHIPPING_TOKEN = DEMO_TOKEN
/** the shop domain the demo service serves (the build's domain_api) */
export const DEMO_SHIPPING_DOMAIN = 'localhost'

export interface Province {
  province_id: string
  province: string
}
export interface City {
  city_id: string
  province_id: string
  type: 'Kota' | 'Kabupaten'
  city_name: string
  postal_code: string
}
export interface Subdistrict {
  subdistrict_id: string
  city_id: string
  subdistrict_name: string
}

export const PROVINCES: readonly Province[] = [
  { province_id: '1', province: 'Bali' },
  { province_id: '5', province: 'DI Yogyakarta' },
  { province_id: '6', province: 'DKI Jakarta' },
  { province_id: '9', province: 'Jawa Barat' },
  { province_id: '10', province: 'Jawa Tengah' },
  { province_id: '11', province: 'Jawa Timur' },
]

// city id, province id, type, name, postcode, subdistrict names
const CITY_ROWS: [string, string, City['type'], string, string, string[]][] = [
  ['17', '1', 'Kabupaten', 'Badung', '80351', ['Kuta', 'Kuta Selatan', 'Kuta Utara', 'Mengwi']],
  ['114', '1', 'Kota', 'Denpasar', '80227', ['Denpasar Barat', 'Denpasar Selatan', 'Denpasar Timur', 'Denpasar Utara']],
  ['128', '1', 'Kabupaten', 'Gianyar', '80519', ['Gianyar', 'Sukawati', 'Ubud']],
  ['419', '5', 'Kabupaten', 'Sleman', '55513', ['Depok', 'Godean', 'Mlati', 'Ngaglik']],
  ['501', '5', 'Kota', 'Yogyakarta', '55111', ['Gondokusuman', 'Jetis', 'Kraton', 'Umbulharjo']],
  ['151', '6', 'Kota', 'Jakarta Barat', '11220', ['Cengkareng', 'Grogol Petamburan', 'Kebon Jeruk', 'Palmerah', 'Tambora']],
  ['152', '6', 'Kota', 'Jakarta Pusat', '10540', ['Gambir', 'Menteng', 'Senen', 'Tanah Abang']],
  ['153', '6', 'Kota', 'Jakarta Selatan', '12230', ['Cilandak', 'Kebayoran Baru', 'Pasar Minggu', 'Tebet']],
  ['154', '6', 'Kota', 'Jakarta Timur', '13330', ['Cakung', 'Duren Sawit', 'Jatinegara', 'Kramat Jati']],
  ['155', '6', 'Kota', 'Jakarta Utara', '14140', ['Kelapa Gading', 'Koja', 'Penjaringan', 'Tanjung Priok']],
  ['23', '9', 'Kota', 'Bandung', '40111', ['Andir', 'Coblong', 'Lengkong', 'Sukajadi']],
  ['55', '9', 'Kota', 'Bekasi', '17121', ['Bekasi Barat', 'Bekasi Selatan', 'Bekasi Timur', 'Bekasi Utara']],
  ['79', '9', 'Kota', 'Bogor', '16119', ['Bogor Barat', 'Bogor Tengah', 'Bogor Timur', 'Tanah Sareal']],
  ['115', '9', 'Kota', 'Depok', '16416', ['Beji', 'Cimanggis', 'Pancoran Mas', 'Sukmajaya']],
  ['398', '10', 'Kabupaten', 'Semarang', '50511', ['Ambarawa', 'Bergas', 'Ungaran Barat']],
  ['399', '10', 'Kota', 'Semarang', '50135', ['Banyumanik', 'Candisari', 'Semarang Tengah', 'Tembalang']],
  ['445', '10', 'Kota', 'Surakarta (Solo)', '57113', ['Banjarsari', 'Jebres', 'Laweyan', 'Pasar Kliwon']],
  ['256', '11', 'Kota', 'Malang', '65112', ['Blimbing', 'Klojen', 'Lowokwaru', 'Sukun']],
  ['409', '11', 'Kabupaten', 'Sidoarjo', '61219', ['Buduran', 'Sidoarjo', 'Taman', 'Waru']],
  ['444', '11', 'Kota', 'Surabaya', '60119', ['Gubeng', 'Rungkut', 'Sukolilo', 'Tegalsari', 'Wonokromo']],
]

export const CITIES: readonly City[] = CITY_ROWS.map(([city_id, province_id, type, city_name, postal_code]) => ({
  city_id,
  province_id,
  type,
  city_name,
  postal_code,
}))

// subdistrict ids: the city id times 100 plus the place in its list, so each is unique
export const SUBDISTRICTS: readonly Subdistrict[] = CITY_ROWS.flatMap(([city_id, , , , , names]) =>
  names.map((subdistrict_name, i) => ({ subdistrict_id: String(Number(city_id) * 100 + i + 1), city_id, subdistrict_name })),
)

/** The shop's own city: Jakarta Barat. */
const ORIGIN_CITY = CITIES.find((c) => c.city_id === '151')!

interface Service {
  service: string
  description: string
  /** share of the courier's base rate */
  factor: number
  etd: string
}
interface Courier {
  name: string
  services: Service[]
}

const COURIERS: Record<string, Courier> = {
  jne: {
    name: 'Jalur Nugraha Ekakurir (JNE)',
    services: [
      { service: 'OKE', description: 'Ongkos Kirim Ekonomis', factor: 0.85, etd: '3-5' },
      { service: 'REG', description: 'Layanan Reguler', factor: 1, etd: '2-3' },
      { service: 'YES', description: 'Yakin Esok Sampai', factor: 1.8, etd: '1-1' },
    ],
  },
  tiki: {
    name: 'Citra Van Titipan Kilat (TIKI)',
    services: [
      { service: 'ECO', description: 'Economy Service', factor: 0.8, etd: '4-5' },
      { service: 'REG', description: 'Regular Service', factor: 1, etd: '2-3' },
      { service: 'ONS', description: 'Over Night Service', factor: 1.7, etd: '1' },
    ],
  },
  pos: {
    name: 'POS Indonesia (POS)',
    services: [
      { service: 'Paketpos Biasa', description: 'Paket Biasa', factor: 0.7, etd: '5-7 HARI' },
      { service: 'Paket Kilat Khusus', description: 'Paket Kilat Khusus', factor: 1, etd: '2-4 HARI' },
      { service: 'Express Next Day Barang', description: 'Express Next Day', factor: 1.6, etd: '1 HARI' },
    ],
  },
  wahana: {
    name: 'Wahana Prestasi Logistik',
    services: [{ service: 'Normal', description: 'Normal Service', factor: 0.75, etd: '3-5' }],
  },
  jnt: {
    name: 'J&T Express',
    services: [{ service: 'EZ', description: 'Reguler', factor: 1, etd: '2-3' }],
  },
  sicepat: {
    name: 'SiCepat Express',
    services: [
      { service: 'REG', description: 'Layanan Reguler', factor: 0.95, etd: '2-3' },
      { service: 'BEST', description: 'Besok Sampai Tujuan', factor: 1.5, etd: '1' },
    ],
  },
}

/** rupiah per started kilogram: same city, same province, elsewhere on Java, across the sea */
const BASE_RATE = [9000, 12000, 19000, 28000]
const JAVA = new Set(['5', '6', '9', '10', '11'])

function zone(from: City, to: City): number {
  if (from.city_id === to.city_id) return 0
  if (from.province_id === to.province_id) return 1
  return JAVA.has(from.province_id) && JAVA.has(to.province_id) ? 2 : 3
}

const GRAMS_PER_UNIT: Record<string, number> = { gram: 1, gr: 1, g: 1, kg: 1000, kilogram: 1000 }

/** Grams from a weight text and its unit; null when either is not usable. */
export function grams(weight: string | undefined, unit: string | undefined): number | null {
  const perUnit = GRAMS_PER_UNIT[(unit ?? '').trim().toLowerCase()]
  if (perUnit === undefined || weight === undefined || !/^\s*\d+(\.\d+)?\s*$/.test(weight)) return null
  const g = Number(weight) * perUnit
  return g > 0 && g <= 1_000_000 ? g : null
}

/** Tariffs of one courier from one city to one subdistrict; every started kilogram is paid. */
export function tariffs(courier: string, from: City, to: Subdistrict, weightGrams: number) {
  const c = COURIERS[courier]
  const dest = CITIES.find((x) => x.city_id === to.city_id)
  if (!c || !dest) return null
  const kg = Math.max(1, Math.ceil(weightGrams / 1000))
  const rate = BASE_RATE[zone(from, dest)]
  return {
    code: courier,
    name: c.name,
    costs: c.services.map((s) => ({
      service: s.service,
      description: s.description,
      // whole hundreds of rupiah, as couriers price
      cost: [{ value: Math.round((rate * s.factor * kg) / 100) * 100, etd: s.etd, note: '' }],
    })),
  }
}

const provinceName = (id: string) => PROVINCES.find((p) => p.province_id === id)?.province ?? ''

function cityEntry(c: City) {
  return { ...c, province: provinceName(c.province_id) }
}

function subdistrictEntry(s: Subdistrict) {
  const city = CITIES.find((c) => c.city_id === s.city_id)!
  return {
    subdistrict_id: s.subdistrict_id,
    province_id: city.province_id,
    province: provinceName(city.province_id),
    city_id: city.city_id,
    city: city.city_name,
    type: city.type,
    subdistrict_name: s.subdistrict_name,
  }
}

// what get_content holds before the shipping settings: shop texts the app does not read here
const CONTENT_FILLER = [
  'nama_toko',
  'alamat_toko',
  'telepon_toko',
  'email_toko',
  'jam_buka',
  'tentang_kami',
  'syarat_ketentuan',
  'cara_order',
  'cara_bayar',
  'kebijakan_retur',
  'facebook',
  'instagram',
  'twitter',
  'whatsapp',
  'line',
  'meta_title',
  'meta_description',
  'meta_keyword',
  'footer',
]

export interface ShippingSettings {
  origin_city_id: string
  origin_city_name: string
  satuan_berat: string
  /** each courier code with the value its record holds */
  couriers: Record<'jne' | 'tiki' | 'pos' | 'wahana' | 'jnt' | 'sicepat', string>
}

export const DEMO_SHIPPING_SETTINGS: ShippingSettings = {
  origin_city_id: ORIGIN_CITY.city_id,
  origin_city_name: ORIGIN_CITY.city_name,
  satuan_berat: 'gram',
  // one courier not on offer, so the app's list shows the filter at work
  couriers: { jne: 'available', tiki: 'available', pos: 'available', wahana: 'not available', jnt: 'available', sicepat: 'available' },
}

/** The get_content list: records read by position, 19 to 27 being the shipping settings. */
function contentList(s: ShippingSettings = DEMO_SHIPPING_SETTINGS) {
  const values = [
    ...CONTENT_FILLER.map((name) => ({ name, value: '' })),
    { name: 'origin_city_id', value: s.origin_city_id },
    { name: 'ekspedisi_jne', value: s.couriers.jne },
    { name: 'ekspedisi_tiki', value: s.couriers.tiki },
    { name: 'ekspedisi_pos', value: s.couriers.pos },
    { name: 'ekspedisi_wahana', value: s.couriers.wahana },
    { name: 'origin_city_name', value: s.origin_city_name },
    { name: 'satuan_berat', value: s.satuan_berat },
    { name: 'ekspedisi_jnt', value: s.couriers.jnt },
    { name: 'ekspedisi_sicepat', value: s.couriers.sicepat },
  ]
  return values.map((v, i) => ({ content_id: String(i + 1), content_name: v.name, value: v.value || '-' }))
}

export interface ShippingOptions {
  token?: string
  domain?: string
  settings?: ShippingSettings
}

const answer = (c: Context, desc: string, result: unknown[]) => c.json({ code: desc === 'OK' ? 200 : 400, desc, result })

/** The shipping-cost routes on the given app; the shop API gains get_content. */
export function shippingArea(options: ShippingOptions = {}): Area {
  const token = options.token ?? DEMO_SHIPPING_TOKEN
  const domain = options.domain ?? DEMO_SHIPPING_DOMAIN
  const settings = options.settings ?? DEMO_SHIPPING_SETTINGS
  return (_shop, app: Hono) => {
    // token and domain come first in every query; a wrong one is answered in desc, which the app checks
    const refused = (c: Context): string | null => {
      if (c.req.query('token') !== token) return 'Invalid Token'
      if (c.req.query('domain') !== domain) return 'Domain tidak terdaftar'
      return null
    }
    const regions = (path: string, list: (c: Context) => unknown[]) =>
      app.on(['GET', 'POST'], SHIPPING_PREFIX + path, (c) => {
        const no = refused(c)
        return no ? answer(c, no, []) : answer(c, 'OK', list(c))
      })

    regions('/province', () => [...PROVINCES])
    regions('/city', (c) => CITIES.filter((x) => x.province_id === c.req.query('province_id')).map(cityEntry))
    regions('/subdistrict', (c) => SUBDISTRICTS.filter((s) => s.city_id === c.req.query('city_id')).map(subdistrictEntry))

    app.post(SHIPPING_PREFIX + '/cost', (c) => {
      const no = refused(c)
      if (no) return answer(c, no, [])
      const q = (k: string) => c.req.query(k)
      const from = CITIES.find((x) => x.city_id === q('origin_city_id'))
      const to = SUBDISTRICTS.find((s) => s.subdistrict_id === q('destination_id'))
      if (!from) return answer(c, 'Kota asal tidak ditemukan', [])
      if (q('destination_type') !== 'subdistrict' || !to) return answer(c, 'Kecamatan tujuan tidak ditemukan', [])
      const g = grams(q('weight'), q('satuan'))
      if (g === null) return answer(c, 'Berat tidak valid', [])
      const found = tariffs(q('courier') ?? '', from, to, g)
      return found ? answer(c, 'OK', [found]) : answer(c, 'Kurir tidak dikenal', [])
    })

    return { get_content: (_body: Body) => contentList(settings) }
  }
}
