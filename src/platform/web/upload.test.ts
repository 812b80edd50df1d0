/*
 * Runs the uploader against a fake file store and a request that the test answers itself. `world`
 * builds both and its `start` hands back the pending result with the sent request; a test then
 * fires the browser's events on that request and looks at the outcome. Timers are faked, so the
 * wait for a stalled link passes without real time. The tests cover the form that is sent, the
 * ways an answer can fail, giving up, and a picture that cannot be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Directory } from '@capacitor/filesystem'
import { xhrUploader, type UploadXhr } from './upload.ts'

/**
 * Several values lie above 0x7f, so a conversion that treated the bytes as UTF-8 text would show
 * up as a difference.
 */
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9])
/**
 * The tests don't pass a wait of their own, so this must agree with the uploader's default,
 * UPLOAD_STALL_MS.
 */
const STALL_MS = 60_000

const event = (loaded: number) => ({ loaded }) as ProgressEvent<XMLHttpRequestEventTarget>

/** A request the test answers itself: what was opened and sent, and the events the browser would fire. */
class FakeXhr implements UploadXhr {
  opened: [string, string] | undefined
  body: unknown
  aborted = false
  status = 0
  responseText = ''
  responseURL = ''
  upload: UploadXhr['upload'] = { onprogress: null, onload: null }
  onload: UploadXhr['onload'] = null
  onerror: UploadXhr['onerror'] = null
  onabort: UploadXhr['onabort'] = null
  onprogress: UploadXhr['onprogress'] = null
  open(method: string, url: string | URL) {
    this.opened = [method, String(url)]
  }
  send(body?: Document | XMLHttpRequestBodyInit | null) {
    this.body = body
  }
  /**
   * Calls `onabort` at once, which reports a network failure. The uploader must therefore settle
   * before it aborts, or "too-large" would be lost to "network".
   */
  abort() {
    this.aborted = true
    this.onabort?.call(this as unknown as XMLHttpRequest, event(0))
  }
  fire(target: 'upload' | 'download', loaded: number) {
    const ev = event(loaded)
    if (target === 'upload') this.upload.onprogress?.call(this as unknown as XMLHttpRequest, ev)
    else this.onprogress?.call(this as unknown as XMLHttpRequest, ev)
  }
  /**
   * The answer's fields are set before `onload` runs, since the handler reads them from the
   * request. By default the answer comes from the requested address, which passes the redirect
   * check.
   */
  answer(status: number, text: string, responseURL = REQ.url) {
    Object.assign(this, { status, responseText: text, responseURL })
    this.onload?.call(this as unknown as XMLHttpRequest, event(text.length))
  }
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

/**
 * The stored type, image/png, differs from the one the request declares, so the test can tell
 * which of the two the form part carries.
 */
function world(stored: Blob | string = new Blob([BYTES], { type: 'image/png' })) {
  const reads: unknown[] = []
  const xhrs: FakeXhr[] = []
  const fs = {
    readFile: async (o: { path: string; directory?: Directory }) => {
      reads.push(o)
      return { data: stored }
    },
  }
  const uploader = xhrUploader(fs, () => {
    const x = new FakeXhr()
    xhrs.push(x)
    return x
  })
  /** starts the upload and waits until its request is sent */
  const start = async () => {
    const result = uploader.upload(REQ)
    // The file is read asynchronously before the request is created, so there is none yet when
    // `upload` returns.
    await vi.waitFor(() => expect(xhrs).toHaveLength(1))
    // The result goes out inside an object: returned bare from an async function, the promise
    // would be awaited, and `start` would hang until an answer came.
    return { result, xhr: xhrs[0] }
  }
  return { uploader, reads, xhrs, start }
}

describe('receipt upload in the browser', () => {
  beforeEach(() => {
    // Just the two functions the stall timer uses are faked; other timing stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('posts FormData: the data-folder file first, under its name and the declared type, then the parameters in order', async () => {
    const w = world()
    const { result, xhr } = await w.start()
    expect(w.reads).toEqual([{ path: '1766480000123.jpg', directory: Directory.Data }])
    expect(xhr.opened).toEqual(['POST', REQ.url])
    const form = xhr.body as FormData
    expect([...form.keys()]).toEqual(['file', 'customer_id', 'token', 'jumlah'])
    const file = form.get('file') as File
    expect(file.name).toBe('1766480000123.jpg')
    expect(file.type).toBe('multipart/form-data')
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(BYTES)
    expect(form.get('jumlah')).toBe('250000')
    xhr.answer(200, '{"deskripsi":"OK"}')
    expect(await result).toEqual({ ok: true, status: 200, json: { deskripsi: 'OK' } })
  })

  it('turns a file the store kept as Base64 into its bytes', async () => {
    // One character per byte, the form `btoa` needs; the uploader has to undo both steps.
    const w = world(btoa(String.fromCharCode(...BYTES)))
    const { xhr } = await w.start()
    const file = (xhr.body as FormData).get('file') as File
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(BYTES)
  })

  // The order of the uploader's checks shows here: the 500 has a valid JSON body but fails on its
  // status, and the redirected answer fails as "http" although its status is 200 and its body
  // parses.
  it.each([
    ['an error status', (x: FakeXhr) => x.answer(500, '{}'), { ok: false, reason: 'http', status: 500 }],
    ['an answer that is not JSON', (x: FakeXhr) => x.answer(200, '<html>'), { ok: false, reason: 'not-json', status: 200 }],
    [
      'an answer from where a redirect led',
      (x: FakeXhr) => x.answer(200, '{}', 'http://elsewhere.test/'),
      { ok: false, reason: 'http', status: 200 },
    ],
    ['no connection', (x: FakeXhr) => x.onerror?.call(x as unknown as XMLHttpRequest, event(0)), { ok: false, reason: 'network' }],
  ])('%s', async (_name, act, outcome) => {
    const { result, xhr } = await world().start()
    act(xhr)
    expect(await result).toEqual(outcome)
  })

  it('gives up once nothing has moved for a minute, but not while the picture is still going out', async () => {
    const { result, xhr } = await world().start()
    let outcome: unknown
    // Not awaited, so that `outcome` stays undefined for as long as the upload is pending.
    void result.then((r) => (outcome = r))
    // a slow link: a piece every 50 s for five minutes
    for (let i = 0; i < 6; i++) {
      // 50 s is short of the 60 s limit, and the piece that follows restarts the wait. Six rounds
      // make 300 s, far past the limit if it counted from the start.
      await vi.advanceTimersByTimeAsync(STALL_MS - 10_000)
      xhr.fire('upload', (i + 1) * 1000)
    }
    expect(outcome).toBeUndefined()
    expect(xhr.aborted).toBe(false)
    // then the server keeps its answer to itself
    await vi.advanceTimersByTimeAsync(STALL_MS)
    // The last piece started a full wait, which has now run out with nothing moving.
    expect(outcome).toEqual({ ok: false, reason: 'network' })
    expect(xhr.aborted).toBe(true)
  })

  it('stops reading an answer past the size limit', async () => {
    const { result, xhr } = await world().start()
    // Set before the event because the failure reports the status the request has at that moment.
    xhr.status = 200
    xhr.fire('download', 9 * 1024 * 1024)
    expect(await result).toEqual({ ok: false, reason: 'too-large', status: 200 })
    expect(xhr.aborted).toBe(true)
  })

  it('a picture missing from the data folder is a failed upload, with nothing sent', async () => {
    const xhrs: FakeXhr[] = []
    // The read is rejected before the uploader asks for a request, so the factory is never called
    // and the list stays empty.
    const missing = xhrUploader({ readFile: () => Promise.reject(new Error('File does not exist.')) }, () => {
      const x = new FakeXhr()
      xhrs.push(x)
      return x
    })
    expect(await missing.upload(REQ)).toEqual({ ok: false, reason: 'network' })
    expect(xhrs).toHaveLength(0)
  })
})
