/*
 * Follows the order list from entry, through switching between unpaid and paid, to opening a row.
 * open sets the first answer, builds the logic and waits; the switching tests then set a second
 * answer and tap a kind. Rows, kind and popups are checked separately because they change
 * separately: a refusal on switching empties the rows yet sets the kind, while a transport failure
 * changes neither.
 */
import { describe, expect, it } from 'vitest'
import { createOrderList } from './order-list.ts'
import { failure, NETWORK_ALERT, ok, settle, testWorld } from '../../testing/index.ts'
import type { HttpResult } from '../../platform/ports.ts'

const MEMBER = { customer_id: 'DS0001', customer_name: 'Sari' }
/**
 * One order in numbers and one in texts. '87.500,00' must come out as written, so a total that was
 * parsed and formatted again would show up.
 */
const UNPAID = [
  { order_id: 10234, total: 125000 },
  { order_id: '10233', total: '87.500,00' },
]
const PAID = [{ order_id: 10231, total: '250000' }]

/**
 * The answer is set before building because createOrderList sends its first request at once.
 */
async function open(first: HttpResult = ok({ status: 'Success', list: UNPAID })) {
  const w = await testWorld(MEMBER)
  w.http.on('get_data_order', first)
  const logic = createOrderList(w.ctx)
  await settle()
  return { ...w, logic }
}

/**
 * Adds the '#' and 'Rp.' that the view puts in front, so expected rows read as on the screen.
 */
const shown = (rows: { order_id: string; total: string }[]) => rows.map((r) => '#' + r.order_id + ' Rp.' + r.total)

describe('order list entry', () => {
  it('asks for the unpaid orders of page 1 under the overlay, in the declared field order', async () => {
    const w = await testWorld(MEMBER)
    // Built without open, which would return only after the answer, when the overlay is gone.
    createOrderList(w.ctx)
    expect(w.ctx.ui.busy.state.shown).toBe(true)
    // Entries instead of an object, so that the order of the fields is compared too.
    expect(Object.entries(w.http.bodies('get_data_order')[0] ?? {})).toEqual([
      ['customer_id', 'DS0001'],
      ['token', w.ctx.settings.token],
      ['order_payment', 'Unpaid'],
      ['page', 1],
    ])
    w.http.respond('get_data_order', ok({ status: 'Success', list: [] }))
    await settle()
    expect(w.ctx.ui.busy.state.shown).toBe(false)
  })

  // The kind is set after a refusal as well as a success; it stays undefined only when the call
  // brings no answer, because load then returns early. The 'Not_found' row carries a list on
  // purpose: its orders must not be shown.
  it.each([
    [
      'a success lists the rows, totals exactly as received',
      ok({ status: 'Success', list: UNPAID }),
      ['#10234 Rp.125000', '#10233 Rp.87.500,00'],
      'Unpaid',
      [],
    ],
    ['a success with an empty list shows the switch and no rows', ok({ status: 'Success', list: [] }), [], 'Unpaid', []],
    [
      'any other status shows "No Data" over an empty list, the switch still set',
      ok({ status: 'Not_found', list: UNPAID }),
      [],
      'Unpaid',
      ['Notifikasi: No Data'],
    ],
    ['an answer without fields is one that is not "Success"', ok('not an object'), [], 'Unpaid', ['Notifikasi: No Data']],
    ['a success whose list is no list shows no rows', ok({ status: 'Success', list: { order_id: 1 } }), [], 'Unpaid', []],
    [
      'entries that are not records are skipped',
      ok({ status: 'Success', list: [null, 7, { order_id: 5, total: 9 }] }),
      ['#5 Rp.9'],
      'Unpaid',
      [],
    ],
    ['a transport failure leaves the kind unset: no switch, no rows', failure('timeout'), [], undefined, [NETWORK_ALERT]],
  ])('%s', async (_name, answer, rows, kind, popups) => {
    const w = await open(answer)
    expect(shown(w.logic.view.rows)).toEqual(rows)
    expect(w.logic.view.kind).toBe(kind)
    expect(w.popups.texts()).toEqual(popups)
    expect(w.ctx.ui.busy.state.shown).toBe(false)
  })
})

describe('switching kind', () => {
  // Unlike the first load, a tap asks load to empty the rows on a refusal, so orders of the former
  // kind never stand under the newly highlighted one.
  it.each([
    [
      'a success replaces the rows and highlights the tapped kind',
      'Paid',
      ok({ status: 'Success', list: PAID }),
      ['#10231 Rp.250000'],
      'Paid',
      [],
    ],
    [
      'a refusal empties the rows that were shown and still highlights the tapped kind',
      'Paid',
      ok({ status: 'Failed' }),
      [],
      'Paid',
      ['Notifikasi: No Data'],
    ],
    [
      'the kind already shown sends the request again and replaces the rows',
      'Unpaid',
      ok({ status: 'Success', list: PAID }),
      ['#10231 Rp.250000'],
      'Unpaid',
      [],
    ],
    [
      'a transport failure keeps the rows and the kind',
      'Paid',
      failure('http'),
      ['#10234 Rp.125000', '#10233 Rp.87.500,00'],
      'Unpaid',
      [NETWORK_ALERT],
    ],
  ] as const)('%s', async (_name, tapped, answer, rows, kind, popups) => {
    const w = await open()
    w.http.on('get_data_order', answer)
    // Returns the promise of load, so awaiting it is enough and no settle is needed.
    await w.logic.setJenisPesanan(tapped)
    // Two requests even when the tapped kind is the one already shown.
    expect(w.http.bodies('get_data_order').map((b) => b?.order_payment)).toEqual(['Unpaid', tapped])
    expect(shown(w.logic.view.rows)).toEqual(rows)
    expect(w.logic.view.kind).toBe(kind)
    expect(w.popups.texts()).toEqual(popups)
    expect(w.ctx.ui.busy.state.shown).toBe(false)
  })
})

describe('opening an order', () => {
  // '10233' is handed over as the number 10233, although the row still shows the text; 'A-17' does
  // not read as a number and stays a text.
  it.each([
    ['a number', 10234, 10234],
    ['a digit text, as a number', '10233', 10233],
    ['a text that is no number, as it came', 'A-17', 'A-17'],
  ])('hands over %s and opens the detail by ordinary navigation', async (_name, id, handed) => {
    const w = await open(ok({ status: 'Success', list: [{ order_id: id, total: 1 }] }))
    // Taken from the view, because the id to hand over is worked out when the rows are made, not
    // on the tap.
    const [row] = w.logic.view.rows
    w.logic.detailPesanan(row)
    expect(w.ctx.state.dataPesananService.selectedPesananID).toBe(handed)
    // Empty options mean an ordinary step, neither a reload nor one without a way back.
    expect(w.nav.calls).toEqual([{ go: 'eventmenu.listdatadetailpesanan', opts: {} }])
  })
})
