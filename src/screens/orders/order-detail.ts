// The order detail screen: one order in full, and the way to its payment
// confirmation while the payment is not confirmed.
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../shell/context.ts'
import { isRec, list, optText, text, type Rec } from '../../core/answer.ts'
import { memberLine } from '../../core/member.ts'
import { price } from '../../core/money.ts'
import { createNote } from '../../ui/note.ts'

const RESI_COPIED = 'Resi disalin'
const RESI_NOT_COPIED = 'Resi gagal disalin'

/** the answer's text fields, shown as received */
const ORDER_FIELDS = [
  'order_id',
  'order_datetime',
  'order_status',
  'order_payment',
  'shipping_from',
  'shipping_to',
  'address_recipient',
  'provinsi',
  'kota',
  'kecamatan',
  'shipping_status',
  'ekspedisi',
  'tarif_tipe',
  'resi',
  'shipping_fee',
  'total',
  'confirm_status',
] as const
/**
 * Derived from the list above, so a field added there is both read from the answer by take() and
 * accepted by f().
 */
export type OrderField = (typeof ORDER_FIELDS)[number]

export interface DetailLine {
  label: string
  value: string
  /** the line's value can be copied (the tracking number, once there is one) */
  copy?: boolean
}

/** A tracking number worth copying: one with a letter or digit, not a placeholder like "-". */
function copyableResi(v: string | undefined): string | undefined {
  const r = (v ?? '').trim()
  return /[\p{L}\p{N}]/u.test(r) ? r : undefined
}

/** An amount in the price display format; an empty text is 0, absent or unreadable shows nothing. */
export function amount(v: unknown): string {
  // Trimmed first, so ' ' gives 'Rp.0' just as '' does; null is no text and goes to price(), which
  // yields ''.
  return typeof v === 'string' && v.trim() === '' ? price(0) : price(v)
}

export function createOrderDetail(ctx: ScreenContext) {
  const { api, state: app, store } = ctx

  const view = reactive({
    memberLine: memberLine(store, ')'),
    order: {} as Partial<Record<OrderField, string>>,
    /** the order id as the shop sent it, handed on to the payment confirmation */
    orderId: undefined as number | string | undefined,
    itemLines: [] as string[],
  })

  const f = (k: OrderField) => view.order[k] ?? ''
  const courier = computed(() => {
    const { ekspedisi, tarif_tipe } = view.order
    if (ekspedisi === undefined && tarif_tipe === undefined) return ''
    return (ekspedisi ?? '').toUpperCase() + ' - ' + (tarif_tipe ?? '')
  })

  const shown = reactive({
    title: computed(() => 'Pesanan #' + f('order_id')),
    orderLines: computed<DetailLine[]>(() => [
      { label: 'ID Pesanan :', value: f('order_id') },
      { label: 'Tanggal Order :', value: f('order_datetime') },
      { label: 'Jenis Order :', value: f('order_status') },
      { label: 'Status Pembayaran :', value: f('order_payment') },
    ]),
    shippingLines: computed<DetailLine[]>(() => [
      { label: 'Dari :', value: f('shipping_from') },
      { label: 'Dikirim ke :', value: f('shipping_to') },
      { label: 'Alamat :', value: f('address_recipient') },
      { label: 'Provinsi :', value: f('provinsi') },
      { label: 'Kota :', value: f('kota') },
      { label: 'Kecamatan :', value: f('kecamatan') },
      { label: 'Status :', value: f('shipping_status') },
      { label: 'Ekspedisi :', value: courier.value },
      { label: 'Resi :', value: f('resi'), copy: copyableResi(view.order.resi) !== undefined },
    ]),
    shippingFee: computed(() => amount(view.order.shipping_fee)),
    total: computed(() => amount(view.order.total)),
    /** until an answer says "Yes", the way to the confirmation stays open */
    canConfirm: computed(() => view.order.confirm_status !== 'Yes'),
  })

  function take(a: Rec) {
    const order: Partial<Record<OrderField, string>> = {}
    for (const k of ORDER_FIELDS) {
      const v = optText(a[k])
      if (v !== undefined) order[k] = v
    }
    view.order = order
    view.orderId = typeof a.order_id === 'number' || typeof a.order_id === 'string' ? a.order_id : undefined
    view.itemLines = (list(a.orders_item) ?? [])
      .filter(isRec)
      .map((e) => '- ' + text(e.name_item) + ' | ' + text(e.variant_name) + ' : ' + amount(e.subtotal))
  }

  async function load() {
    const a = await api.call('get_data_order_detail', { order_id: app.dataPesananService.selectedPesananID }, { busy: true })
    if (a) take(a)
  }

  const note = createNote(ctx.clock)

  void load()

  return {
    view,
    shown,
    note: note.state,
    async copyResi() {
      const resi = copyableResi(view.order.resi)
      if (resi === undefined) return
      try {
        await ctx.clipboard.writeText(resi)
        note.show(RESI_COPIED)
      } catch {
        note.show(RESI_NOT_COPIED)
      }
    },
    gotoKonfirmasi() {
      app.konfirmasipembayaranService.order_id = view.orderId
      ctx.nav.go('eventmenu.konfirmasipembayaran')
    },
  }
}

export type OrderDetailLogic = ReturnType<typeof createOrderDetail>
