/*
 * Runs the receipt uploader against an in-memory file store and a fake transfer plugin that share
 * the same files. The uploader reads the picture from the data folder and builds the body in the
 * cache folder; the fake plugin picks that body up by its address at the moment of sending, and a
 * real multipart parser reads it back. The failure cases check the reported outcome and, where a
 * body was written, that only the picture is left. The last test checks the frame's text without
 * any upload.
 */
import { describe, expect, it } from 'vitest'
import { Directory } from '@capacitor/filesystem'
import type { UploadFileOptions, UploadFileResult } from '@capacitor/file-transfer'
import { fileTransferUploader } from './upload.ts'
import { multipartFrame } from './multipart.ts'
import type { UploadRequest } from '../ports.ts'

/**
 * Zero bytes and bytes above 0x7f are included, so a body that passed through a text decoding on
 * its way would no longer compare equal.
 */
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x0d, 0x0a, 0x2d, 0x2d, 0, 1, 2, 3, 0xff, 0xd9])
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64')

/**
 * The name Siti "Ani" Rahayu has quotes in a field value, which must arrive unescaped, unlike
 * quotes in a part's name. The file name is also the key under which fakeFs holds the picture.
 */
const REQ: UploadRequest = {
  url: 'https://shop.test/mobile/_api_/android_dev/confirm_payment',
  file: { field: 'file', name: '1766480000123.jpg', type: 'multipart/form-data' },
  params: [
    ['customer_id', 'DS0001'],
    ['token', 't'],
    ['nama', 'Siti "Ani" Rahayu'],
    ['jumlah', '250000'],
    ['img', '1766480000123.jpg'],
  ],
}

/**
 * The Filesystem plugin as its native side behaves: files by folder and name,
 * data without an encoding is Base64 and decoded on each write or append.
 */
function fakeFs(files = new Map<string, Uint8Array>([['DATA/' + REQ.file.name, PICTURE]])) {
  // Folder and name together form the key, so the picture at DATA/1766480000123.jpg and the body
  // at CACHE/1766480000123.jpg.form stay apart in one map.
  const key = (o: { path: string; directory?: Directory }) => `${o.directory}/${o.path}`
  const calls: string[] = []
  return {
    files,
    calls,
    fs: {
      readFile: async (o: { path: string; directory?: Directory }) => {
        calls.push('readFile ' + key(o))
        const f = files.get(key(o))
        if (!f) throw new Error('File does not exist.')
        return { data: b64(f) }
      },
      writeFile: async (o: { path: string; directory?: Directory; data: string | Blob }) => {
        calls.push('writeFile ' + key(o))
        // Each call decodes its own Base64, so the head, the picture and the tail may each end in
        // padding; joining the three texts before decoding would not be equivalent.
        files.set(key(o), new Uint8Array(Buffer.from(o.data as string, 'base64')))
        return { uri: 'file:///x/' + key(o) }
      },
      appendFile: async (o: { path: string; directory?: Directory; data: string }) => {
        calls.push('appendFile ' + key(o))
        const before = files.get(key(o)) ?? new Uint8Array()
        // Appending stores a new array, so one taken from the map earlier never changes. A missing
        // file counts as empty.
        files.set(key(o), new Uint8Array([...before, ...Buffer.from(o.data, 'base64')]))
      },
      getUri: async (o: { path: string; directory?: Directory }) => ({ uri: 'file:///x/' + key(o) }),
      deleteFile: async (o: { path: string; directory?: Directory }) => {
        calls.push('deleteFile ' + key(o))
        // The entry is gone as soon as the call is made, before its promise settles. The uploader
        // does not wait for its deletion, yet the tests can check the map right after upload
        // resolves.
        files.delete(key(o))
      },
    },
  }
}

/** the plugin, reading the file it is asked to send as the body, as it does under a Content-Type of ours */
function transfer(
  fs: ReturnType<typeof fakeFs>,
  reply: () => Promise<Partial<UploadFileResult>> = async () => ({ response: '{"deskripsi":"OK"}' }),
) {
  const sent: { options: UploadFileOptions; body: Uint8Array | undefined }[] = []
  return {
    sent,
    plugin: {
      uploadFile: async (o: UploadFileOptions) => {
        // Removing the address prefix gives back the map's key. The bytes are taken here, before
        // the reply, because the uploader deletes the body's file once the send has ended, whether
        // it worked or not.
        sent.push({ options: o, body: fs.files.get(o.path.replace('file:///x/', '')) })
        // The status is a text, as the uploader expects to convert it with Number; a reply
        // overrides only the fields it names.
        return { bytesSent: 1, responseCode: '200', ...(await reply()) }
      },
    },
  }
}

