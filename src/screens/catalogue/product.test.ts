/*
 * Takes the product screen's logic through its whole life: loading the detail on creation, filling
 * and sending the order form, acting on the answer, and saving the picture to the gallery. `open`
 * prepares a world and returns the logic once its detail has arrived; `fill` then types into the
 * form and the tests read the requests, popups, navigation and overlay that result. The product to
 * show is not passed in but read from `selectedProduct` in the shared state, so it has to be set
 * before the logic is created. Time stands still until a test ticks the clock, which lets the
 * delays be checked to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest'
import { createProduct, type ProductLogic } from './product.ts'
import { failure, NETWORK_ALERT, ok, settle, testWorld } from '../../testing/index.ts'
import type { Services } from '../../shell/context.ts'

const MEMBER = { customer_id: 'DS0001' }

/**
 * `harga` and `harga_retail` differ so that an order sent with the wrong price would be noticed,
 * and the second variant has no stock. Fields in `over` replace these, and one given as undefined
 * counts as missing.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  status: 'Success',
  name_item: 'Kaos Polos Hitam',
  harga: 85000,
  harga_lama: 0,
  harga_retail: 120000,
  product_type: 'Ready Stock',
  keterangan: 'Bahan katun\n<b>adem</b>',
  img_large: 'https://shop.test/img/product/7/large.png',
  variant: [
    { id_variant: 31, variant_name: 'M', stock: 5 },
    { id_variant: 32, variant_name: 'L', stock: 0 },
  ],
  ...over,
})

/**
 * The order matters: `createProduct` sends its request at once, so the holder and the reply must
 * be in place before it. An undefined `product` turns into 7 here, which is why the tests for a
 * missing id change the holder after opening.
 */
async function open(opts: { stored?: Record<string, string>; product?: unknown; answer?: unknown; over?: Partial<Services> } = {}) {
  const w = await testWorld(opts.stored ?? MEMBER, opts.over)
  w.ctx.state.productService.selectedProduct = (opts.product ?? 7) as number
  w.http.on('get_detail_product', ok(opts.answer ?? detail()))
  const logic = createProduct(w.ctx)
  await settle()
  return { ...w, logic }
}

/**
 * Tests for the key and not for the value, so that `{ variant: undefined }` still calls the setter
 * while a key left out does not touch its field.
 */
function fill(logic: ProductLogic, form: { variant?: unknown; qty?: unknown; notes?: unknown }) {
  if ('variant' in form) logic.setVariant(form.variant)
  if ('qty' in form) logic.setQty(form.qty)
  if ('notes' in form) logic.setNotes(form.notes)
}

const orderBodies = (w: { http: { bodies(p: string): (Record<string, unknown> | undefined)[] } }) => w.http.bodies('process_order_item')

