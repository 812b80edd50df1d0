import { describe, expect, it } from 'vitest'
import { Directory } from '@capacitor/filesystem'
import { fetchUploader } from './upload.ts'

const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9])

function world(reply: () => Response | Promise<Response>, stored: Blob | string = new Blob([BYTES], { type: 'image/png' })) {
  const reads: unknown[] = []
  const calls: { url: string; init: RequestInit }[] = []
  const fs = {
    readFile: async (o: { path: string; directory?: Directory }) => {
      reads.push(o)
      return { data: stored }
    },
  }
  const fetchFn = (async (url: string, init: RequestInit) => {
    calls.push({ url, init })
    return reply()
  }) as unknown as typeof fetch
  return { uploader: fetchUploader(fs, fetchFn), reads, calls }
}

const REQ = {
  url: 'http://shop.test/mobile/_api_/android_dev/confirm_payment',
  file: { field: 'file', name: '1766480000123.jpg', type: 'multipart/form-data' },
  params: [
    ['customer_id', 'DS0001'],
    ['token', 't'],
    ['jumlah', '250000'],
  ] as const,
}

describe('receipt upload in the browser', () => {
  it('posts FormData: the data-folder file first, under its name and the declared type, then the parameters in order', async () => {
    const w = world(() => Response.json({ deskripsi: 'OK' }))
    expect(await w.uploader.upload(REQ)).toEqual({ ok: true, status: 200, json: { deskripsi: 'OK' } })
    expect(w.reads).toEqual([{ path: '1766480000123.jpg', directory: Directory.Data }])
    const [{ url, init }] = w.calls
    expect(url).toBe(REQ.url)
    expect(init.method).toBe('POST')
    const form = init.body as FormData
    expect([...form.keys()]).toEqual(['file', 'customer_id', 'token', 'jumlah'])
    const file = form.get('file') as File
    expect(file.name).toBe('1766480000123.jpg')
    expect(file.type).toBe('multipart/form-data')
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(BYTES)
    expect(form.get('jumlah')).toBe('250000')
    // fetch sets the multipart boundary itself
    expect(init.headers).toBeUndefined()
  })

  it('turns a file the store kept as Base64 into its bytes', async () => {
    const w = world(() => Response.json({}), btoa(String.fromCharCode(...BYTES)))
    await w.uploader.upload(REQ)
    const file = (w.calls[0].init.body as FormData).get('file') as File
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(BYTES)
  })

  it.each([
    ['an error status', () => new Response('{}', { status: 500 }), { ok: false, reason: 'http', status: 500 }],
    ['an answer that is not JSON', () => new Response('<html>', { status: 200 }), { ok: false, reason: 'not-json', status: 200 }],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), { ok: false, reason: 'network' }],
  ])('%s', async (_name, reply, outcome) => {
    expect(await world(reply).uploader.upload(REQ)).toEqual(outcome)
  })

  it('a picture missing from the data folder is a failed upload, with nothing sent', async () => {
    let sent = 0
    const missing = fetchUploader({ readFile: () => Promise.reject(new Error('File does not exist.')) }, (async () => {
      sent++
      return Response.json({})
    }) as unknown as typeof fetch)
    expect(await missing.upload(REQ)).toEqual({ ok: false, reason: 'network' })
    expect(sent).toBe(0)
  })
})
