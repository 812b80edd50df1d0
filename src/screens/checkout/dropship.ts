// What the two dropship checkouts share: the handed-over selection with its
// sums and texts, the recipient's text fields, the shop's shipping settings,
// the courier and tariff choices with the grand total, and sending the order.
import { markRaw, reactive } from 'vue'
import type { ScreenContext } from '../../shell/context.ts'
import type { SelectionEntry } from '../../core/state.ts'
import type { DropshipFields } from '../../core/endpoints.ts'
import { num, text, type Rec } from '../../core/answer.ts'
import { trimmedText, typedText } from '../../core/form-text.ts'
import { applyCartTotal } from '../../core/cart-total.ts'
import { memberLine } from '../../core/member.ts'
import { toRp } from '../../core/money.ts'
import type { ChoiceEntry } from '../../ui/choice.ts'
import { decimalText } from '../../core/decimal-text.ts'
import { offeredTariffs, tariffValue } from '../../core/shipping.ts'
import { applyShopSettings, readsAllSettings, type CourierCode } from '../../core/shop-settings.ts'

export const NOTIFIKASI = 'Notifikasi'
export const NO_COURIER = 'Ekspedisi Tidak Boleh kosong'
export const NO_TARIFF = 'Tarif Tidak Boleh kosong'

export interface Sums {
  subtotal: number
  qty: number
  weight: number
}

/** An entry's field as a decimal number; a text that is none adds nothing rather than turning the sum into NaN. */
const decimal = (v: string): number => num(v) ?? 0

function sumsOf(selection: readonly SelectionEntry[]): Sums {
  const sums = { subtotal: 0, qty: 0, weight: 0 }
  for (const e of selection) {
    sums.subtotal += decimal(e.subtotal)
    sums.qty += decimal(e.qty)
    sums.weight += decimal(e.weight)
  }
  return sums
}

/** The subtotal without its fraction: the number the Subtotal text shows. */
const wholeRupiah = (n: number): number => Math.trunc(n)

/**
 * Two decimals, an exact half going up. Rounded on the sum's shortest
 * decimal text, so that a weight of 1.005 (a binary 1.00499…) shows 1.01.
 * Weights are never negative, so "up" is away from zero.
 */
export function weightText(n: number): string {
  const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(decimalText(n))
  if (!m) return ''
  const [, sign, whole, fraction = ''] = m
  const digits = (fraction + '000').slice(0, 3)
  let cents = BigInt(whole) * 100n + BigInt(digits.slice(0, 2))
  if (digits[2] >= '5') cents += 1n
  const s = cents.toString().padStart(3, '0')
  return (cents === 0n ? '' : sign) + s.slice(0, -2) + '.' + s.slice(-2)
}

/** A choice value split at its first "#": what comes before, and after (absent without a "#"). */
export function splitAtHash(value: string): [string, string | undefined] {
  const at = value.indexOf('#')
  return at < 0 ? [value, undefined] : [value.slice(0, at), value.slice(at + 1)]
}

/** The tariff's price: its text without any ".", read from its leading digits; a text without any adds nothing. */
function priceOf(priceText: string): number {
  const n = parseInt(priceText.replace(/\./g, ''), 10)
  return Number.isFinite(n) ? n : 0
}

export type Choice = ChoiceEntry<string>

/** A choice's pick: a choice confirmed with nothing ticked hands on no value, or an empty one, and changes nothing. */
export const isPick = (value: unknown): value is string => typeof value === 'string' && value !== ''

export type TextField = 'from' | 'to' | 'alamat' | 'kodepos' | 'telepon'
/** absent until typed in (or filled); text fields deliver their text without surrounding blanks */
export type TextForm = Record<TextField, string | undefined>

const courierChoice = (code: CourierCode): Choice => ({ label: code.toUpperCase(), value: code })

/** A list behind its first entry, when the choice has one; replaced whole, so kept without proxies (a list can hold thousands). */
export const ahead = (first: Choice | undefined, entries: Choice[]): Choice[] => markRaw(first ? [first, ...entries] : entries)

/** A choice's first entry, shown before anything is picked and kept ahead of every list. */
export interface FirstEntries {
  courier?: Choice
  tariff?: Choice
}

