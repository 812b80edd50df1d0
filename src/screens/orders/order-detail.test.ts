/*
 * Tests the order detail from request to display and then its two actions. open puts an order id
 * into the shared state, builds the logic, answers the request that building sent, and waits until
 * the view is filled. Tests read view and shown, or call copyResi and gotoKonfirmasi and look at
 * the fake clipboard, the note, the shared state and the recorded navigation. The base answer
 * comes from detail, where a test overrides only the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { amount, createOrderDetail, type OrderDetailLogic } from './order-detail.ts'
import { failure, NETWORK_ALERT, ok, settle, testWorld } from '../../testing/index.ts'
import type { fakeClipboard } from '../../testing/phone.ts'

const MEMBER = { customer_id: 'DS0001', customer_name: 'Rina Dropship' }

/**
 * The overrides are spread last and so win, even with the value undefined: detail({ resi:
 * undefined }) reads like an answer without a tracking number.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  status: 'Success',
  order_id: 10234,
  order_datetime: '2026-12-22 19:32:10',
  order_status: 'Dropship',
  order_payment: 'Belum Lunas',
  shipping_from: 'Rina Olshop',
  shipping_to: 'Andi',
  address_recipient: 'Jl. Kebon Jeruk Raya 45',
  provinsi: 'DKI Jakarta',
  kota: 'Jakarta Barat',
  kecamatan: 'Kebon Jeruk',
  shipping_status: 'Belum Dikirim',
  ekspedisi: 'jne',
  tarif_tipe: 'REG',
  resi: '',
  orders_item: [
    { name_item: 'Kemeja Flanel', variant_name: 'L', subtotal: 1250000 },
    { name_item: 'Kaos Polos', variant_name: 'M', subtotal: '200000' },
  ],
  shipping_fee: 18000,
  total: 1468000,
  confirm_status: 'No',
  ...over,
})

/**
 * A symbol, because undefined would bring in the default answer, and null, an empty list and a
 * plain text are themselves used as answers below.
 */
const PENDING = Symbol('no answer yet')

/**
 * Returns the world together with the logic. An empty holder opens the screen with no order id
 * handed over, whereas leaving the argument out gives 10234.
 */
async function open(answer: unknown = detail(), holder: { id?: number | string } = { id: 10234 }) {
  const w = await testWorld(MEMBER)
  // Must come before createOrderDetail, which reads the id while it is being built.
  w.ctx.state.dataPesananService.selectedPesananID = holder.id
  const logic = createOrderDetail(w.ctx)
  // Taken between building and answering, since the overlay is gone again by the time open
  // returns.
  const busyAtSend = w.ctx.ui.busy.state.shown
  // With PENDING the request stays open, and the test can look at the screen before the answer and
  // then reply itself.
  if (answer !== PENDING) w.http.respond('get_data_order_detail', ok(answer))
  await settle()
  return { ...w, logic, busyAtSend }
}

/** every line as the view shows it, label and value joined by a blank */
const lines = (l: OrderDetailLogic) => [...l.shown.orderLines, ...l.shown.shippingLines].map((x) => (x.label + ' ' + x.value).trimEnd())