describe('product screen entry', () => {
  // Does without `open`, which would return with the answer already in; here the overlay and the
  // request are looked at while the load is still running.
  it('loads the product named by the holder under the overlay and shows it', async () => {
    const w = await testWorld(MEMBER)
    w.ctx.state.productService.selectedProduct = 7
    const logic = createProduct(w.ctx)
    expect(w.ctx.ui.busy.state.shown).toBe(true)
    expect(w.http.sent[0].body).toEqual({ customer_id: 'DS0001', product_id: 7, token: w.ctx.settings.token })
    // `toEqual` does not compare the order of keys, so the order of the request's fields needs a
    // check of its own.
    expect(Object.keys(w.http.sent[0].body ?? {})).toEqual(['customer_id', 'product_id', 'token'])
    w.http.respond('get_detail_product', ok(detail({ harga_lama: 100000, product_type: 'PO' })))
    await settle()
    expect(w.ctx.ui.busy.state.shown).toBe(false)
    // A variant's numeric id 31 becomes the text '31' and its label joins name and stock, as in 'M
    // (5)'. The description comes through unchanged, line break and tags included.
    expect(logic.view).toMatchObject({
      name: 'Kaos Polos Hitam',
      priceDigits: '85,000',
      oldPrice: 'Rp.100,000',
      retail: '120,000',
      type: 'PO',
      typeStyle: 'po',
      description: 'Bahan katun\n<b>adem</b>',
      picture: 'https://shop.test/img/product/7/large.png',
      pictureFailed: false,
      variants: [
        { label: 'M (5)', value: '31' },
        { label: 'L (0)', value: '32' },
      ],
      form: { variant: undefined, qty: undefined, catatan: undefined },
    })
  })

  it('gives the picture its centred frame 500 ms after the answer', async () => {
    const { logic, clock } = await open()
    clock.tick(499)
    expect(logic.view.framed).toBe(false)
    clock.tick(1)
    expect(logic.view.framed).toBe(true)
  })

  // Zero, '0', a missing value and a text that is no number all give an empty text, so the old
  // price appears only for the last row: 10000 reads 'Rp.10,000'.
  it.each([
    [{ harga_lama: 0 }, ''],
    [{ harga_lama: '0' }, ''],
    [{ harga_lama: undefined }, ''],
    [{ harga_lama: 'abc' }, ''],
    [{ harga_lama: 10000 }, 'Rp.10,000'],
  ])('old price of %j reads %j', async (over, shown) => {
    const { logic } = await open({ answer: detail(over) })
    expect(logic.view.oldPrice).toBe(shown)
  })

  // Two ways lead to the same flag: the view reports a load error through `pictureError`, or the
  // answer brings no address and there is nothing that could fail later.
  it('shows the logo when the picture fails to load, or when there is none', async () => {
    const a = await open()
    a.logic.pictureError()
    expect(a.logic.view.pictureFailed).toBe(true)
    const b = await open({ answer: detail({ img_large: undefined }) })
    expect(b.logic.view.pictureFailed).toBe(true)
  })

  // Of the four entries null, 'x' and the one without an id are left out. The entry with id 9
  // stays although its name is an object and its stock is missing; both read as empty, which
  // leaves the label ' ()'.
  it('survives an answer of the wrong shape: no fields, no variants, nothing thrown', async () => {
    const { logic } = await open({
      answer: { variant: [null, 'x', { variant_name: 'no id' }, { id_variant: 9, variant_name: { a: 1 } }], harga: {} },
    })
    expect(logic.view.variants).toEqual([{ label: ' ()', value: '9' }])
    expect(logic.view.priceDigits).toBe('')
    expect(logic.view.loaded).toBe(true)
  })

  // The member and the product id pass their checks, since neither depends on the detail. With no
  // variants loaded the order then stops at the variant, even though a quantity is filled in.
  it('after a failed load shows nothing, and "Order" stops at the variant', async () => {
    const w = await testWorld(MEMBER)
    w.ctx.state.productService.selectedProduct = 7
    w.http.on('get_detail_product', failure('timeout'))
    const logic = createProduct(w.ctx)
    await settle()
    expect(w.ctx.ui.busy.state.shown).toBe(false)
    expect(w.popups.texts()).toEqual([NETWORK_ALERT])
    expect(logic.view.loaded).toBe(false)
    fill(logic, { qty: '2' })
    await logic.submit_order()
    expect(w.popups.texts()).toEqual([NETWORK_ALERT, 'Alert: Variant Tidak Boleh Kosong'])
  })
})

