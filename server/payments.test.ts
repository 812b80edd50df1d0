/*
 * Tests the order lists and the payment confirmation with its picture upload through the HTTP
 * endpoints. Before each test a new folder is named in the environment and a new app is made, so
 * the files found in that folder come from that test alone. Upload tests send a multipart form,
 * then look at the answer and the folder, and some also read the order's confirm_status back. A
 * refused upload must leave no file behind.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { API_PREFIX, createShopApi } from './shop-api.ts'
import { DEMO_MEMBER, DEMO_TOKEN, INACTIVE_MEMBER } from './seed.ts'
import { MAX_UPLOAD_BYTES, PAYMENT_METHODS, UPLOAD_DIR_ENV } from './payments.ts'

type Json = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const root = mkdtempSync(path.join(os.tmpdir(), 'payments-test-'))
let dir = ''
let app: Hono
beforeEach(() => {
  dir = mkdtempSync(path.join(root, 'shop-'))
  // Set before the app is made, so the folder is already named whenever the upload code reads the
  // variable.
  process.env[UPLOAD_DIR_ENV] = dir
  app = createShopApi()
})
afterAll(() => {
  // The variable would otherwise go on naming a folder that the next line deletes, together with
  // all the shop folders inside it.
  delete process.env[UPLOAD_DIR_ENV]
  rmSync(root, { recursive: true, force: true })
})

const me = { customer_id: DEMO_MEMBER.customer_id }

async function post(endpoint: string, body: Json): Promise<Json> {
  const res = await app.request(`${API_PREFIX}/${endpoint}`, { method: 'POST', body: JSON.stringify({ token: DEMO_TOKEN, ...body }) })
  return (await res.json()) as Json
}

/**
 * Small enough to compare byte for byte with the kept file; it also serves as the beginning of the
 * oversized upload.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 2, 3, 0xff, 0xd9])

function upload(parts: [string, string | Blob, string?][]) {
  // Parts come as a list and not as an object, because append keeps repeated names: the test with
  // two files needs two parts called file.
  const form = new FormData()
  for (const [name, value, fileName] of parts) {
    if (typeof value === 'string') form.append(name, value)
    else form.append(name, value, fileName)
  }
  // No content-type is set by hand: the runtime adds it with the boundary that matches the form.
  return app.request(`${API_PREFIX}/confirm_payment`, { method: 'POST', body: form })
}

/**
 * The part declares a type that is no picture type, yet the upload must pass, so acceptance cannot
 * rest on the declared type.
 */
const receipt = (bytes: Uint8Array = JPEG) => new Blob([bytes], { type: 'multipart/form-data' })

/**
 * The list alone is not relied on for the confirmation state, so the detail of each order is asked
 * until one says 'No'.
 */
async function firstUnpaidWaiting(): Promise<number> {
  const a = await post('get_data_order_unpaid', me)
  for (const o of a.list as { order_id: number }[]) {
    const d = await post('get_data_order_detail', { ...me, order_id: o.order_id })
    if (d.confirm_status === 'No') return o.order_id
  }
  // Fails with a clear reason if the seed changes, instead of letting tests go on with an
  // undefined id.
  throw new Error('the seed has no unconfirmed unpaid order')
}

describe('get_data_order', () => {
  it.each(['Unpaid', 'Paid'])('lists the member’s %s orders newest first, each with its total', async (kind) => {
    const a = await post('get_data_order', { ...me, order_payment: kind, page: 1 })
    expect(a.status).toBe('Success')
    expect(a.list.length).toBeGreaterThan(0)
    const ids = (a.list as Json[]).map((o) => o.order_id)
    // The ids are copied first because sort works in place; sorting the answer's own array would
    // make the comparison pass in any order.
    expect([...ids].sort((x, y) => y - x)).toEqual(ids)
    for (const o of a.list as Json[]) {
      const d = await post('get_data_order_detail', { ...me, order_id: o.order_id })
      expect(d.order_payment).toBe(kind === 'Paid' ? 'Lunas' : 'Belum Lunas')
      expect(o.total).toBe(d.total)
    }
  })

  // The seeded member has two paid orders, so they fit on page 1 and page 2 is empty. The list
  // must be present and empty in each case, not missing.
  it.each([
    ['a page past the last', { order_payment: 'Paid', page: 2 }, 'Not_found'],
    ['an unknown payment state', { order_payment: 'Later', page: 1 }, 'Failed'],
    ['a page that is no page', { order_payment: 'Paid', page: 'x' }, 'Failed'],
  ])('answers %s without orders', async (_name, body, status) => {
    const a = await post('get_data_order', { ...me, ...body })
    expect(a).toMatchObject({ status, list: [] })
  })

  it('tells a visitor and an inactive member why', async () => {
    // A visitor gets no list at all, unlike a member whose page is empty.
    expect((await post('get_data_order', { order_payment: 'Unpaid', page: 1 })).list).toBeUndefined()
    expect((await post('get_data_order', { customer_id: INACTIVE_MEMBER.customer_id, order_payment: 'Unpaid', page: 1 })).status).toBe(
      'Member Not Active',
    )
  })
})