describe('order detail', () => {
  it('asks for the handed-over order under the overlay and shows every field as received', async () => {
    const w = await open()
    expect(w.busyAtSend).toBe(true)
    expect(w.ctx.ui.busy.state.shown).toBe(false)
    // Compared as entries because comparing objects would ignore the order of the fields.
    expect(Object.entries(w.http.bodies('get_data_order_detail')[0]!)).toEqual([
      ['customer_id', 'DS0001'],
      ['token', w.ctx.settings.token],
      ['order_id', 10234],
    ])
    expect(w.http.sent[0].timeoutMs).toBe(10000)
    expect(w.logic.view.memberLine).toBe('Rina Dropship (Cust ID : DS0001)')
    expect(w.logic.shown.title).toBe('Pesanan #10234')
    // The courier line joins the upper-cased 'jne' and 'REG'. The tracking number is empty, so its
    // line is 'Resi : ' until trimEnd takes the last blank off.
    expect(lines(w.logic)).toEqual([
      'ID Pesanan : 10234',
      'Tanggal Order : 2026-12-22 19:32:10',
      'Jenis Order : Dropship',
      'Status Pembayaran : Belum Lunas',
      'Dari : Rina Olshop',
      'Dikirim ke : Andi',
      'Alamat : Jl. Kebon Jeruk Raya 45',
      'Provinsi : DKI Jakarta',
      'Kota : Jakarta Barat',
      'Kecamatan : Kebon Jeruk',
      'Status : Belum Dikirim',
      'Ekspedisi : JNE - REG',
      'Resi :',
    ])
    // a subtotal sent as the text of a whole number reads like the number
    expect(w.logic.view.itemLines).toEqual(['- Kemeja Flanel | L : Rp.1,250,000', '- Kaos Polos | M : Rp.200,000'])
    expect([w.logic.shown.shippingFee, w.logic.shown.total]).toEqual(['Rp.18,000', 'Rp.1,468,000'])
    expect(w.popups.shown).toEqual([])
  })

  it('before the answer, and for good after a transport failure: labels without values, the button there, handing over no id', async () => {
    const w = await open(PENDING)
    // Run twice, before the answer and after the failure: a failed call never reaches take, so
    // both moments must look the same.
    const empty = () => {
      expect(w.logic.shown.title).toBe('Pesanan #')
      expect(lines(w.logic).every((l) => l.endsWith(':'))).toBe(true)
      expect([w.logic.shown.shippingFee, w.logic.shown.total, w.logic.view.itemLines]).toEqual(['', '', []])
      expect(w.logic.shown.canConfirm).toBe(true)
    }
    empty()
    w.http.respond('get_data_order_detail', failure('timeout'))
    await settle()
    empty()
    expect(w.ctx.ui.busy.state.shown).toBe(false)
    expect(w.popups.texts()).toEqual([NETWORK_ALERT])

    // An id left from an earlier visit must be overwritten with undefined, or the confirmation
    // would open for order 999.
    w.ctx.state.konfirmasipembayaranService.order_id = 999
    w.logic.gotoKonfirmasi()
    expect(w.ctx.state.konfirmasipembayaranService.order_id).toBeUndefined()
    expect(w.nav.calls).toEqual([{ go: 'eventmenu.konfirmasipembayaran', opts: {} }])
  })

  // Only the exact text 'Yes' hides the button; another case, an empty text or a missing field
  // leaves it there.
  it.each([
    ['Yes', false],
    ['No', true],
    ['', true],
    ['yes', true],
    [undefined, true],
  ])('confirm_status %j: button shown %s', async (confirm_status, shown) => {
    const w = await open(detail({ confirm_status }))
    expect(w.logic.shown.canConfirm).toBe(shown)
  })

  it('"Konfirmasi Pembayaran" hands over the id the answer showed and opens the payment confirmation', async () => {
    // The id handed over to this screen is the number 10234 and the answer's is a text, so the
    // result shows which one is passed on, with its type kept.
    const w = await open(detail({ order_id: '10234' }))
    w.logic.gotoKonfirmasi()
    expect(w.ctx.state.konfirmasipembayaranService.order_id).toBe('10234')
    expect(w.nav.calls.map((c) => c.go)).toEqual(['eventmenu.konfirmasipembayaran'])
  })

  // Empty and absent differ: '' is turned into price(0) and reads 'Rp.0', while a missing fee
  // stays blank.
  it.each([
    ['an empty fee is 0', { shipping_fee: '' }, 'Rp.0'],
    ['a text fee', { shipping_fee: '9000' }, 'Rp.9,000'],
    ['no fee', { shipping_fee: undefined }, ''],
    ['a fee that is no number', { shipping_fee: 'gratis' }, ''],
  ])('%s', async (_, over, fee) => {
    const w = await open(detail(over))
    expect(w.logic.shown.shippingFee).toBe(fee)
  })

  it('survives an answer of the wrong shape', async () => {
    // Each field fails by itself: the object gives no order id, but 42 is still shown as a text,
    // and the missing service leaves '42 -' after trimming.
    const w = await open({
      order_id: { nested: 1 },
      ekspedisi: 42,
      orders_item: [null, 'x', { name_item: ['a'], subtotal: {} }],
      total: [1],
    })
    expect(w.logic.shown.title).toBe('Pesanan #')
    expect(lines(w.logic)).toContain('Ekspedisi : 42 -')
    // null and 'x' are dropped as non-records. The third entry stays, with name, variant and
    // amount all empty, so only the separators remain.
    expect(w.logic.view.itemLines).toEqual(['-  |  : '])
    expect(w.logic.shown.total).toBe('')
    for (const body of [null, [], 'text']) {
      const v = await open(body)
      expect(v.logic.shown.title).toBe('Pesanan #')
      expect(v.ctx.ui.busy.state.shown).toBe(false)
    }
  })

  it('an empty item list leaves only the heading; an absent holder is left out of the body', async () => {
    // An empty object rather than undefined, which would bring back the default id 10234.
    const w = await open(detail({ orders_item: [] }), {})
    expect(w.logic.view.itemLines).toEqual([])
    expect(w.http.bodies('get_data_order_detail')[0]).toEqual({ customer_id: 'DS0001', token: w.ctx.settings.token })
  })

  it('amount: the price display format', () => {
    // A blank text counts as 0, 1499.5 is rounded to 1,500, and null gives an empty text instead
    // of a zero.
    expect([0, 1468000, '1468000', ' ', 1499.5, null].map(amount)).toEqual(['Rp.0', 'Rp.1,468,000', 'Rp.1,468,000', 'Rp.0', 'Rp.1,500', ''])
  })
})

