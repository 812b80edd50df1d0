/*
 * Follows a shared product from its price to the text and pictures handed to the phone. The first
 * groups check the pure parts: the markup rule, how it is stored, and the caption built from it.
 * The later ones drive createProductShare through start, setCaption and send with a fake sharer,
 * then reach the same share from the product screen and from a home tile. Where timing matters,
 * the shop's answer is held back so that the state before it can be checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { caption, createProductShare, shareProductOf, type ShareProduct } from './share-product.ts'
import { readRule, sellingPrice, writeRule, type PriceRule } from '../../core/markup.ts'
import { memoryBackend, openStore } from '../../core/store.ts'
import { ok, settle, testWorld } from '../../testing/index.ts'
import type { fakeSharer } from '../../testing/phone.ts'
import { createProduct } from './product.ts'
import { createHome } from './home.ts'

const rule = (kind: PriceRule['kind'], value: number, step: PriceRule['step'] = 0): PriceRule => ({ kind, value, step })
const NO_MARKUP = rule('percent', 0)

describe('selling price', () => {
  // The markup is added first and the sum is then rounded up to the step. 87,500 plus 10 percent
  // is 96,250, which goes up to 97,000; 99,999 plus 12.5 percent is 112,498.875, which goes up to
  // 112,499 as step 0 means whole rupiah. The 1.1 percent row must give exactly 151,650, since a
  // tiny floating point excess would otherwise be rounded up to one rupiah more.
  it.each<[string, unknown, PriceRule, number | undefined]>([
    ['no markup', 150000, NO_MARKUP, 150000],
    ['10 percent', 150000, rule('percent', 10), 165000],
    ['1.1 percent', 150000, rule('percent', 1.1), 151650],
    ['12.5 percent of an odd price rounds up to a rupiah', 99999, rule('percent', 12.5), 112499],
    ['a fixed amount', 150000, rule('amount', 25000), 175000],
    ['rounded up to 500', 151200, rule('amount', 0, 500), 151500],
    ['rounded up to 1,000', 151200, rule('percent', 0, 1000), 152000],
    ['a multiple of the step stays', 152000, rule('percent', 0, 1000), 152000],
    ['10 percent then up to 1,000', 87500, rule('percent', 10, 1000), 97000],
    ['a price sent as text', '87500', rule('amount', 2500, 500), 90000],
    ['a price that is not a number', 'Rp 10.000', rule('amount', 2500), undefined],
    ['no price', undefined, rule('amount', 2500), undefined],
  ])('%s', (_n, harga, r, expected) => {
    expect(sellingPrice(harga, r)).toBe(expected)
  })

  // A bad kind or value discards the whole rule, while an unknown step only falls back to 0 and
  // keeps the 5 percent.
  it.each<[string, string | undefined, PriceRule]>([
    ['nothing stored: no markup', undefined, NO_MARKUP],
    ['a stored rule', '{"kind":"amount","value":5000,"step":500}', rule('amount', 5000, 500)],
    ['not JSON', '{kind', NO_MARKUP],
    ['an unknown kind', '{"kind":"x","value":5,"step":0}', NO_MARKUP],
    ['a negative markup', '{"kind":"percent","value":-5,"step":0}', NO_MARKUP],
    ['a markup given as text', '{"kind":"percent","value":"5","step":0}', NO_MARKUP],
    ['an unknown step rounds to a rupiah', '{"kind":"percent","value":5,"step":250}', rule('percent', 5, 0)],
  ])('stored rule: %s', async (_n, stored, expected) => {
    const store = await openStore(memoryBackend(stored === undefined ? {} : { markup: stored }))
    expect(readRule(store)).toEqual(expected)
  })

  it('a written rule reads back, and logout’s clear takes it away', async () => {
    const store = await openStore(memoryBackend())
    writeRule(store, rule('amount', 7500, 1000))
    expect(readRule(store)).toEqual(rule('amount', 7500, 1000))
    store.clear()
    expect(readRule(store)).toEqual(NO_MARKUP)
  })
})

/**
 * The second stock is text on purpose: both forms of a number count as in stock.
 */
