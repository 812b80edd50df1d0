/*
 * Runs the cart screen's logic against a test world with prepared answers, from entry to the
 * hand-over to a dropship screen. Entry sends the count refresh and, for a signed-in member, the
 * cart list; ticks then build a selection in the screen's own view, and a button copies it into
 * the app-wide holder. The tick counter `idx` lives in the app state, not in the view, so several
 * cases check both sides.
 */
import { describe, expect, it } from 'vitest'
import { createCart, type CartLogic } from './cart.ts'
import { failure, NETWORK_ALERT, ok, settle, testWorld } from '../../testing/index.ts'

const MEMBER = { customer_id: 'DS0001', customer_name: 'Sari Dewi' }

/**
 * Ids may be numbers or texts, as `itemId` accepts both. Overrides replace single fields and
 * nothing is recalculated.
 */
const item = (id: number | string, name: string, over: Record<string, unknown> = {}) => ({
  order_item_id: id,
  prod_name: name,
  variant: 'M',
  qty: 2,
  weight: 400,
  price: 85000,
  subtotal: 170000,
  ...over,
})

/**
 * Number and text forms are mixed on purpose of the checks below: id "13" must become 13 and qty
 * "1" must stay a text. Totals are fixed values, so a case that swaps `order` has to set them
 * itself.
 */
const cartAnswer = (over: Record<string, unknown> = {}) => ({
  status: 'Success',
  order: [item(11, 'Kaos A'), item(12, 'Kaos B', { variant: 'L', qty: '1' }), item('13', 'Kaos C')],
  total_amount: 425000,
  total_qty: 5,
  total_weight: 1000,
  ...over,
})

/**
 * Opens the screen and waits until both requests are answered. The listener and the answers have
 * to be in place before `createCart`, which starts its requests while it is being called.
 */
async function open(stored: Record<string, string> = MEMBER, answer: unknown = cartAnswer()) {
  const w = await testWorld(stored)
  const events: unknown[] = []
  w.ctx.events.onNewOrder((any) => events.push(any.total_cart))
  w.http.on('get_cart_total', ok({ status: 'Success', total_cart: 5, total_message: 2 }))
  w.http.on('list_order', ok(answer))
  const logic = createCart(w.ctx)
  await settle()
  return { ...w, logic, events }
}

/** ticks (+) or unticks (-) rows by position, as the view does */
function taps(logic: CartLogic, seq: string) {
  // "+2" ticks the row at position 2, counted from 0, and "-2" unticks it. The number is a row
  // position, never an item id.
  for (const t of seq.split(' ')) logic.tick(Number(t.slice(1)), t[0] === '+')
}
const picked = (logic: CartLogic) => logic.view.selection.map((e) => e.name)