export function createCheckout<Own extends object>(
  ctx: ScreenContext,
  own: Own,
  destination: () => string | undefined,
  first: FirstEntries = {},
) {
  const { api, shipping, store, state: app, ui } = ctx
  const selection = (app.listPesananService.checkedOrder ?? []).map((e) => ({ ...e }))
  const sums = sumsOf(selection)
  const whole = wholeRupiah(sums.subtotal)

  const view = reactive({
    memberLine: memberLine(store, ')'),
    lines: selection.map((e) => e.name + ' - ' + e.variant + ' - (' + e.qty + ')'),
    subtotalText: toRp(whole),
    /** the chosen tariff's price text, unformatted */
    ongkir: '0',
    grandTotal: '0',
    qtyText: decimalText(sums.qty),
    weightText: weightText(sums.weight),
    /** absent until the shop's settings have been read */
    weightUnit: undefined as string | undefined,
    couriers: ahead(first.courier, []),
    tariffs: ahead(first.tariff, []),
    form: { from: undefined, to: undefined, alamat: undefined, kodepos: undefined, telepon: undefined } as TextForm,
    ekspedisi: undefined as string | undefined,
    tarif: undefined as string | undefined,
    ...own,
  })
  let tarifTipe: string | undefined
  let sending = false

  /** get_content: the shop's shipping settings into the store, the couriers on offer, the weight unit. */
  async function loadSettings(): Promise<void> {
    // the answer is a JSON list, which only attempt hands back as it came
    const r = await api.attempt('get_content', {}, { busy: true })
    if (!r.ok) return
    view.couriers = ahead(first.courier, applyShopSettings(r.raw, store).map(courierChoice))
    if (readsAllSettings(r.raw)) view.weightUnit = store.get('satuan_berat')
  }

  /** A courier was chosen: its tariffs to the destination for the unrounded weight. */
  async function getTarif(code: string): Promise<void> {
    if (!isPick(code)) return
    view.ekspedisi = code
    const r = await shipping.tariffs({ destinationId: destination(), weight: sums.weight, courier: code }, { busy: true })
    if (r.ok && r.options)
      view.tariffs = ahead(
        first.tariff,
        offeredTariffs(r.options).map((o) => ({ label: o.service, value: tariffValue(o) })),
      )
  }

  /** A tariff option was chosen: its price becomes the shipping cost and goes into the grand total. */
  function setOngkir(value: string): void {
    if (!isPick(value)) return
    view.tarif = value
    const [priceText, type] = splitAtHash(value)
    view.ongkir = priceText
    tarifTipe = type
    view.grandTotal = toRp(whole + priceOf(priceText))
  }

  /** The member typed in a text field; an emptied one holds the empty text. */
  function type(field: TextField, value: string | number | null | undefined): void {
    view.form[field] = typedText(value)
  }

  /** A text field as it is sent (trimmedText). */
  const sentText = (field: TextField): string | undefined => trimmedText(view.form[field])

  /** The body's fields that both screens fill alike. */
  function common() {
    return {
      to: sentText('to'),
      address_recipient: sentText('alamat'),
      phone_recipient: sentText('telepon'),
      postal_code: sentText('kodepos'),
      ongkir: view.ongkir,
      total: view.grandTotal,
      weight: view.weightText,
      order_item_id: selection.map((e) => e.id),
      ekspedisi: view.ekspedisi,
      tarif_tipe: tarifTipe,
      fee_kg: '' as const,
      origin_city_id: store.get('origin_city_id'),
    }
  }

  /**
   * Sends the order; whatever the shop says, its status shows and the detail
   * of the order it names opens. Resolves with the answer, undefined when none came.
   */
  async function send(endpoint: 'process_dropship' | 'process_dropship2', fields: DropshipFields): Promise<Rec | undefined> {
    // the enter key still reaches a field under the overlay: one order at a time
    if (sending) return undefined
    sending = true
    const a = await api.call(endpoint, fields, { busy: true }).finally(() => {
      sending = false
    })
    if (!a) return undefined
    void ui.alert(NOTIFIKASI, text(a.status))
    const id = a.order_id
    app.dataPesananService.selectedPesananID = typeof id === 'number' || typeof id === 'string' ? id : undefined
    ctx.nav.go('eventmenu.listdatadetailpesanan')
    void refreshCartBadge()
    return a
  }

  /** The ordered items have left the shop's cart: the badge shows its new count, quietly (no overlay, no alert). */
  async function refreshCartBadge(): Promise<void> {
    const r = await api.send('get_cart_total', {})
    if (r.ok) applyCartTotal(ctx, r.body, { announce: true })
  }

  return { view, loadSettings, getTarif, setOngkir, type, sentText, common, send }
}

/** What the summary above both forms shows. */
export type SummaryView = Pick<
  ReturnType<typeof createCheckout>['view'],
  'memberLine' | 'lines' | 'subtotalText' | 'ongkir' | 'grandTotal' | 'qtyText' | 'weightText' | 'weightUnit'
>

/** What the form both screens show needs of their logic. */
export type FormLogic = Pick<ReturnType<typeof createCheckout>, 'view' | 'type' | 'getTarif' | 'setOngkir'> & {
  process_dropship1(): Promise<void>
}