describe('ordering: checks before sending', () => {
  // The form is complete, so only the stored id can stop the order. The text 'undefined' and the
  // empty text count as signed out here, whereas the home screen sends only a member with no
  // stored id to the login.
  it.each([
    ['stored "undefined"', { customer_id: 'undefined' }],
    ['stored ""', { customer_id: '' }],
    ['nothing stored', {}],
  ])('%s: no-back navigation to the login, nothing sent, no popup', async (_name, stored) => {
    const w = await open({ stored })
    fill(w.logic, { variant: '31', qty: '2' })
    await w.logic.submit_order()
    expect(w.nav.calls).toEqual([{ go: 'auth.login', opts: { noBack: true } }])
    expect(orderBodies(w)).toEqual([])
    expect(w.popups.shown).toEqual([])
  })

  // The checks run in the order product id, variant, quantity, and the first that fails gives the
  // one popup. With nothing filled in and no product id, for example, only the product id is
  // reported.
  it.each([
    ['product id absent', undefined, { variant: '31', qty: '2' }, 'Product ID Tidak Boleh Kosong'],
    ['product id 0', 0, { variant: '31', qty: '2' }, 'Product ID Tidak Boleh Kosong'],
    ['product id ""', '', { variant: '31', qty: '2' }, 'Product ID Tidak Boleh Kosong'],
    ['product id absent and nothing filled in', undefined, {}, 'Product ID Tidak Boleh Kosong'],
    ['no variant', 7, { qty: '2' }, 'Variant Tidak Boleh Kosong'],
    ['no variant and no quantity', 7, {}, 'Variant Tidak Boleh Kosong'],
    ['quantity never typed', 7, { variant: '31' }, 'Quantity Tidak Boleh Kosong'],
    ['quantity emptied', 7, { variant: '31', qty: '' }, 'Quantity Tidak Boleh Kosong'],
    ['quantity "abc"', 7, { variant: '31', qty: 'abc' }, 'Quantity Tidak Boleh Kosong'],
    ['quantity 0', 7, { variant: '31', qty: 0 }, 'Quantity Tidak Boleh Kosong'],
    ['quantity "0"', 7, { variant: '31', qty: '0' }, 'Quantity Tidak Boleh Kosong'],
  ])('%s: "Alert" popup %j and no request', async (_name, product, form, message) => {
    const w = await open()
    // Set after the detail has loaded, so the check has to read the holder at the time of ordering
    // and not the id the screen was opened with.
    w.ctx.state.productService.selectedProduct = product as number
    fill(w.logic, form)
    await w.logic.submit_order()
    expect(w.popups.texts()).toEqual(['Alert: ' + message])
    expect(orderBodies(w)).toEqual([])
    expect(w.nav.calls).toEqual([])
  })
})

describe('ordering: the request', () => {
  it('sends customer_id, token, prod_id, variant_id (text), qty (number), notes, tipe, price in that order', async () => {
    const w = await open()
    fill(w.logic, { variant: 31, qty: '3', notes: '  warna merah  ' })
    // Not awaited, since no answer is prepared for the order. The request is already recorded when
    // the call returns, so its body can be read straight away.
    void w.logic.submit_order()
    expect(w.ctx.ui.busy.state.shown).toBe(true)
    const body = orderBodies(w)[0]
    expect(Object.keys(body ?? {})).toEqual(['customer_id', 'token', 'prod_id', 'variant_id', 'qty', 'notes', 'tipe', 'price'])
    expect(body).toEqual({
      customer_id: 'DS0001',
      token: w.ctx.settings.token,
      prod_id: 7,
      variant_id: '31',
      qty: 3,
      notes: 'warna merah',
      tipe: 'Ready Stock',
      price: 85000,
    })
  })

  // Missing, empty and blank notes are sent as the four-letter text 'null', not as a JSON null or
  // an empty text. Other notes are trimmed at both ends.
  it.each([
    [undefined, 'null'],
    ['', 'null'],
    ['   \n\t ', 'null'],
    ['  pakai bubble wrap ', 'pakai bubble wrap'],
  ])('notes %j are sent as %j', async (notes, sent) => {
    const w = await open()
    fill(w.logic, { variant: '31', qty: '1', notes })
    void w.logic.submit_order()
    expect(orderBodies(w)[0]?.notes).toBe(sent)
  })

  // Variant 32 is picked first and has a stock of 0, so this also shows that an order for it is
  // sent. None of the values that follow names a known variant, and each leaves '32' in place.
  it.each<[string, unknown]>([
    ['nothing (the select confirmed with none ticked)', undefined],
    ['null', null],
    ['an empty text', ''],
    ['the id of no variant', '99'],
    ['an object', { value: '31' }],
  ])('a change to %s keeps the variant picked before', async (_name, v) => {
    const w = await open()
    fill(w.logic, { variant: 32, qty: '1' })
    w.logic.setVariant(v)
    void w.logic.submit_order()
    expect(orderBodies(w)[0]?.variant_id).toBe('32')
  })

  it('a change to nothing before any pick still stops at the variant', async () => {
    const w = await open()
    fill(w.logic, { variant: undefined, qty: '1' })
    await w.logic.submit_order()
    expect(w.popups.texts()).toEqual(['Alert: Variant Tidak Boleh Kosong'])
  })

  // Only an empty, zero or non-numeric quantity is stopped before sending; '-1.5' is turned into
  // the number -1.5 and goes out as it is.
  it('sends a negative or fractional quantity as entered', async () => {
    const w = await open()
    fill(w.logic, { variant: '31', qty: '-1.5' })
    void w.logic.submit_order()
    expect(orderBodies(w)[0]?.qty).toBe(-1.5)
  })

  // Neither the id 999 in the answer nor the 7 the screen was opened with is used, but the 8 now
  // in the holder. The price keeps the form in which it came, here the text '85000'.
  it('takes prod_id from the holder at the time of ordering, the price from harga, never the retail price', async () => {
    const w = await open({ answer: detail({ harga: '85000', product_id: 999 }) })
    w.ctx.state.productService.selectedProduct = 8
    fill(w.logic, { variant: '31', qty: '1' })
    void w.logic.submit_order()
    expect(orderBodies(w)[0]).toMatchObject({ prod_id: 8, price: '85000' })
  })

  // The first order is left without an answer so that the second call falls into its waiting time
  // and is dropped. Once the answer has come a further order goes out, even though the status was
  // a refusal and the form is unchanged.
  it('sends one order at a time: the enter key under the overlay sends nothing more', async () => {
    const w = await testWorld(MEMBER)
    w.ctx.state.productService.selectedProduct = 7
    w.http.on('get_detail_product', ok(detail()))
    const logic = createProduct(w.ctx)
    await settle()
    fill(logic, { variant: '31', qty: '1' })
    void logic.submit_order()
    void logic.submit_order()
    expect(orderBodies(w)).toHaveLength(1)
    w.http.respond('process_order_item', ok({ status: 'Stok Kurang', message: 'Stok M tinggal 0' }))
    await settle()
    void logic.submit_order()
    expect(orderBodies(w)).toHaveLength(2)
  })
})