const product = (over: Partial<ShareProduct> = {}): ShareProduct => ({
  name: 'Kemeja Flanel',
  harga: 150000,
  variants: [
    { name: 'M', stock: 5 },
    { name: 'L', stock: '2' },
  ],
  description: 'Bahan katun, adem.',
  picture: 'https://img.test/kemeja.jpg',
  ...over,
})

describe('caption', () => {
  // The blank line belongs to the description, which is pushed after an empty line. With neither
  // name nor price the caption therefore starts with that line, as the last row shows.
  it.each<[string, ShareProduct, PriceRule, string]>([
    [
      'name, selling price, variants, description',
      product(),
      rule('percent', 10),
      'Kemeja Flanel\nHarga: Rp.165,000\nVarian: M, L\n\nBahan katun, adem.',
    ],
    [
      'variants out of stock, or with a stock that is not a number, are left out',
      product({
        variants: [
          { name: 'S', stock: 0 },
          { name: 'M', stock: '3' },
          { name: 'L', stock: 'habis' },
          { name: 'XL', stock: -1 },
          { name: '', stock: 4 },
        ],
      }),
      NO_MARKUP,
      'Kemeja Flanel\nHarga: Rp.150,000\nVarian: M\n\nBahan katun, adem.',
    ],
    [
      'nothing in stock: no variant line',
      product({ variants: [{ name: 'S', stock: 0 }] }),
      NO_MARKUP,
      'Kemeja Flanel\nHarga: Rp.150,000\n\nBahan katun, adem.',
    ],
    [
      'a name with markup characters stays as it is',
      product({ name: '<b>Kaos</b> *Promo* & _diskon_', variants: [], description: '' }),
      rule('amount', 5000, 1000),
      '<b>Kaos</b> *Promo* & _diskon_\nHarga: Rp.155,000',
    ],
    [
      'a description with Windows line ends and gaps is tidied',
      product({ variants: [], description: '  Bahan:\r\n\r\n\r\n\r\n- katun   \r\n' }),
      NO_MARKUP,
      'Kemeja Flanel\nHarga: Rp.150,000\n\nBahan:\n\n- katun',
    ],
    ['no price and no name', product({ name: ' ', harga: null, variants: [], description: 'x' }), NO_MARKUP, '\nx'],
  ])('%s', (_n, p, r, expected) => {
    expect(caption(p, r)).toBe(expected)
  })

  it('reads a detail answer of the wrong shape', () => {
    // A number is read as its text, so 5 gives '5', while an array or an object gives an empty
    // string. The price is passed on unread, and sellingPrice decides later whether it is usable.
    expect(shareProductOf({ name_item: ['x'], variant: 'none', keterangan: 5, img_large: {} })).toEqual({
      name: '',
      harga: undefined,
      variants: [],
      description: '5',
      picture: '',
    })
  })
})

