// Sharing a product with the member's own price: a plain-text caption that
// reads well in a chat (name, selling price, the variants in stock, the
// description), which the member may edit, and the product's pictures as files.
import { reactive } from 'vue'
import type { ScreenContext } from '../../shell/context.ts'
import { isRec, list, num, text, type Rec } from '../../core/answer.ts'
import { price } from '../../core/money.ts'
import { readRule, sellingPrice, type PriceRule } from '../../core/markup.ts'
import { createNote } from '../../ui/note.ts'

const COPIED_NOTE = 'Teks disalin, gambar diunduh'
const FAILED_NOTE = 'Gagal membagikan'

/** What a caption is made of, as the detail answer gives it. */
export interface ShareProduct {
  name: string
  harga: unknown
  variants: { name: string; stock: unknown }[]
  description: string
  picture: string
}

/** The detail answer's fields a share uses. */
export function shareProductOf(a: Rec): ShareProduct {
  return {
    name: text(a.name_item),
    harga: a.harga,
    variants: (list(a.variant) ?? []).filter(isRec).map((e) => ({ name: text(e.variant_name), stock: e.stock })),
    description: text(a.keterangan),
    picture: text(a.img_large),
  }
}

/** Blank lines of more than one in a row, and blanks at the ends of lines, are dropped: chats show them as gaps. */
function tidy(s: string): string {
  return s
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((l) => l.trimEnd())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim()
}

export function caption(p: ShareProduct, rule: PriceRule): string {
  const lines: string[] = []
  const name = p.name.trim()
  if (name) lines.push(name)
  const selling = sellingPrice(p.harga, rule)
  if (selling !== undefined) lines.push('Harga: ' + price(selling))
  // a stock that is not a number is not counted as in stock
  const inStock = p.variants.filter((v) => (num(v.stock) ?? 0) > 0 && v.name.trim() !== '').map((v) => v.name.trim())
  if (inStock.length > 0) lines.push('Varian: ' + inStock.join(', '))
  const description = tidy(p.description)
  if (description) lines.push('', description)
  return lines.join('\n')
}

type Deps = Pick<ScreenContext, 'store' | 'sharer' | 'clock' | 'api'>

export function createProductShare(ctx: Deps) {
  const note = createNote(ctx.clock)
  const view = reactive({
    /** the caption editor is open */
    open: false,
    caption: '',
    sending: false,
  })
  let product: ShareProduct | undefined

  function start(p: ShareProduct) {
    product = p
    view.caption = caption(p, readRule(ctx.store))
    view.open = true
    // the pictures are fetched while the member reads the caption
    ctx.sharer.prepare(p.picture ? [p.picture] : [])
  }

  return {
    view,
    note: note.state,
    start,
    /** a tile's product: its detail first, for the variants and the description */
    async startFor(productId: string | number | undefined) {
      if (productId === undefined || productId === '') return
      const a = await ctx.api.call('get_detail_product', { product_id: productId }, { busy: true })
      if (a) start(shareProductOf(a))
    },
    setCaption(v: unknown) {
      view.caption = typeof v === 'string' ? v : ''
    },
    close() {
      view.open = false
    },
    async send() {
      if (!product || view.sending) return
      view.sending = true
      try {
        const outcome = await ctx.sharer.share({
          title: product.name,
          text: view.caption,
          pictures: product.picture ? [product.picture] : [],
          fileName: product.name,
        })
        if (outcome === 'cancelled') return
        view.open = false
        if (outcome === 'copied') note.show(COPIED_NOTE)
      } catch {
        note.show(FAILED_NOTE)
      } finally {
        view.sending = false
      }
    },
  }
}

export type ProductShare = ReturnType<typeof createProductShare>