describe('ordering: the answer', () => {
  // `before` is a rest parameter so that an undefined passed on purpose can be told from none
  // passed: the first leaves the cart without a count, the second starts it at 3. The listener is
  // added before the order is sent, or it would miss the event.
  async function order(answer: unknown, ...before: [number | undefined] | []) {
    const w = await open()
    w.ctx.state.total_cart = before.length ? before[0] : 3
    const events: unknown[] = []
    w.ctx.events.onNewOrder((any) => events.push(any.total_cart))
    fill(w.logic, { variant: '31', qty: '2' })
    w.http.on('process_order_item', ok(answer))
    await w.logic.submit_order()
    return { ...w, events }
  }

  // The answer's count is added to the cart and does not replace it: 3 + 2 = 5. The event carries
  // the new sum, and the way back waits 1000 ms after the answer.
  it('"Terima Kasih" with count 2 while the cart holds 3: 5 in the cart and the event, the popup, back after 1000 ms', async () => {
    const w = await order({ status: 'Terima Kasih', message: 'Pesanan berhasil ditambahkan', count: 2 })
    expect(w.ctx.ui.busy.state.shown).toBe(false)
    expect(w.ctx.state.total_cart).toBe(5)
    expect(w.events).toEqual([5])
    expect(w.ctx.state.message_notif).toBe('Terima Kasih')
    expect(w.popups.texts()).toEqual(['Terima Kasih: Pesanan berhasil ditambahkan'])
    w.clock.tick(999)
    expect(w.nav.backs()).toBe(0)
    w.clock.tick(1)
    expect(w.nav.backs()).toBe(1)
  })

  // A cart without a count starts from nothing, so 2 makes 2. Digit text is added as a number (3 +
  // 4 = 7), and 3 + 2.9 comes out as the whole number 5. A count that cannot be read adds nothing,
  // yet the event is still sent with the unchanged 3.
  it.each([
    ['no count yet this run', undefined, 2, 2],
    ['a count as digit text', 3, '4', 7],
    ['a fractional count', 3, 2.9, 5],
    ['no count in the answer', 3, undefined, 3],
    ['a count that is not a number', 3, 'dua', 3],
    ['a count of the wrong type', 3, [2], 3],
  ])('%s: cart %j plus count %j makes %j', async (_name, before, count, after) => {
    const w = await order({ status: 'Terima Kasih', message: '', count }, before)
    expect(w.ctx.state.total_cart).toBe(after)
    expect(w.events).toEqual([after])
  })

  // The count of 2 is ignored because the status is not 'Terima Kasih'. The clock goes well past
  // the 1000 ms after which a successful order leaves the screen.
  it('another status: its popup only, the form stays and the screen too', async () => {
    const w = await order({ status: 'Stok Kurang', message: 'Stok M tinggal 1', count: 2 })
    expect(w.popups.texts()).toEqual(['Stok Kurang: Stok M tinggal 1'])
    expect(w.ctx.state.total_cart).toBe(3)
    expect(w.events).toEqual([])
    expect(w.ctx.state.message_notif).toBe('Stok Kurang')
    w.clock.tick(5000)
    expect(w.nav.backs()).toBe(0)
    expect(w.logic.view.form).toEqual({ variant: '31', qty: '2', catatan: undefined })
  })

  it('an account status runs its routine and still shows the popup', async () => {
    const w = await order({ status: 'Member Not Active', message: 'Akun belum aktif', pesan: 'Hubungi admin' })
    // The account routine's navigation is put off by a timer of zero delay, so the clock has to
    // tick once before it can be seen.
    w.clock.tick(0)
    expect(w.statusNav).toEqual(['notifikasi'])
    expect(w.ctx.state.message_alert).toBe('Hubungi admin')
    expect(w.popups.texts()).toEqual(['Member Not Active: Akun belum aktif'])
  })

  // The popup helper joins title and text with ': ', so ': ' alone means that both were empty.
  it('an answer that is not an object shows an empty popup and changes nothing else', async () => {
    const w = await order('<html>proxy error</html>')
    expect(w.popups.texts()).toEqual([': '])
    expect(w.ctx.state.total_cart).toBe(3)
    expect(w.ctx.ui.busy.state.shown).toBe(false)
  })

  // `qty` is still the typed text '2': the number is made for the request and not written back
  // into the form.
  it('a transport failure: the network alert, the form keeps its values', async () => {
    const w = await open()
    fill(w.logic, { variant: '31', qty: '2', notes: 'x' })
    w.http.on('process_order_item', failure('http'))
    await w.logic.submit_order()
    expect(w.ctx.ui.busy.state.shown).toBe(false)
    expect(w.popups.texts()).toEqual([NETWORK_ALERT])
    expect(w.logic.view.form).toEqual({ variant: '31', qty: '2', catatan: 'x' })
  })
})