describe('cart screen entry', () => {
  it('refreshes the cart count under the overlay and announces it instead of setting the badge', async () => {
    const w = await open()
    // The count request goes out first because `createCart` starts it before it looks at the
    // sign-in.
    expect(w.http.sent.map((s) => s.path)).toEqual(['get_cart_total', 'list_order'])
    expect(w.http.bodies('get_cart_total')[0]).toEqual({ customer_id: 'DS0001', token: w.ctx.settings.token })
    expect(w.ctx.state.total_cart).toBe(5)
    expect(w.events).toEqual([5])
    // The cart count reaches listeners through the new-order event and the badge value stays
    // unset, whereas the message count is written to `display` directly.
    expect(w.ctx.state.display.total_cart).toBeUndefined()
    expect(w.ctx.state.display.total_message).toBe(2)
    expect(w.ctx.state.message_notif).toBe('Success')
  })

  it('shows the member line, the totals with the stored weight unit and one row per item', async () => {
    const w = await open({ ...MEMBER, satuan_berat: 'gram' })
    expect(w.logic.view).toMatchObject({
      memberLine: 'Sari Dewi (Cust ID : DS0001 )',
      totalOrder: '\t425.000,00',
      totalQty: '5',
      totalWeight: '1000 gram',
      checkItems: [false, false, false],
      selection: [],
    })
    expect(w.logic.view.rows.map((r) => r.label)).toEqual(['Kaos A - M - (2)', 'Kaos B - L - (1)', 'Kaos C - M - (2)'])
    expect(w.popups.shown).toEqual([])
    expect(w.ctx.ui.busy.state.shown).toBe(false)
  })

  // The blank between weight and unit is added whether or not a unit is stored, so "1000 " ends in
  // it.
  it('shows nothing after the blank when no weight unit is stored', async () => {
    const w = await open()
    expect(w.logic.view.totalWeight).toBe('1000 ')
  })

  // There is no `settle` here: the overlay, the reset of `idx` from 4 to 0 and the request itself
  // must all have happened by the time `createCart` returns.
  it('sends list_order under the overlay and resets the app-wide idx', async () => {
    const w = await testWorld(MEMBER)
    w.ctx.state.idx = 4
    createCart(w.ctx)
    expect(w.ctx.ui.busy.state.shown).toBe(true)
    expect(w.ctx.state.idx).toBe(0)
    expect(w.http.bodies('list_order')).toEqual([{ customer_id: 'DS0001', token: w.ctx.settings.token }])
  })

  // An id that amounts to zero counts as signed out, "00" included. The list is never requested
  // then, but the count is still refreshed and announced.
  it.each([
    ['nothing stored', {}],
    ['an empty customer_id', { customer_id: '' }],
    ['customer_id "0"', { customer_id: '0' }],
    ['customer_id "00"', { customer_id: '00' }],
  ])('%s: the count refresh, then no-back navigation to the login and nothing more', async (_name, stored) => {
    const w = await open(stored)
    expect(w.http.sent.map((s) => s.path)).toEqual(['get_cart_total'])
    expect(w.nav.calls).toEqual([{ go: 'auth.login', opts: { noBack: true } }])
    expect(w.events).toEqual([5])
  })

  // The popup depends on `total_qty` alone, not on the empty list. " 0 " reads as zero once
  // trimmed, yet is shown with its blanks, which is why the last check compares with the untouched
  // value.
  it.each([0, '0', ' 0 '])('total_qty %j: the "No Data" popup over the list and totals', async (qty) => {
    const w = await open(MEMBER, cartAnswer({ order: [], total_qty: qty, total_amount: 0, total_weight: 0 }))
    expect(w.popups.texts()).toEqual(['Alert: No Data'])
    expect(w.logic.view.totalOrder).toBe('\t0,00')
    expect(w.logic.view.totalQty).toBe(String(qty))
  })

  // A field of the wrong type falls back to an empty list or an empty text. A `total_qty` of null
  // is not zero, so it does not count as "No Data".
  it.each([
    ['not an object', '<html>502</html>'],
    ['fields of the wrong type', { order: { a: 1 }, total_qty: null, total_amount: [], total_weight: {} }],
  ])('an answer %s shows an empty cart without throwing', async (_name, answer) => {
    const w = await open(MEMBER, answer)
    expect(w.logic.view.rows).toEqual([])
    expect(w.logic.view.totalQty).toBe('')
    expect(w.ctx.ui.busy.state.shown).toBe(false)
  })

  // Each failed request raises its own alert, hence two. `loadCart` returns before it touches the
  // view, so the rows keep their initial empty list.
  it('a transport failure of either request shows the network alert and keeps the screen', async () => {
    const w = await testWorld(MEMBER)
    w.http.on('get_cart_total', failure())
    w.http.on('list_order', failure('timeout'))
    const logic = createCart(w.ctx)
    await settle()
    expect(w.popups.texts()).toEqual([NETWORK_ALERT, NETWORK_ALERT])
    expect(logic.view.rows).toEqual([])
    expect(w.ctx.ui.busy.state.shown).toBe(false)
  })
})

