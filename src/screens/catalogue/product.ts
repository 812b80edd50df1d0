// The product screen: one product's picture, prices, type and description,
// and the form that orders one variant of it into the cart.
import { markRaw, reactive } from 'vue'
import { typeStyle } from './product-type.ts'
import { isSignedIn } from '../../core/member.ts'
import type { TypeStyle } from './product-type.ts'
import type { ScreenContext } from '../../shell/context.ts'
import { int, isRec, list, num, optText, text, type Rec } from '../../core/answer.ts'
import { hasOldPrice, price, priceDigits } from '../../core/money.ts'
import { createSaveImage } from './save-image.ts'
import { lazyShare } from './lazy-share.ts'

const ALERT = 'Alert'
const NO_PRODUCT = 'Product ID Tidak Boleh Kosong'
const NO_VARIANT = 'Variant Tidak Boleh Kosong'
const NO_QUANTITY = 'Quantity Tidak Boleh Kosong'
const ORDERED = 'Terima Kasih'
const FRAME_DELAY_MS = 500
const BACK_AFTER_ORDER_MS = 1000

/** A variant as the choice lists it: the value is its id. */
export interface VariantOption {
  label: string
  value: string
}

type Scalar = string | number

/** A scalar from the answer goes back to the shop as it came; anything else is left out. */
const scalar = (v: unknown): Scalar | undefined => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined)

function variantOptions(v: unknown): VariantOption[] {
  const out: VariantOption[] = []
  for (const e of list(v) ?? []) {
    if (!isRec(e)) continue
    const id = optText(e.id_variant)
    if (id === undefined) continue
    out.push({ label: text(e.variant_name) + ' (' + text(e.stock) + ')', value: id })
  }
  // replaced whole, never changed in place: no proxies over what can be thousands of entries
  return markRaw(out)
}

/** What a share of the product reads, and nothing else of the answer. */
const shareFields = (a: Rec): Rec => ({
  name_item: a.name_item,
  harga: a.harga,
  variant: a.variant,
  keterangan: a.keterangan,
  img_large: a.img_large,
})

/** The quantity as the member typed it, as a number; undefined when empty, not a number or 0. */
function quantity(v: unknown): number | undefined {
  const n = num(v)
  return n !== 0 ? n : undefined
}

export function createProduct(ctx: ScreenContext) {
  const { api, state: app, ui } = ctx

  const view = reactive({
    /** the detail answer has been handled */
    loaded: false,
    picture: '',
    /** the large picture failed to load: the logo shows instead */
    pictureFailed: false,
    /** the picture's centred frame, from a moment after the answer */
    framed: false,
    name: '',
    priceDigits: '',
    oldPrice: '',
    retail: '',
    type: '',
    typeStyle: '' as TypeStyle | '',
    description: '',
    variants: [] as VariantOption[],
    form: {
      variant: undefined as string | undefined,
      qty: undefined as string | number | undefined,
      catatan: undefined as string | undefined,
    },
  })
  // what an order sends back, as the detail gave it
  let tipe: Scalar | undefined
  let harga: Scalar | undefined
  let ordering = false
  // what a share of this product is made of
  let detail: Rec | undefined

  async function load() {
    const a = await api.call('get_detail_product', { product_id: app.productService.selectedProduct }, { busy: true })
    if (!a) return
    view.picture = text(a.img_large)
    view.pictureFailed = view.picture === ''
    view.name = text(a.name_item)
    view.priceDigits = priceDigits(a.harga)
    view.oldPrice = hasOldPrice(a.harga_lama) ? price(a.harga_lama) : ''
    view.retail = priceDigits(a.harga_retail)
    view.type = text(a.product_type)
    view.typeStyle = typeStyle(view.type) ?? ''
    view.description = text(a.keterangan)
    view.variants = variantOptions(a.variant)
    tipe = scalar(a.product_type)
    harga = scalar(a.harga)
    detail = shareFields(a)
    view.loaded = true
    ctx.clock.setTimeout(() => {
      view.framed = true
    }, FRAME_DELAY_MS)
  }

  /** The first failed check, in order, or undefined when the form can be sent. */
  function invalid(productId: unknown): string | undefined {
    if (productId === undefined || productId === null || productId === 0 || productId === '') return NO_PRODUCT
    if (view.form.variant === undefined || view.form.variant === '') return NO_VARIANT
    if (quantity(view.form.qty) === undefined) return NO_QUANTITY
    return undefined
  }

  async function submit_order(): Promise<void> {
    // the enter key reaches the quantity field under the overlay: one order at a time
    if (ordering) return
    if (!isSignedIn(ctx.store, 'forOrder')) {
      ctx.nav.go('auth.login', { noBack: true })
      return
    }
    // read again: the holder names the product to order
    const productId = app.productService.selectedProduct
    const problem = invalid(productId)
    if (problem) {
      void ui.alert(ALERT, problem)
      return
    }
    const notes = (view.form.catatan ?? '').trim()
    ordering = true
    const a = await api
      .call(
        'process_order_item',
        {
          prod_id: productId,
          variant_id: view.form.variant,
          qty: quantity(view.form.qty),
          notes: notes === '' ? 'null' : notes,
          tipe,
          price: harga,
        },
        { busy: true },
      )
      .finally(() => {
        ordering = false
      })
    if (!a) return
    ctx.status.check(a, 'status', true)
    if (a.status === ORDERED) {
      // no count yet this run counts as 0, and so does a count that is not a whole number
      const before = typeof app.total_cart === 'number' && Number.isFinite(app.total_cart) ? app.total_cart : 0
      app.total_cart = before + (int(a.count) ?? 0)
      ctx.events.newOrder(app.total_cart)
      ctx.clock.setTimeout(() => ctx.nav.back(), BACK_AFTER_ORDER_MS)
    }
    void ui.alert(text(a.status), text(a.message))
  }

  const saveImage = createSaveImage(ctx)
  const share = lazyShare(ctx, ctx.onDispose)

  void load()

  return {
    view,
    submit_order,
    save_image: () => saveImage(view.picture, view.name),
    shared: share.held,
    /** opens the caption to share; nothing before the detail has come */
    startShare() {
      if (detail) void share.start(detail)
    },
    /** Only a pick of one of the variants counts: anything else leaves the picked one as it is. */
    setVariant(v: unknown) {
      if (typeof v !== 'string' && typeof v !== 'number') return
      const id = String(v)
      if (view.variants.some((e) => e.value === id)) view.form.variant = id
    },
    setQty(v: unknown) {
      view.form.qty = typeof v === 'number' || typeof v === 'string' ? v : undefined
    },
    setNotes(v: unknown) {
      view.form.catatan = typeof v === 'string' ? v : undefined
    },
    pictureError() {
      view.pictureFailed = true
    },
  }
}

export type ProductLogic = ReturnType<typeof createProduct>