describe('product B after product A', () => {
  // Both screens share one world and one holder, as they would in a running app. The second reply
  // replaces the first for the same path, and the notes sent as 'null' show that 'untuk A' was not
  // carried over.
  it('shows B with an empty form, and an order sends B with its variant and price', async () => {
    const w = await testWorld(MEMBER)
    w.ctx.state.productService.selectedProduct = 7
    w.http.on('get_detail_product', ok(detail()))
    const a = createProduct(w.ctx)
    await settle()
    fill(a, { variant: '31', qty: '4', notes: 'untuk A' })

    w.ctx.state.productService.selectedProduct = 8
    w.http.on(
      'get_detail_product',
      ok(detail({ name_item: 'Kemeja B', harga: 99000, variant: [{ id_variant: 41, variant_name: 'XL', stock: 2 }] })),
    )
    const b = createProduct(w.ctx)
    await settle()
    expect(w.http.bodies('get_detail_product')[1]?.product_id).toBe(8)
    expect(b.view.name).toBe('Kemeja B')
    expect(b.view.variants).toEqual([{ label: 'XL (2)', value: '41' }])
    expect(b.view.form).toEqual({ variant: undefined, qty: undefined, catatan: undefined })
    fill(b, { variant: '41', qty: '1' })
    void b.submit_order()
    expect(orderBodies(w)[0]).toMatchObject({ prod_id: 8, variant_id: '41', price: 99000, notes: 'null' })
  })
})