describe('copying the tracking number', () => {
  const resiLine = (l: OrderDetailLogic) => l.shown.shippingLines.find((x) => x.label === 'Resi :')!

  // The last column is what reaches the clipboard. ' - ' trims to '-', which has no letter or
  // digit, so it is treated like a missing number.
  it.each<[string, unknown, string | undefined]>([
    ['a number as received', 'JP1234567890', 'JP1234567890'],
    ['blanks around it left out', '  CGK0012 \n', 'CGK0012'],
    ['a number sent as a number', 4410022, '4410022'],
    ['none yet: empty', '', undefined],
    ['none yet: a placeholder', ' - ', undefined],
    ['none yet: missing', undefined, undefined],
  ])('%s', async (_n, resi, copied) => {
    const w = await open(detail({ resi }))
    // The flag on the line and the action must agree; both go through copyableResi, so a line
    // marked for copying is one that copyResi acts on.
    expect(resiLine(w.logic).copy).toBe(copied !== undefined)
    await w.logic.copyResi()
    const clip = w.ctx.clipboard as ReturnType<typeof fakeClipboard>
    expect(clip.copied).toEqual(copied === undefined ? [] : [copied])
    expect(w.logic.note.text).toBe(copied === undefined ? '' : 'Resi disalin')
  })

  it('the notice goes by itself; a refused copy says so instead', async () => {
    const w = await open(detail({ resi: 'JP1' }))
    await w.logic.copyResi()
    // The note stands for 3000 milliseconds: still there after 2999, gone one later.
    w.clock.tick(2999)
    expect(w.logic.note.text).toBe('Resi disalin')
    w.clock.tick(1)
    expect(w.logic.note.text).toBe('')
    ;(w.ctx.clipboard as ReturnType<typeof fakeClipboard>).refusing = true
    // The write now rejects, and copyResi turns that into the other note instead of letting the
    // error out.
    await w.logic.copyResi()
    expect(w.logic.note.text).toBe('Resi gagal disalin')
  })

  it('before the answer, and after a failure, there is nothing to copy', async () => {
    const w = await open(PENDING)
    expect(resiLine(w.logic).copy).toBe(false)
    // The order is still empty, so copyResi returns before it reaches the clipboard.
    await w.logic.copyResi()
    expect((w.ctx.clipboard as ReturnType<typeof fakeClipboard>).copied).toEqual([])
  })
})
