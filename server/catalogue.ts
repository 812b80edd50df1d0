// The shop's catalogue: categories, the home screen's banners, product lists
// by pages (all, by category, by search) and one product in full, with the
// pictures they name. Visitors may browse; a refused account still gets the
// data, under its status.
import type { Context, Hono } from 'hono'
import { type Answer, type Area, type Body, type ShopContext, isAbsent, text, wholeNumber } from './area.ts'
import type { Product } from './seed.ts'
import {
  BANNER_COUNT,
  PRODUCT_SIZES,
  createPictureCache,
  renderBanner,
  renderLogo,
  renderProductPicture,
  type ProductSize,
} from './pictures.ts'

export const PAGE_SIZE = 20

/**
 * The file names must stay in step with the pattern in the product picture route, or the answers
 * would name pictures that give 404.
 */
function pictureUrls(origin: string, p: Product) {
  const base = `${origin}/img/product/${p.product_id}`
  return { img_thumbnail: `${base}/thumbnail.png`, img_medium: `${base}/medium.png`, img_large: `${base}/large.png` }
}

/**
 * A product without variants has a stock of 0.
 */
const stockOf = (p: Product): number => p.variants.reduce((sum, v) => sum + v.stock, 0)

/** A product as the listings show it. */
function productEntry(origin: string, p: Product): Answer {
  return {
    product_id: p.product_id,
    name_item: p.name_item,
    harga: p.harga,
    harga_lama: p.harga_lama,
    product_type: p.product_type,
    stok_total: stockOf(p),
    category_id: p.category_id,
    ...pictureUrls(origin, p),
  }
}

// a view, not a copy, of the cached picture
const asBytes = (b: Buffer): Uint8Array<ArrayBuffer> => new Uint8Array(b.buffer as ArrayBuffer, b.byteOffset, b.length)

/** The pictures the answers name: drawn once each, then served from the cache. */
function pictureRoutes(shop: ShopContext, app: Hono): void {
  const picture = createPictureCache()
  // Hands the drawing function on uncalled, so the cache decides whether it has to run. The key
  // must name everything that changes the picture, here the product and the size, or two pictures
  // would share one entry.
  const png = (c: Context, key: string, draw: () => Buffer) =>
    c.body(asBytes(picture(key, draw)), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
    })

  app.get('/img/product/:id/:file', (c) => {
    // Anything but 1 to 9 digits becomes NaN, which finds no product and so ends in the 404 below.
    const id = /^\d{1,9}$/.test(c.req.param('id')) ? Number(c.req.param('id')) : NaN
    const size = /^(thumbnail|medium|large)\.png$/.exec(c.req.param('file'))?.[1] as ProductSize | undefined
    const p = shop.products.get(id)
    if (!p || !size) return c.json({}, 404)
    const { width, height } = PRODUCT_SIZES[size]
    return png(c, `product/${p.product_id}/${size}`, () => renderProductPicture(p.look, width, height))
  })

  app.get('/img/banner/:file', (c) => {
    // A name that doesn't match gives undefined and then NaN.
    const n = Number(/^(\d{1,3})\.png$/.exec(c.req.param('file'))?.[1])
    // Written as a negated range because each comparison with NaN is false: testing n < 1 || n >
    // BANNER_COUNT would let NaN through.
    if (!(n >= 1 && n <= BANNER_COUNT)) return c.json({}, 404)
    // URLs count banners from 1, renderBanner from 0.
    return png(c, `banner/${n}`, () => renderBanner(n - 1))
  })

  app.get('/img/logo.png', (c) => png(c, 'logo', renderLogo))
}

