/*
 * Builds the demo shop's starting data in memory: categories, 300 generated products, two members
 * and one filled cart. createSeed is the way in: it runs makeProducts, hands the result to
 * seedCart and packs both with the members into a Seed. Products are drawn from RECIPES through
 * one random stream with a fixed seed, so each call yields the same catalogue in new objects.
 * Every draw moves that stream on, so adding, dropping or reordering one changes whatever is drawn
 * after it.
 */
import { garmentFor, type Garment, type ProductLook } from './pictures.ts'

/** The demo build's API token; the app's build settings carry the same value. */
export const DEMO_TOKEN = '3f9a2c7e1b8d4f6a0c5e9b2d7a4f1c8e'

interface Category {
  id: number
  name: string
  garment: Garment
}

interface Variant {
  id_variant: number
  variant_name: string
  stock: number
}

/**
 * In generated products harga is the lowest price: harga_lama is either 0 or at least 15% above
 * it, and harga_retail is at least 25% above it.
 */
export interface Product {
  product_id: number
  category_id: number
  name_item: string
  harga: number
  harga_lama: number
  harga_retail: number
  product_type: string
  keterangan: string
  /** grams per piece */
  weight: number
  variants: Variant[]
  look: ProductLook
}

/**
 * The address fields are optional because the inactive member is seeded without them.
 */
export interface Member {
  customer_id: string
  customer_email: string
  customer_name: string
  customer_phone: string
  password: string
  active: boolean
  unread_messages: number
  registration_id?: string
  /** the member's own address; region ids are the shipping-cost service's */
  pin_bb?: string
  address?: string
  postcode?: string
  prov_id?: string
  kota_id?: string
  kecamatan_id?: string
}

/**
 * In a seeded line, price is a copy of the product's harga, so changing the product afterwards
 * does not change the line.
 */
export interface CartItem {
  order_item_id: number
  product_id: number
  id_variant: number
  qty: number
  price: number
  notes: string
}

export interface Seed {
  categories: Category[]
  /** in the order they were added, so the highest id is the newest */
  products: Product[]
  members: Member[]
  /**
   * Keyed by customer_id. The seed enters only the demo member, so a lookup for the other member
   * gives undefined.
   */
  carts: Map<string, CartItem[]>
  /**
   * One past the last seeded line id, so new lines cannot collide: three lines numbered 5001 to
   * 5003 give 5004.
   */
  nextOrderItemId: number
}

export const DEMO_MEMBER = {
  customer_id: 'DS0001',
  customer_email: 'demo@tokobaju.test',
  password: 'rahasia123',
  customer_name: 'Rina Dropship',
  customer_phone: '081234567890',
} as const

/** The demo member's own address: Kebon Jeruk, Jakarta Barat. */
export const DEMO_ADDRESS = {
  pin_bb: 'rina_olshop',
  address: 'Jl. Kebon Jeruk Raya No. 27',
  postcode: '11530',
  prov_id: '6',
  kota_id: '151',
  kecamatan_id: '15103',
} as const

/**
 * createSeed spreads this with active false; the API tests use this id to provoke Member Not
 * Active.
 */
export const INACTIVE_MEMBER = {
  customer_id: 'DS0002',
  customer_email: 'nonaktif@tokobaju.test',
  password: 'rahasia123',
  customer_name: 'Budi Santoso',
  customer_phone: '085700001111',
} as const

/**
 * Ids run from 1001 to 1300. A higher count leaves the existing products as they are but changes
 * which ones are newest, and with them the seeded cart.
 */
export const PRODUCT_COUNT = 300
const FIRST_PRODUCT_ID = 1001

/** mulberry32: tiny, fast and good enough for believable demo data. */
function createRng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    // The addition can pass 32 bits; the unsigned shift wraps it, so the state stays between 0 and
    // 4294967295.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the exact low 32 bits of the product, which plain multiplication would round
    // away once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The shift makes the value unsigned before the division by 2^32, so the result is at least 0
    // and stays below 1. pick relies on that to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Order matters in the three size lists, because variantNames cuts a run of neighbours out of
 * them. Each needs at least five entries, the largest count makeProducts asks for.
 */
const SIZES = ['S', 'M', 'L', 'XL', 'XXL']
const WAIST_SIZES = ['27', '28', '29', '30', '31', '32', '33', '34']
const KIDS_AGES = ['1-2 th', '3-4 th', '5-6 th', '7-8 th', '9-10 th']
const COLOURS = ['Hitam', 'Putih', 'Navy', 'Maroon', 'Mocca', 'Sage', 'Dusty Pink', 'Abu Misty', 'Army', 'Coksu']

