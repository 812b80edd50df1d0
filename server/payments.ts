// Payments of the demo shop: a member's orders by payment state, the unpaid
// orders with the shop's payment methods, and the payment confirmation, a
// multipart upload of the transfer receipt with its details.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { randomUUID } from 'node:crypto'
import os from 'node:os'
import path from 'node:path'
import type { Context, Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { API_PREFIX, LOGIN_FIRST, wholeNumber, type Answer, type Area, type Body, type ShopContext } from './area.ts'
import { DEMO_TOKEN, type Member } from './seed.ts'
import { orderStore, orderTotal, type Payment } from './orders.ts'

/**
 * Page length for dataOrder only; the unpaid list is sent whole, without pages.
 */
const ORDER_PAGE_SIZE = 20
export const UPLOAD_ENDPOINT = 'confirm_payment'
/**
 * Counted over the whole multipart body, text parts and boundaries included, so the receipt itself
 * has to be slightly smaller than this. The refusal text spells out 10 MB and has to change along
 * with it.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** where kept receipts go; a fresh temporary folder per shop when unset */
export const UPLOAD_DIR_ENV = 'SHOP_UPLOAD_DIR'

export const PAYMENT_METHODS = [
  { id: '1', name: 'Transfer Bank BCA' },
  { id: '2', name: 'Transfer Bank Mandiri' },
  { id: '3', name: 'Transfer Bank BRI' },
  { id: '4', name: 'Setor Tunai' },
] as const

export const CONFIRMED =
  'Terima kasih, konfirmasi pembayaran anda sudah kami terima. Pesanan akan diproses setelah pembayaran kami periksa.'

/** the text parts the upload may carry, besides its one file part "file" */
const UPLOAD_TEXT_PARTS = ['customer_id', 'token', 'nama', 'bank', 'jumlah', 'rekening', 'order_id', 'metode', 'img'] as const
type TextPart = (typeof UPLOAD_TEXT_PARTS)[number]
/**
 * The type TextPart is gone at run time, so this set is what catches unknown part names in a
 * request. Both derive from UPLOAD_TEXT_PARTS and cannot drift apart.
 */
const TEXT_PARTS: ReadonlySet<string> = new Set(UPLOAD_TEXT_PARTS)
const MAX_TEXT = 500

const PICTURE_KINDS: { ext: string; magic: number[] }[] = [
  { ext: 'jpg', magic: [0xff, 0xd8, 0xff] },
  { ext: 'png', magic: [0x89, 0x50, 0x4e, 0x47] },
  { ext: 'gif', magic: [0x47, 0x49, 0x46, 0x38] },
]

/** The picture's kind by its first bytes; the declared type and name are the client's word only. */
function pictureKind(bytes: Uint8Array): string | null {
  // In a file shorter than the signature the missing positions read as undefined, which equals no
  // number, so an empty or cut-off file matches nothing here.
  for (const k of PICTURE_KINDS) if (k.magic.every((b, i) => bytes[i] === b)) return k.ext
  // WebP is a RIFF container: bytes 4 to 7 hold a length that differs from file to file, so only
  // the tags on either side of it are compared.
  const webp =
    bytes.length >= 12 &&
    String.fromCharCode(...bytes.subarray(0, 4)) === 'RIFF' &&
    String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP'
  return webp ? 'webp' : null
}

/** The two JSON endpoints and the upload's own route, with its own size limit. */
export function paymentsArea(): Area {
  return (shop: ShopContext, app: Hono) => {
    const orders = orderStore(shop)
    // Set when the first receipt is stored and reused afterwards, so one shop writes to one folder
    // and a shop without receipts creates none.
    let folder: string | undefined
    const uploadDir = (): string => {
      if (folder) return folder
      const wanted = process.env[UPLOAD_DIR_ENV]
      if (wanted) mkdirSync(wanted, { recursive: true })
      folder = wanted ? path.resolve(wanted) : mkdtempSync(path.join(os.tmpdir(), 'shop-uploads-'))
      return folder
    }

    // Folds the three account outcomes into two, so that callers need a single test for "refused"
    // before they touch the member.
    function member(body: Body): { member: Member } | { refused: Answer } {
      const acc = shop.account(body)
      if (acc.kind === 'visitor') return { refused: { status: LOGIN_FIRST } }
      if (acc.kind === 'refused') return { refused: acc.answer }
      return { member: acc.member }
    }

    const entry = (o: { order_id: number } & Parameters<typeof orderTotal>[0]) => ({ order_id: o.order_id, total: orderTotal(o) })

    function dataOrder(body: Body): Answer {
      const who = member(body)
      if ('refused' in who) return who.refused
      const payment: Payment | null = body.order_payment === 'Unpaid' || body.order_payment === 'Paid' ? body.order_payment : null
      if (!payment) return { status: 'Failed', message: 'order_payment harus Unpaid atau Paid', list: [] }
      // A missing page means the first one. Negative pages must be stopped here, because slice
      // would count them from the end of the list.
      const page = body.page === undefined ? 1 : wholeNumber(body.page)
      if (page === null || page < 1) return { status: 'Failed', message: 'Halaman tidak valid', list: [] }
      const all = orders.list(who.member.customer_id, payment)
      // With 45 orders, page 3 takes slice(40, 60) and gets the last 5; page 4 is empty and
      // answers Not_found, still with total_order 45.
      const slice = all.slice((page - 1) * ORDER_PAGE_SIZE, page * ORDER_PAGE_SIZE)
      return { status: slice.length ? 'Success' : 'Not_found', list: slice.map(entry), total_order: all.length }
    }

    function unpaid(body: Body): Answer {
      const who = member(body)
      // A refusal carries the same two arrays as a success, both empty, so a client can read them
      // without checking the status first.
      if ('refused' in who) return { ...who.refused, list: [], metode: [] }
      return {
        status: 'Success',
        list: orders.list(who.member.customer_id, 'Unpaid').map(entry),
        metode: PAYMENT_METHODS.map((m) => ({ ...m })),
      }
    }

    const refuse = (c: Context, deskripsi: string, status: 400 | 413 | 415 = 400) => c.json({ status: 'Failed', deskripsi }, status)

    app.post(
      `${API_PREFIX}/${UPLOAD_ENDPOINT}`,
      bodyLimit({ maxSize: MAX_UPLOAD_BYTES, onError: (c) => refuse(c, 'Ukuran unggahan melebihi 10 MB', 413) }),
      async (c) => {
        // The semicolon is required because the boundary parameter has to follow; without a
        // boundary the body cannot be split into parts.
        if (!/^multipart\/form-data\s*;/i.test(c.req.header('content-type') ?? '')) {
          return refuse(c, 'Unggahan harus berupa multipart/form-data', 415)
        }
        let form: FormData
        try {
          form = await c.req.raw.formData()
        } catch {
          return refuse(c, 'Unggahan tidak dapat dibaca')
        }
        const fields: Partial<Record<TextPart, string>> = {}
        let file: File | undefined
        for (const [name, value] of form.entries()) {
          // Part names come from the client and are echoed in the refusals, so they are cut to 40
          // characters.
          const shown = name.slice(0, 40)
          if (name === 'file') {
            if (typeof value === 'string' || file) return refuse(c, 'Bagian "file" harus satu berkas')
            file = value
          } else if (!TEXT_PARTS.has(name)) {
            return refuse(c, `Bagian "${shown}" tidak dikenal`)
          } else if (typeof value !== 'string' || fields[name as TextPart] !== undefined) {
            // Compared with undefined rather than by truthiness, so a repeated part is refused
            // even when its first value was an empty text.
            return refuse(c, `Bagian "${shown}" harus satu teks`)
          } else if (value.length > MAX_TEXT) {
            return refuse(c, `Bagian "${shown}" terlalu panjang`)
          } else {
            fields[name as TextPart] = value
          }
        }
        if (fields.token !== DEMO_TOKEN) return c.json({ status: 'Invalid Token' })
        const who = member(fields)
        // Refusals of the account go out with HTTP 200, unlike those of refuse; the client tells
        // them apart by status and reads deskripsi.
        if ('refused' in who) return c.json({ ...who.refused, deskripsi: who.refused.pesan ?? who.refused.status })
        // A form sent without a chosen file can still carry an empty "file" part, hence the size
        // test.
        if (!file || file.size === 0) return refuse(c, 'Bukti pembayaran belum dilampirkan')
        const bytes = new Uint8Array(await file.arrayBuffer())
        const kind = pictureKind(bytes)
        if (!kind) return refuse(c, 'Bukti pembayaran harus berupa gambar JPEG, PNG, GIF atau WebP', 415)

        // From here to markConfirmed nothing is awaited, so no other request can change the order
        // between the Paid check and the confirmation. An await added in between would open that
        // gap.
        const order = orders.find(who.member.customer_id, fields.order_id)
        if (!order) return c.json({ status: 'Failed', deskripsi: 'Pesanan tidak ditemukan, silahkan pilih ID Pesanan' })
        if (order.order_payment === 'Paid') return c.json({ status: 'Failed', deskripsi: `Pesanan #${order.order_id} sudah lunas` })

        // our own name in our own folder: the client's file name and img never reach the disk
        const stored = `${order.order_id}-${randomUUID()}.${kind}`
        // Written before the order is marked: if the write throws, the order stays unconfirmed
        // instead of naming a picture that does not exist. The flag wx makes the write fail rather
        // than replace an existing file.
        writeFileSync(path.join(uploadDir(), stored), bytes, { flag: 'wx' })
        const trim = (v: string | undefined) => (v === undefined ? undefined : v.trim())
        orders.markConfirmed(who.member.customer_id, order.order_id, {
          nama: trim(fields.nama),
          bank: trim(fields.bank),
          jumlah: trim(fields.jumlah),
          rekening: trim(fields.rekening),
          metode: trim(fields.metode),
          img: stored,
        })
        return c.json({ status: 'Success', deskripsi: CONFIRMED })
      },
    )

    return { get_data_order: dataOrder, get_data_order_unpaid: unpaid }
  }
}