export const catalogueArea: Area = (shop, app) => {
  const { seed, products, categories } = shop
  // Sorted on a copy, since sort would reorder the seed's own array. A higher id counts as newer.
  const newestFirst = [...seed.products].sort((a, b) => b.product_id - a.product_id)
  pictureRoutes(shop, app)

  /** Visitors may browse; a refused account still gets the data under its status. */
  function browse(body: Body, answer: Answer): Answer {
    const acc = shop.account(body)
    // The refusal is spread last so that its status replaces Success, while fields it doesn't
    // have, such as product, stay.
    return acc.kind === 'refused' ? { ...answer, ...acc.answer } : answer
  }

  /** "all", missing, or a known category id (number or text); null for anything else. */
  function categoryFilter(value: unknown): 'all' | number | null {
    // Gives "all" for " ALL ", 3 for both 3 and "3", and null for an id that no category has.
    // Callers must tell null from "all": null means Not_found, not unfiltered.
    if (isAbsent(value) || (typeof value === 'string' && value.trim().toLowerCase() === 'all')) return 'all'
    const id = wholeNumber(value)
    return id !== null && categories.has(id) ? id : null
  }

  // A missing page means the first one; 0 or 1.5 gives null, which listing answers with Failed.
  function page(value: unknown): number | null {
    if (isAbsent(value)) return 1
    const n = wholeNumber(value)
    return n !== null && n >= 1 ? n : null
  }

  function listing(body: Body, origin: string, list: Product[]): Answer {
    const n = page(body.page)
    if (n === null) return { status: 'Failed', message: 'Halaman tidak valid', product: [], total_product: list.length }
    // Page 2 takes indexes 20 to 39. Past the end slice returns an empty array instead of
    // throwing, and the status becomes Not_found.
    const slice = list.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE)
    return {
      status: slice.length ? 'Success' : 'Not_found',
      product: slice.map((p) => productEntry(origin, p)),
      total_product: list.length,
    }
  }

  function inCategory(filter: 'all' | number): Product[] {
    // For "all" this is the shared array itself, so callers must not sort or change it; listing
    // and search only take slices and filtered copies.
    return filter === 'all' ? newestFirst : newestFirst.filter((p) => p.category_id === filter)
  }

  function productList(body: Body, origin: string): Answer {
    const filter = categoryFilter(body.category)
    if (filter === null) return browse(body, { status: 'Not_found', product: [], total_product: 0 })
    return browse(body, listing(body, origin, inCategory(filter)))
  }

  function search(body: Body, origin: string): Answer {
    const filter = categoryFilter(body.category)
    if (filter === null) return browse(body, { status: 'Not_found', product: [], total_product: 0 })
    const q = (text(body.q) ?? '').trim().toLowerCase()
    const tipe = (text(body.tipe) ?? '').trim().toLowerCase()
    // Every name includes the empty string, so a blank q needs no case of its own. The tipe is
    // compared as a whole, so a blank one has to be let through explicitly.
    const found = inCategory(filter).filter(
      (p) => p.name_item.toLowerCase().includes(q) && (tipe === '' || p.product_type.toLowerCase() === tipe),
    )
    return browse(body, listing(body, origin, found))
  }

  function detail(body: Body, origin: string): Answer {
    const id = wholeNumber(body.product_id)
    const p = id === null ? undefined : products.get(id)
    if (!p) return browse(body, { status: 'Not_found' })
    // Starts from the entry the lists use and adds the fields only the detail needs, so prices,
    // stock and picture URLs can't differ between the two.
    return browse(body, {
      status: 'Success',
      ...productEntry(origin, p),
      harga_retail: p.harga_retail,
      keterangan: p.keterangan,
      weight: p.weight,
      category_name: categories.get(p.category_id)?.name ?? '',
      variant: p.variants.map((v) => ({ id_variant: v.id_variant, variant_name: v.variant_name, stock: v.stock })),
    })
  }

  function dashboard(body: Body, origin: string): Answer {
    // The category is only checked, not used to choose: each known category gets the same banners.
    if (categoryFilter(body.category) === null) return browse(body, { status: 'Not_found', slider: [] })
    const slider = Array.from({ length: BANNER_COUNT }, (_, i) => ({ image: `${origin}/img/banner/${i + 1}.png` }))
    return browse(body, { status: 'Success', slider })
  }

  return {
    get_list_product_category: (body) =>
      browse(body, { status: 'Success', category: seed.categories.map((c) => ({ id: c.id, name: c.name })) }),
    get_dashboard_data: dashboard,
    get_list_product: productList,
    get_list_product_dashboard: productList,
    get_search_product: search,
    get_detail_product: detail,
  }
}