/** what a server reads from the body: every field, and the file's name, type and bytes */
async function received(sent: { options: UploadFileOptions; body: Uint8Array | undefined }) {
  const headers = sent.options.headers ?? {}
  // The parser finds the parts by the boundary in the sent header, so a header and a body that
  // disagree fail here.
  const form = await new Response(sent.body as BodyInit, { headers: { 'Content-Type': headers['Content-Type'] } }).formData()
  const file = form.get('file') as File
  // The keys are listed separately because comparing the fields as an object would not notice a
  // changed order.
  return {
    keys: [...form.keys()],
    fields: Object.fromEntries([...form.entries()].filter(([k]) => k !== 'file')),
    file: { name: file.name, type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) },
  }
}

describe('receipt upload on the phone', () => {
  it('writes the multipart body itself and has the plugin send it as it is: the shop reads every field and the picture', async () => {
    const f = fakeFs()
    const t = transfer(f)
    // A fixed boundary makes the header predictable, and undefined keeps the default size limit.
    const r = await fileTransferUploader(t.plugin, f.fs, undefined, () => 'BOUNDARY42').upload(REQ)
    expect(r).toEqual({ ok: true, status: 200, json: { deskripsi: 'OK' } })
    expect(t.sent).toHaveLength(1)
    const { options } = t.sent[0]
    // no params, fileKey or mimeType: the plugin would build a body of its own around the file
    expect(options).toEqual({
      url: REQ.url,
      path: 'file:///x/CACHE/1766480000123.jpg.form',
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=BOUNDARY42' },
      chunkedMode: false,
      connectTimeout: 60_000,
      readTimeout: 60_000,
      disableRedirects: true,
    })
    expect(await received(t.sent[0])).toEqual({
      keys: ['file', 'customer_id', 'token', 'nama', 'jumlah', 'img'],
      fields: { customer_id: 'DS0001', token: 't', nama: 'Siti "Ani" Rahayu', jumlah: '250000', img: '1766480000123.jpg' },
      file: { name: '1766480000123.jpg', type: 'multipart/form-data', bytes: PICTURE },
    })
    // the body's file goes; the picture stays for another try
    expect([...f.files.keys()]).toEqual(['DATA/1766480000123.jpg'])
  })

  // A status can come as a result (307) or inside a rejection (500), and both must end as http; a
  // rejection without one becomes network. A missing response is read as an empty text, which is
  // not JSON.
  it.each([
    ['an answer that is not JSON', async () => ({ response: '<html>' }), { ok: false, reason: 'not-json', status: 200 }],
    ['a 2xx without a body', async () => ({ response: undefined }), { ok: false, reason: 'not-json', status: 200 }],
    [
      'an unfollowed redirect reported as a result',
      async () => ({ responseCode: '307', response: '' }),
      { ok: false, reason: 'http', status: 307 },
    ],
    [
      'an error status reported as a rejection',
      () => Promise.reject({ code: 'OS-PLUG-FLTR-0008', data: { httpStatus: 500 } }),
      { ok: false, reason: 'http', status: 500 },
    ],
    ['no connection', () => Promise.reject(new Error('unreachable')), { ok: false, reason: 'network' }],
  ])('%s, and the body file removed', async (_name, reply, outcome) => {
    const f = fakeFs()
    expect(await fileTransferUploader(transfer(f, reply).plugin, f.fs).upload(REQ)).toEqual(outcome)
    expect([...f.files.keys()]).toEqual(['DATA/1766480000123.jpg'])
  })

  it('a picture missing from the data folder is a failed upload, with nothing sent', async () => {
    // With an empty store the first read throws, so the uploader gives up before it writes a body
    // or calls the plugin.
    const f = fakeFs(new Map())
    const t = transfer(f)
    expect(await fileTransferUploader(t.plugin, f.fs).upload(REQ)).toEqual({ ok: false, reason: 'network' })
    expect(t.sent).toEqual([])
  })

  it('refuses an answer above the size limit rather than parsing it', async () => {
    const f = fakeFs()
    // The answer is valid JSON of 116 bytes, 16 around the 100 letters, so only the limit of 50
    // can refuse it.
    const t = transfer(f, async () => ({ response: JSON.stringify({ deskripsi: 'x'.repeat(100) }) }))
    expect(await fileTransferUploader(t.plugin, f.fs, 50).upload(REQ)).toEqual({ ok: false, reason: 'too-large', status: 200 })
  })
})

describe('multipart frame', () => {
  it('escapes quotes and line breaks in part names as browsers do, and keeps field values as they are', async () => {
    const frame = multipartFrame('B', { field: 'fi"le', name: 'a\r\nb.jpg', type: 'image/jpeg' }, [['k', 'line 1\nline "2"']])
    expect(frame.head).toBe(
      '--B\r\nContent-Disposition: form-data; name="fi%22le"; filename="a%0D%0Ab.jpg"\r\nContent-Type: image/jpeg\r\n\r\n',
    )
    // The x takes the place of the file's bytes between head and tail; parsing the result shows
    // that a line break and quotes in a value do not disturb the framing.
    const form = await new Response(frame.head + 'x' + frame.tail, { headers: { 'Content-Type': frame.contentType } }).formData()
    expect(form.get('k')).toBe('line 1\nline "2"')
  })
})