describe('get_data_order_unpaid', () => {
  it('lists the unpaid orders and the shop’s payment methods', async () => {
    const a = await post('get_data_order_unpaid', me)
    const unpaid = await post('get_data_order', { ...me, order_payment: 'Unpaid', page: 1 })
    // Equal as long as the unpaid orders fit on the first page of the paged list.
    expect(a.list).toEqual(unpaid.list)
    expect(a.metode).toEqual(PAYMENT_METHODS)
  })
})

describe('confirm_payment', () => {
  it('keeps the picture’s exact bytes under a name of its own, marks the order and answers with deskripsi', async () => {
    const id = await firstUnpaidWaiting()
    // Both the file name and the img field carry paths that climb out of a folder, to show that
    // neither decides where the picture is kept.
    const res = await upload([
      ['file', receipt(), '../../etc/passwd'],
      ['customer_id', 'DS0001'],
      ['token', DEMO_TOKEN],
      ['nama', ' Rina '],
      ['jumlah', '250000'],
      ['order_id', String(id)],
      ['img', '../../1766480000123.jpg'],
    ])
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({
      status: 'Success',
      deskripsi: 'Terima kasih, konfirmasi pembayaran anda sudah kami terima. Pesanan akan diproses setelah pembayaran kami periksa.',
    })
    const kept = readdirSync(dir)
    expect(kept).toHaveLength(1)
    // The kept name is built from the order id, 36 characters of hex digits and dashes, and .jpg;
    // nothing of the names sent may appear in it.
    expect(kept[0]).toMatch(new RegExp(`^${id}-[0-9a-f-]{36}\\.jpg$`))
    // readFileSync gives a Buffer, so it is wrapped in a plain Uint8Array to compare like with
    // like.
    expect(new Uint8Array(readFileSync(path.join(dir, kept[0])))).toEqual(JPEG)
    expect((await post('get_data_order_detail', { ...me, order_id: id })).confirm_status).toBe('Yes')
  })

  it.each([
    [
      'a part it does not expect',
      [
        ['file', 'JPEG'],
        ['token', DEMO_TOKEN],
        ['customer_id', 'DS0001'],
        ['rahasia', 'x'],
      ],
      400,
      /tidak dikenal/,
    ],
    [
      'a text where the file goes',
      [
        ['file', 'not a file'],
        ['token', DEMO_TOKEN],
        ['customer_id', 'DS0001'],
      ],
      400,
      /harus satu berkas/,
    ],
    [
      'two files',
      [
        ['file', 'JPEG'],
        ['file', 'JPEG'],
        ['token', DEMO_TOKEN],
        ['customer_id', 'DS0001'],
      ],
      400,
      /harus satu berkas/,
    ],
    [
      'a file where a text goes',
      [
        ['file', 'JPEG'],
        ['nama', 'JPEG'],
        ['token', DEMO_TOKEN],
        ['customer_id', 'DS0001'],
      ],
      400,
      /harus satu teks/,
    ],
    [
      'no picture',
      [
        ['token', DEMO_TOKEN],
        ['customer_id', 'DS0001'],
      ],
      400,
      /belum dilampirkan/,
    ],
    [
      'a file that is no picture',
      [
        ['file', 'TEXT'],
        ['token', DEMO_TOKEN],
        ['customer_id', 'DS0001'],
      ],
      415,
      /harus berupa gambar/,
    ],
  ] as const)('refuses %s with a clear answer and keeps nothing', async (_name, parts, status, deskripsi) => {
    // A valid waiting order goes with each form, so the refusal comes from the faulty part and not
    // from a missing order.
    const id = await firstUnpaidWaiting()
    // The words JPEG and TEXT in the table stand for file parts, made here for each run; any other
    // value goes as plain text. TEXT is named a.jpg as well, so the file's ending alone must not
    // make it a picture.
    const built = parts.map(([k, v]): [string, string | Blob, string?] =>
      v === 'JPEG' ? [k, receipt(), 'a.jpg'] : v === 'TEXT' ? [k, new Blob(['hello']), 'a.jpg'] : [k, v],
    )
    const res = await upload([...built, ['order_id', String(id)]])
    expect(res.status).toBe(status)
    expect(((await res.json()) as Json).deskripsi).toMatch(deskripsi)
    expect(readdirSync(dir)).toEqual([])
    // The order must still be unconfirmed, so the member can send a proper picture afterwards.
    expect((await post('get_data_order_detail', { ...me, order_id: id })).confirm_status).toBe('No')
  })

  it('refuses an upload over 10 MB, also one streamed in chunks', async () => {
    // One byte over the limit, and starting like the accepted picture, so the size is what gets it
    // refused.
    const big = new Uint8Array(MAX_UPLOAD_BYTES + 1)
    big.set(JPEG)
    const declared = await upload([
      ['file', receipt(big), 'big.jpg'],
      ['token', DEMO_TOKEN],
      ['customer_id', 'DS0001'],
    ])
    expect(declared.status).toBe(413)
    expect(((await declared.json()) as Json).deskripsi).toMatch(/10 MB/)

    const chunk = new Uint8Array(1024 * 1024)
    let sent = 0
    const stream = new ReadableStream<Uint8Array>({
      pull(ctrl) {
        // The stream ends itself once more than the limit has been sent, so a server that read it
        // all would fail the status check instead of hanging the test.
        if (sent > MAX_UPLOAD_BYTES) return ctrl.close()
        sent += chunk.length
        ctrl.enqueue(chunk)
      },
    })
    // A streamed body declares no length, so the limit has to be kept while reading. The fetch
    // standard asks for duplex 'half' with a stream body, and the cast lets the field through the
    // type check.
    const streamed = await app.request(`${API_PREFIX}/confirm_payment`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=x', 'transfer-encoding': 'chunked' },
      body: stream,
      duplex: 'half',
    } as RequestInit)
    expect(streamed.status).toBe(413)
    expect(readdirSync(dir)).toEqual([])
  })

  // The two faults differ in status: the wrong kind of body gives 415, while the right kind with
  // unreadable content gives 400.
  it.each([
    ['a body that is not multipart', { 'content-type': 'application/json' }, '{}', 415],
    ['a multipart body that cannot be read', { 'content-type': 'multipart/form-data; boundary=zzz' }, 'garbage', 400],
  ])('refuses %s', async (_name, headers, body, status) => {
    const res = await app.request(`${API_PREFIX}/confirm_payment`, { method: 'POST', headers, body })
    expect(res.status).toBe(status)
    expect(((await res.json()) as Json).status).toBe('Failed')
  })

  it.each([
    [
      'a wrong token',
      [
        ['token', 'nope'],
        ['customer_id', 'DS0001'],
      ],
      { status: 'Invalid Token' },
    ],
    ['no member', [['token', DEMO_TOKEN]], { status: 'Silahkan login terlebih dahulu' }],
    [
      'an order that is not the member’s or not there',
      [
        ['token', DEMO_TOKEN],
        ['customer_id', 'DS0001'],
        ['order_id', '1'],
      ],
      { status: 'Failed', deskripsi: expect.stringMatching(/tidak ditemukan/) },
    ],
    [
      'no order id',
      [
        ['token', DEMO_TOKEN],
        ['customer_id', 'DS0001'],
      ],
      { status: 'Failed', deskripsi: expect.stringMatching(/tidak ditemukan/) },
    ],
  ] as const)('answers %s in its own words and keeps nothing', async (_name, parts, answer) => {
    // The picture itself is acceptable in each row, so the token, the member or the order must be
    // what stops the upload, and it still must not be left on disk.
    const res = await upload([['file', receipt(), 'r.jpg'], ...parts.map(([k, v]): [string, string] => [k, v])])
    expect(await res.json()).toMatchObject(answer)
    expect(readdirSync(dir)).toEqual([])
  })

  it('refuses a paid order', async () => {
    // Takes the id from the Paid list, so the test does not depend on a fixed order number.
    const paid = (await post('get_data_order', { ...me, order_payment: 'Paid', page: 1 })).list[0].order_id
    const res = await upload([
      ['file', receipt(), 'r.jpg'],
      ['token', DEMO_TOKEN],
      ['customer_id', 'DS0001'],
      ['order_id', String(paid)],
    ])
    expect(((await res.json()) as Json).deskripsi).toMatch(/sudah lunas/)
  })

  it('leaves the JSON endpoints at their own 1 MB limit', async () => {
    // The padding alone is 1024 * 1024 characters, so the token and the other fields push the body
    // past 1 MB, though it is far below what an upload may weigh.
    const res = await app.request(`${API_PREFIX}/get_data_order_unpaid`, {
      method: 'POST',
      body: JSON.stringify({ token: DEMO_TOKEN, ...me, pad: 'x'.repeat(1024 * 1024) }),
    })
    expect(res.status).toBe(413)
  })
})