/**
 * The first three fields reach the seed through CATEGORIES; the rest only steer generation. Both
 * ranges include their ends, with price in steps of 500 and weight in steps of 10 grams.
 */
interface CategoryRecipe extends Category {
  bases: string[]
  extras: string[]
  materials: string[]
  variants: 'sizes' | 'waist' | 'ages' | 'colours'
  price: [number, number]
  weight: [number, number]
  care: string
}

/**
 * The lists must not be empty, since pick would return undefined. Adding a recipe or a list entry
 * rescales the picks and so reshuffles the generated catalogue.
 */
const RECIPES: CategoryRecipe[] = [
  {
    id: 1,
    name: 'Kaos',
    garment: 'tshirt',
    bases: [
      'Kaos Polos',
      'Kaos Oversize',
      'Kaos Distro',
      'Kaos Raglan',
      'Kaos Polo',
      'Kaos Lengan Panjang',
      'Kaos Crop',
      'Kaos Sablon Quotes',
    ],
    extras: ['Unisex', 'Pria', 'Wanita', 'Premium', 'Motif Garis', 'Basic'],
    materials: ['Cotton Combed 30s', 'Cotton Combed 24s', 'Katun Bambu', 'Cotton Bamboo'],
    variants: 'sizes',
    price: [35000, 120000],
    weight: [150, 250],
    care: 'Adem, menyerap keringat dan tidak mudah melar.',
  },
  {
    id: 2,
    name: 'Kemeja',
    garment: 'shirt',
    bases: ['Kemeja Flanel', 'Kemeja Batik', 'Kemeja Linen', 'Kemeja Denim', 'Kemeja Oxford', 'Blouse Kerja', 'Kemeja Koko'],
    extras: ['Lengan Pendek', 'Lengan Panjang', 'Slimfit', 'Oversize Wanita', 'Motif Kotak', 'Kantor'],
    materials: ['Katun Oxford', 'Linen Rami', 'Katun Primisima', 'Denim Washed'],
    variants: 'sizes',
    price: [75000, 220000],
    weight: [200, 300],
    care: 'Jahitan rapi, kancing kuat, nyaman dipakai seharian.',
  },
  {
    id: 3,
    name: 'Celana',
    garment: 'pants',
    bases: ['Celana Kulot', 'Celana Chino', 'Celana Jogger', 'Celana Cargo', 'Celana Jeans', 'Celana Palazzo', 'Celana Pendek'],
    extras: ['Highwaist', 'Slimfit', 'Pria', 'Wanita', 'Premium', 'Loose'],
    materials: ['Twill Stretch', 'Babyterry', 'Denim Stretch', 'Katun Drill'],
    variants: 'waist',
    price: [70000, 250000],
    weight: [300, 600],
    care: 'Pinggang karet di belakang, ada saku kiri dan kanan.',
  },
  {
    id: 4,
    name: 'Dress & Gamis',
    garment: 'dress',
    bases: ['Gamis Syari', 'Dress Midi', 'Tunik', 'Dress Maxi', 'Gamis Polos', 'Daster Kekinian', 'Long Dress'],
    extras: ['Motif Floral', 'Busui Friendly', 'Set Khimar', 'Kerah Sanghai', 'Renda', 'Polkadot'],
    materials: ['Ceruty Babydoll', 'Rayon Viscose', 'Wolfis', 'Moscrepe', 'Katun Jepang'],
    variants: 'sizes',
    price: [95000, 350000],
    weight: [300, 700],
    care: 'Jatuh, tidak menerawang dan tidak mudah kusut.',
  },
  {
    id: 5,
    name: 'Jaket & Hoodie',
    garment: 'jacket',
    bases: ['Jaket Bomber', 'Hoodie Polos', 'Cardigan Rajut', 'Jaket Parka', 'Jaket Jeans', 'Sweater Crewneck', 'Jaket Windbreaker'],
    extras: ['Pria', 'Wanita', 'Oversize', 'Unisex', 'Waterproof', 'Resleting'],
    materials: ['Fleece Tebal', 'Taslan', 'Rajut Premium', 'Cotton Fleece', 'Denim'],
    variants: 'sizes',
    price: [120000, 350000],
    weight: [500, 900],
    care: 'Hangat dipakai saat hujan maupun di ruangan ber-AC.',
  },
  {
    id: 6,
    name: 'Hijab',
    garment: 'hijab',
    bases: ['Pashmina', 'Bergo Instan', 'Segi Empat', 'Khimar Syari', 'Hijab Sport', 'Pashmina Plisket'],
    extras: ['Motif', 'Polos', 'Tali', 'Antem', 'Lasercut'],
    materials: ['Ceruty Babydoll', 'Jersey Premium', 'Voal', 'Wolfis', 'Diamond Italiano'],
    variants: 'colours',
    price: [35000, 150000],
    weight: [100, 200],
    care: 'Mudah dibentuk, tegak di dahi dan tidak licin.',
  },
  {
    id: 7,
    name: 'Anak',
    garment: 'kids',
    bases: ['Setelan Anak', 'Piyama Anak', 'Baju Koko Anak', 'Kaos Anak', 'Dress Anak', 'Jumpsuit Bayi'],
    extras: ['Karakter', 'Motif Dino', 'Lucu', 'Unisex', 'Laki-laki', 'Perempuan'],
    materials: ['Katun Spandex', 'Katun Combed', 'Kaos Rib', 'Katun Rayon'],
    variants: 'ages',
    price: [35000, 150000],
    weight: [100, 300],
    care: 'Bahan lembut dan aman untuk kulit anak.',
  },
  {
    id: 8,
    name: 'Aksesoris',
    garment: 'bag',
    bases: ['Tas Selempang', 'Topi Baseball', 'Kaos Kaki', 'Dompet Lipat', 'Tote Bag', 'Ciput Rajut', 'Ikat Pinggang'],
    extras: ['Bordir', 'Isi 3', 'Kulit Sintetis', 'Kanvas', 'Mini', 'Premium'],
    materials: ['Kanvas', 'Kulit Sintetis', 'Rajut', 'Nilon'],
    variants: 'colours',
    price: [35000, 200000],
    weight: [100, 500],
    care: 'Cocok untuk hadiah maupun dipakai sehari-hari.',
  },
]