describe('sharing a product', () => {
  async function world(stored: Record<string, string> = {}) {
    const w = await testWorld({ customer_id: 'DS0001', ...stored })
    const share = createProductShare(w.ctx)
    // The cast opens up the fake's own members: the prepared and shared records and next, which
    // sets the coming outcome.
    return { ...w, share, sharer: w.ctx.sharer as ReturnType<typeof fakeSharer> }
  }

  it('opens the caption with the stored markup, fetches the picture meanwhile and shares the edited text', async () => {
    const w = await world({ markup: '{"kind":"amount","value":10000,"step":0}' })
    w.share.start(product())
    expect(w.share.view.open).toBe(true)
    expect(w.share.view.caption).toBe('Kemeja Flanel\nHarga: Rp.160,000\nVarian: M, L\n\nBahan katun, adem.')
    // Checked before send, because start itself must ask for the pictures.
    expect(w.sharer.prepared).toEqual([['https://img.test/kemeja.jpg']])
    w.share.setCaption('Ready kak!\nHarga: Rp.160,000')
    await w.share.send()
    // The text goes out exactly as edited; send neither rebuilds the caption nor applies the rule
    // again.
    expect(w.sharer.shared).toEqual([
      {
        title: 'Kemeja Flanel',
        text: 'Ready kak!\nHarga: Rp.160,000',
        pictures: ['https://img.test/kemeja.jpg'],
        fileName: 'Kemeja Flanel',
      },
    ])
    expect(w.share.view.open).toBe(false)
    expect(w.share.note.text).toBe('')
  })

  // Only a cancelled or failed share leaves the editor open, so the member can try again with the
  // text still there. Cancelling shows no note.
  it.each<[string, Parameters<ReturnType<typeof fakeSharer>['next']>[0], boolean, string]>([
    ['a cancelled sheet keeps the caption open', 'cancelled', true, ''],
    ['copied instead: says so', 'copied', false, 'Teks disalin, gambar diunduh'],
    ['a failure: says so, the caption stays', { fails: new Error('x') }, true, 'Gagal membagikan'],
  ])('%s', async (_n, reply, open, noteText) => {
    const w = await world()
    w.sharer.next(reply)
    w.share.start(product({ picture: '' }))
    await w.share.send()
    // An empty picture address must become an empty list, not a list holding an empty string.
    expect(w.sharer.shared[0].pictures).toEqual([])
    expect(w.share.view.open).toBe(open)
    expect(w.share.note.text).toBe(noteText)
  })

  it('from a tile: asks for the product’s detail first, then opens its caption', async () => {
    const w = await world()
    // Not awaited: the promise settles only after the respond call below, so waiting here would
    // hang the test.
    void w.share.startFor(17)
    expect(w.http.bodies('get_detail_product')).toEqual([{ customer_id: 'DS0001', product_id: 17, token: w.ctx.settings.token }])
    w.http.respond(
      'get_detail_product',
      ok({
        name_item: 'Kaos',
        harga: 50000,
        variant: [{ id_variant: '1', variant_name: 'M', stock: 1 }],
        keterangan: '',
        img_large: 'https://img.test/k.jpg',
      }),
    )
    await settle()
    // The empty description adds nothing, not even its blank line.
    expect(w.share.view.caption).toBe('Kaos\nHarga: Rp.50,000\nVarian: M')
    expect(w.ctx.ui.busy.state.shown).toBe(false)
  })
})

describe('the share on the product screen', () => {
  it('loads with the first share and opens the caption of the product shown', async () => {
    const w = await testWorld({ customer_id: 'DS0001' })
    // Must be set before createProduct, which reads it at once to load the detail.
    w.ctx.state.productService.selectedProduct = 17
    const logic = createProduct(w.ctx)
    // This early call is dropped, not queued: startShare does nothing while the detail is
    // undefined, which is why it is called again after the answer.
    logic.startShare()
    await settle()
    // nothing to share before the detail has come
    expect(logic.shared.share).toBeUndefined()
    w.http.respond(
      'get_detail_product',
      ok({ name_item: 'Kaos', harga: 50000, variant: [], keterangan: 'Adem', img_large: 'https://img.test/k.jpg' }),
    )
    await settle()
    logic.startShare()
    // startShare returns no promise to await, so the test polls until the share is there and open.
    await vi.waitFor(() => expect(logic.shared.share?.view.open).toBe(true))
    expect(logic.shared.share!.view.caption).toBe('Kaos\nHarga: Rp.50,000\n\nAdem')
  })

  it('a screen left while the share loads opens nothing', async () => {
    const w = await testWorld({ customer_id: 'DS0001' })
    const logic = createHome(w.ctx)
    logic.shareProduct(17)
    // The disposers run in the same turn as the tap, before a share that is still loading can
    // arrive.
    for (const fn of w.disposers) fn()
    await settle(20)
    // A tile's share begins by asking for the detail, so the absence of that request shows it
    // never started.
    expect(w.http.bodies('get_detail_product')).toEqual([])
  })
})