describe('ticking rows', () => {
  // Rows 1 and 2 hold the ids 12 and "13", and both come out as numbers. Their `idx` values 0 and
  // 1 are the counter before each tick, which leaves it at 2.
  it('builds selection entries with a numeric id, texts for the rest and idx from the app-wide counter', async () => {
    const w = await open()
    taps(w.logic, '+1 +2')
    expect(w.logic.view.selection).toEqual([
      { idx: 0, id: 12, name: 'Kaos B', variant: 'L', qty: '1', weight: '400', price: '85000', subtotal: '170000' },
      { idx: 1, id: 13, name: 'Kaos C', variant: 'M', qty: '2', weight: '400', price: '85000', subtotal: '170000' },
    ])
    expect(w.ctx.state.idx).toBe(2)
  })

  it.each([
    ['A, B, C then untick A', '+0 +1 +2 -0', ['Kaos B', 'Kaos C'], 2],
    ['... then tick A again: appended after C', '+0 +1 +2 -0 +0', ['Kaos B', 'Kaos C', 'Kaos A'], 3],
    ['untick the middle one', '+0 +1 +2 -1', ['Kaos A', 'Kaos C'], 2],
    ['untick the only one', '+1 -1', [], 0],
    ['ticked out of row order (C, A, B), untick A: the entry of A leaves', '+2 +0 +1 -0', ['Kaos C', 'Kaos B'], 2],
    ['... untick B, the last ticked', '+2 +0 +1 -1', ['Kaos C', 'Kaos A'], 2],
  ])('%s', async (_name, seq, names, idx) => {
    // An untick looks its entry up by id, not by row position or `idx`. With "+2 +0 +1 -0" the
    // selection is C, A, B; removing A leaves C, B and the counter goes from 3 to 2.
    const w = await open()
    taps(w.logic, seq)
    expect(picked(w.logic)).toEqual(names)
    expect(w.ctx.state.idx).toBe(idx)
  })

  // A gets 0 and B gets 1, which puts the counter at 2; unticking A lowers it to 1, so C gets 1 as
  // well. Entries are not renumbered, so `idx` cannot serve as a unique key.
  it('idx keeps counting as it is told even where it no longer matches the position', async () => {
    const w = await open()
    taps(w.logic, '+0 +1 -0 +2')
    expect(w.logic.view.selection.map((e) => [e.name, e.idx])).toEqual([
      ['Kaos B', 1],
      ['Kaos C', 1],
    ])
  })

  // "x-1" becomes NaN, which `===` never matches. The lookup uses `Object.is`, so the entry is
  // still found and removed.
  it('an id that is not a number still leaves the selection on untick', async () => {
    const w = await open(MEMBER, cartAnswer({ order: [item('x-1', 'Aneh')] }))
    taps(w.logic, '+0 -0')
    expect(w.logic.view.selection).toEqual([])
  })
})

describe('the two buttons', () => {
  it.each([
    ['dropship1', 'eventmenu.dropship1'],
    ['dropship2', 'eventmenu.dropship2'],
  ] as const)('%s hands the selection over in tick order and opens %s by plain navigation', async (button, target) => {
    // C is ticked before A, so the ids must arrive as 13, 11 and not in row order.
    const w = await open()
    taps(w.logic, '+2 +0')
    w.logic[button]()
    expect(w.ctx.state.listPesananService.checkedOrder?.map((e) => [e.id, e.name])).toEqual([
      [13, 'Kaos C'],
      [11, 'Kaos A'],
    ])
    expect(w.nav.calls).toEqual([{ go: target, opts: {} }])
  })

  it('with nothing ticked (also after unticking the only one) both show the popup and stay', async () => {
    const w = await open()
    // An earlier selection is put in the holder first, to show that a refused hand-over leaves it
    // as it was instead of overwriting it with an empty list.
    w.ctx.state.listPesananService.checkedOrder = [
      { idx: 0, id: 1, name: 'lama', variant: '', qty: '', weight: '', price: '', subtotal: '' },
    ]
    taps(w.logic, '+0 -0')
    w.logic.dropship1()
    w.logic.dropship2()
    expect(w.popups.texts()).toEqual([
      'Notifikasi: Silahkan Pilih Pesanan Terlebih Dahulu',
      'Notifikasi: Silahkan Pilih Pesanan Terlebih Dahulu',
    ])
    expect(w.nav.calls).toEqual([])
    expect(w.ctx.state.listPesananService.checkedOrder?.[0].name).toBe('lama')
  })

  // Ticks belong to the view that each `createCart` call makes, while the handed-over copy belongs
  // to the app state. The second call therefore starts empty and the holder keeps its one entry.
  it('a new entry starts with no ticks, though the holder still has the earlier selection', async () => {
    const w = await open()
    taps(w.logic, '+0')
    w.logic.dropship2()
    w.http.on('get_cart_total', ok({ status: 'Success', total_cart: 5 }))
    w.http.on('list_order', ok(cartAnswer()))
    const again = createCart(w.ctx)
    await settle()
    expect(again.view.selection).toEqual([])
    expect(again.view.checkItems).toEqual([false, false, false])
    expect(w.ctx.state.listPesananService.checkedOrder).toHaveLength(1)
  })
})