describe('Save Image', () => {
  const URL_LARGE = 'https://shop.test/img/product/7/large.png'

  // Builds the fake picture loader and gallery, which succeed unless told otherwise. `dataUrl` may
  // be a function so that a case can throw at the moment of encoding; `load` and `save` can be
  // replaced to fail or to wait.
  function ports(opts: { dataUrl?: string | (() => string); load?: () => Promise<unknown>; save?: () => Promise<string> } = {}) {
    const encode = vi.fn((quality: number) => {
      void quality
      return typeof opts.dataUrl === 'function' ? opts.dataUrl() : (opts.dataUrl ?? 'data:image/jpeg;base64,/9j/QUJD')
    })
    const pictures = {
      load: vi.fn((url: string) => {
        void url
        return opts.load ? opts.load() : Promise.resolve({ width: 600, height: 800, toJpegDataUrl: encode })
      }),
    }
    const gallery = { save: vi.fn(opts.save ?? (async () => 'stored')) }
    return { pictures, gallery, encode } as unknown as {
      pictures: Services['pictures'] & { load: ReturnType<typeof vi.fn> }
      gallery: Services['gallery'] & { save: ReturnType<typeof vi.fn> }
      encode: ReturnType<typeof vi.fn>
    }
  }

  // Returns with the save asked for but the clock untouched, so a test must tick 3000 ms and
  // settle before the picture is loaded. `permissions` is added only when given, since an
  // undefined entry could displace the test world's own.
  async function saving(p: ReturnType<typeof ports>, answer = detail(), permissions?: Services['permissions']) {
    const w = await open({ answer, over: { pictures: p.pictures, gallery: p.gallery, ...(permissions ? { permissions } : {}) } })
    w.logic.save_image()
    await settle()
    return w
  }

  // The load starts at exactly 3000 ms and not at 2999. The gallery is then handed a pair, the
  // data without 'data:image/jpeg;base64,' and the picture's address, with the product's name as a
  // second argument.
  it('keeps the overlay up through the 3000 ms wait, then saves the JPEG without its prefix and reports success', async () => {
    const p = ports()
    const w = await saving(p)
    expect(w.ctx.ui.busy.state.shown).toBe(true)
    w.clock.tick(2999)
    expect(p.pictures.load).not.toHaveBeenCalled()
    expect(w.ctx.ui.busy.state.shown).toBe(true)
    w.clock.tick(1)
    expect(p.pictures.load).toHaveBeenCalledWith(URL_LARGE)
    await settle()
    expect(p.encode).toHaveBeenCalledWith(1.0)
    expect(p.gallery.save).toHaveBeenCalledWith(['/9j/QUJD', URL_LARGE], 'Kaos Polos Hitam')
    expect(w.popups.shown.map((s) => [s.kind, s.text])).toEqual([['system', 'Image Successfully Downloaded']])
    expect(w.ctx.ui.busy.state.shown).toBe(false)
  })

  it('a slow gallery keeps the overlay up until it answers', async () => {
    // Holds the gallery's promise open until the test calls `answer`. The text it resolves with
    // does not show in the popup, which reads the same for 'ok' here as for 'stored' elsewhere.
    let answer: (m: string) => void = () => undefined
    const p = ports({ save: () => new Promise<string>((r) => (answer = r)) })
    const w = await saving(p)
    w.clock.tick(3000)
    await settle()
    expect(w.ctx.ui.busy.state.shown).toBe(true)
    answer('ok')
    await settle()
    expect(w.ctx.ui.busy.state.shown).toBe(false)
    expect(w.popups.texts()).toEqual(['Image Successfully Downloaded'])
  })

  // Only the JPEG prefix is cut off, and only once: a PNG address keeps its own prefix, and a
  // second JPEG prefix further on stays in the data.
  it.each([
    ['a data URL of another kind goes over whole', 'data:image/png;base64,iVBO', 'data:image/png;base64,iVBO'],
    ['only the first prefix is removed', 'data:image/jpeg;base64,AAdata:image/jpeg;base64,BB', 'AAdata:image/jpeg;base64,BB'],
  ])('%s', async (_name, dataUrl, handed) => {
    const p = ports({ dataUrl })
    const w = await saving(p)
    w.clock.tick(3000)
    await settle()
    expect(p.gallery.save.mock.calls[0][0]).toEqual([handed, URL_LARGE])
  })

  // The failures come from three different steps, loading, encoding and storing, and end alike:
  // one alert and the overlay down. An Error gives its message and a rejected text is used as it
  // is, both after 'message: '.
  it.each([
    [
      'the gallery fails with an error',
      { save: () => Promise.reject(new Error('Album identifier required')) },
      'message: Album identifier required',
    ],
    ['the gallery fails with a text', { save: () => Promise.reject('no space left') }, 'message: no space left'],
    [
      'encoding throws',
      {
        dataUrl: () => {
          throw new Error('The canvas has been tainted')
        },
      },
      'message: The canvas has been tainted',
    ],
    [
      'the picture cannot be loaded',
      { load: () => Promise.reject(new Error('picture could not be loaded')) },
      'message: picture could not be loaded',
    ],
  ])('%s: the failure alert, then the overlay is hidden', async (_name, opts, alert) => {
    const w = await saving(ports(opts))
    w.clock.tick(3000)
    await settle()
    expect(w.popups.shown.map((s) => [s.kind, s.text])).toEqual([['system', alert]])
    expect(w.ctx.ui.busy.state.shown).toBe(false)
  })

  // Here `load` throws at once instead of returning a promise that rejects. That path puts 'ero
  // saveImageToPhone' before the error's message, with no space between them.
  it('an exception while starting to load reads "ero saveImageToPhone" and its message', async () => {
    const p = ports()
    p.pictures.load.mockImplementation(() => {
      throw new Error('Image is not defined')
    })
    const w = await saving(p)
    w.clock.tick(3000)
    await settle()
    expect(w.popups.texts()).toEqual(['message: ero saveImageToPhoneImage is not defined'])
    expect(w.ctx.ui.busy.state.shown).toBe(false)
  })

  // With an empty address the loader is not called at all, so no load result could take the
  // overlay down. The pattern asks for at least one character after 'message: ' but leaves the
  // wording open.
  it('a product without a picture ends with the failure alert instead of an overlay that stays', async () => {
    const p = ports()
    const w = await saving(p, detail({ img_large: '' }))
    w.clock.tick(3000)
    await settle()
    expect(p.pictures.load).not.toHaveBeenCalled()
    expect(w.popups.texts()[0]).toMatch(/^message: ./)
    expect(w.ctx.ui.busy.state.shown).toBe(false)
  })

  // The save hangs on the `done` callback and not on the promise, which resolves to
  // 'denied-always' straight away while the overlay stays down. `saving` makes the first request
  // and the line after it the second, so the two completions lead to two saves.
  it('saves whatever the permission request says, once per completed request, and not before it completes', async () => {
    const completions: (() => void)[] = []
    const permissions: Services['permissions'] = {
      requestStorage: (done) => {
        completions.push(done)
        return Promise.resolve('denied-always')
      },
    }
    const p = ports()
    const w = await saving(p, detail(), permissions)
    w.logic.save_image()
    expect(w.ctx.ui.busy.state.shown).toBe(false)
    completions.forEach((done) => done())
    expect(w.ctx.ui.busy.state.shown).toBe(true)
    w.clock.tick(3000)
    await settle()
    expect(p.gallery.save).toHaveBeenCalledTimes(2)
  })

  // `done` is not called here. The clock still runs the full 3000 ms, to show that no wait was
  // started that could load the picture later.
  it('a permission request that fails without completing starts nothing and throws nothing', async () => {
    const p = ports()
    const w = await saving(p, detail(), { requestStorage: () => Promise.reject(new Error('no activity')) })
    w.clock.tick(3000)
    await settle()
    expect(p.pictures.load).not.toHaveBeenCalled()
    expect(w.ctx.ui.busy.state.shown).toBe(false)
    expect(w.popups.shown).toEqual([])
  })

  it('leaving the screen during the wait takes the overlay down with it', async () => {
    const w = await saving(ports())
    expect(w.ctx.ui.busy.state.shown).toBe(true)
    // Runs the clean-up functions the screen has registered, as leaving it would. The clock is not
    // moved, so the overlay cannot have come down because the save finished.
    w.disposers.forEach((d) => d())
    expect(w.ctx.ui.busy.state.shown).toBe(false)
  })
})