/**
 * Copies just the public fields, so the recipe lists and ranges stay out of the seed.
 */
const CATEGORIES: readonly Category[] = RECIPES.map(({ id, name, garment }) => ({ id, name, garment }))

function pick<T>(rng: () => number, list: readonly T[]): T {
  return list[Math.floor(rng() * list.length)]
}

/**
 * Both ends can come up when step divides the range. For 35000 to 120000 by 500 there are 171
 * values; a draw of 0.5 gives floor(85.5) = 85 steps, so 77500.
 */
function between(rng: () => number, lo: number, hi: number, step: number): number {
  return lo + step * Math.floor(rng() * (Math.floor((hi - lo) / step) + 1))
}

/**
 * count must not exceed the length of the chosen list; makeProducts asks for 2 to 5.
 */
function variantNames(rng: () => number, kind: CategoryRecipe['variants'], count: number): string[] {
  if (kind === 'colours') {
    const pool = [...COLOURS]
    const names: string[] = []
    // Each colour is spliced out of the copied pool as it is drawn, so no product lists one twice
    // and COLOURS itself stays whole.
    while (names.length < count) names.push(pool.splice(Math.floor(rng() * pool.length), 1)[0])
    return names
  }
  const scale = kind === 'sizes' ? SIZES : kind === 'waist' ? WAIST_SIZES : KIDS_AGES
  // a run of neighbouring sizes, as a real size chart has
  const start = Math.floor(rng() * (scale.length - count + 1))
  return scale.slice(start, start + count)
}

function describe(recipe: CategoryRecipe, material: string, variants: Variant[], weight: number, type: string): string {
  const lines = [
    `Bahan: ${material}`,
    `${recipe.variants === 'colours' ? 'Warna' : 'Ukuran'}: ${variants.map((v) => v.variant_name).join(', ')}`,
    `Berat: ${weight} gram`,
    '',
    recipe.care,
    'Foto produk asli, warna bisa sedikit berbeda karena pencahayaan.',
  ]
  // The delivery note goes on everything but Ready Stock, so Restock items carry it as well as the
  // pre-order types. The empty string leaves a blank line before it.
  if (type !== 'Ready Stock') lines.push('', 'Pesanan PO dikirim 7-14 hari kerja setelah pembayaran.')
  return lines.join('\n')
}

function makeProducts(): Product[] {
  const rng = createRng(20240611)
  const used = new Set<string>()
  const products: Product[] = []
  for (let i = 0; i < PRODUCT_COUNT; i++) {
    const recipe = pick(rng, RECIPES)
    const material = pick(rng, recipe.materials)
    let name = ''
    // short names keep some captions uncut; most run past what a tile shows
    for (let attempt = 0; attempt < 20 && (name === '' || used.has(name)); attempt++) {
      const parts = [pick(rng, recipe.bases)]
      const shape = rng()
      if (shape < 0.15) parts.push(pick(rng, COLOURS))
      else if (shape < 0.55) parts.push(pick(rng, recipe.extras), pick(rng, COLOURS))
      else if (shape < 0.85) parts.push(material)
      else parts.push(pick(rng, recipe.extras), material)
      name = parts.join(' ')
    }
    // Reached with a used name only after 20 attempts have collided. The product's position makes
    // the suffix unique, so names never repeat.
    if (used.has(name)) name = `${name} Seri ${i + 1}`
    used.add(name)

    const productId = FIRST_PRODUCT_ID + i
    // Gives 2 to 5 variants. Staying below ten keeps variant ids unique, as each is the product id
    // with one digit appended: product 1300 has 13001, 13002 and so on.
    const count = 2 + Math.floor(rng() * 4)
    const variants = variantNames(rng, recipe.variants, count).map((variant_name, v) => ({
      id_variant: productId * 10 + v + 1,
      variant_name,
      stock: rng() < 0.15 ? 0 : 1 + Math.floor(rng() * 40),
    }))
    const harga = between(rng, recipe.price[0], recipe.price[1], 500)
    // About a third get an old price 15 to 45% higher, rounded up to 500; the others get 0. With
    // harga 77500 and a second draw of 0.5, 77500 × 1.3 = 100750 becomes 101000. That second draw
    // happens only when the first succeeds.
    const hargaLama = rng() < 1 / 3 ? Math.ceil((harga * (1.15 + rng() * 0.3)) / 500) * 500 : 0
    // 25 to 50% above harga, rounded up to whole thousands: 77500 with a draw of 0.5 is 106562.5,
    // so 107000.
    const hargaRetail = Math.ceil((harga * (1.25 + rng() * 0.25)) / 1000) * 1000
    const typeRoll = rng()
    // 60% Ready Stock, 34% PO, and the remaining 6% shared by the two rarer types at the cost of
    // one more draw.
    const productType = typeRoll < 0.6 ? 'Ready Stock' : typeRoll < 0.94 ? 'PO' : pick(rng, ['Pre Order Khusus', 'Restock'])
    const weight = between(rng, recipe.weight[0], recipe.weight[1], 10)
    products.push({
      product_id: productId,
      category_id: recipe.id,
      name_item: name,
      harga,
      harga_lama: hargaLama,
      harga_retail: hargaRetail,
      product_type: productType,
      keterangan: describe(recipe, material, variants, weight, productType),
      weight,
      variants,
      look: { garment: garmentFor(name, recipe.garment), hue: Math.floor(rng() * 360), striped: rng() < 0.25 },
    })
  }
  return products
}

/**
 * Walks a reversed copy, because reverse works in place and would otherwise flip the seed's own
 * product order. The cart ends up shorter than three lines if too few categories qualify.
 */
function seedCart(products: Product[], firstId: number): CartItem[] {
  const items: CartItem[] = []
  const categories = new Set<number>()
  // the newest products of three different categories, so the cart looks varied
  for (const product of [...products].reverse()) {
    if (items.length === 3) break
    if (categories.has(product.category_id)) continue
    // Two in stock covers the largest quantity used below, so no seeded line asks for more than
    // there is.
    const variant = product.variants.find((v) => v.stock >= 2)
    if (!variant) continue
    // Marked only once a variant is found, so a sold-out product does not block an older one of
    // its category.
    categories.add(product.category_id)
    const qty = items.length === 1 ? 2 : 1
    items.push({
      order_item_id: firstId + items.length,
      product_id: product.product_id,
      id_variant: variant.id_variant,
      qty,
      price: product.harga,
      notes: items.length === 0 ? 'Bungkus rapi ya kak' : 'null',
    })
  }
  return items
}

/** A fresh copy of the whole demo shop; callers may change it freely. */
export function createSeed(): Seed {
  const products = makeProducts()
  const firstOrderItemId = 5001
  // Must follow makeProducts, since the cart lines take their ids and prices from these very
  // products.
  const demoCart = seedCart(products, firstOrderItemId)
  return {
    categories: CATEGORIES.map((c) => ({ ...c })),
    products,
    members: [
      { ...DEMO_MEMBER, ...DEMO_ADDRESS, active: true, unread_messages: 2 },
      { ...INACTIVE_MEMBER, active: false, unread_messages: 0 },
    ],
    carts: new Map([[DEMO_MEMBER.customer_id, demoCart]]),
    nextOrderItemId: firstOrderItemId + demoCart.length,
  }
}
