/*
 * Checks the phone's receipt uploader against a fake transfer plugin and a fake file system, so no
 * device or network is needed. Each test chooses the plugin's reply, uploads the same request and
 * compares the whole result. The first test also compares the recorded plugin options, which pins
 * how a request is mapped onto them.
 */
import { describe, expect, it } from 'vitest'
import { Directory } from '@capacitor/filesystem'
import type { UploadFileOptions, UploadFileResult } from '@capacitor/file-transfer'
import { fileTransferUploader } from './upload.ts'
import type { UploadRequest } from '../ports.ts'

const REQ: UploadRequest = {
  url: 'https://shop.test/mobile/_api_/android_dev/confirm_payment',
  file: { field: 'file', name: '1766480000123.jpg', type: 'multipart/form-data' },
  params: [
    ['customer_id', 'DS0001'],
    ['token', 't'],
    ['img', '1766480000123.jpg'],
  ],
}

function transfer(reply: () => Promise<Partial<UploadFileResult>>) {
  const sent: UploadFileOptions[] = []
  return {
    sent,
    plugin: {
      uploadFile: async (o: UploadFileOptions) => {
        sent.push(o)
        // The reply is spread last, so it can override the '200' or leave it standing. One that
        // rejects makes uploadFile reject after the options were recorded.
        return { bytesSent: 1, responseCode: '200', ...(await reply()) }
      },
    },
  }
}
const fs = { getUri: async (o: { path: string; directory?: Directory }) => ({ uri: 'file:///data/user/0/app/files/' + o.path }) }

describe('receipt upload on the phone', () => {
  it('sends the data-folder file as one multipart part with the form parameters, not chunked, given up after a minute without data', async () => {
    const t = transfer(async () => ({ response: '{"deskripsi":"OK"}' }))
    const r = await fileTransferUploader(t.plugin, fs).upload(REQ)
    expect(r).toEqual({ ok: true, status: 200, json: { deskripsi: 'OK' } })
    expect(t.sent).toEqual([
      {
        url: REQ.url,
        path: 'file:///data/user/0/app/files/1766480000123.jpg',
        method: 'POST',
        fileKey: 'file',
        mimeType: 'multipart/form-data',
        params: { customer_id: 'DS0001', token: 't', img: '1766480000123.jpg' },
        chunkedMode: false,
        connectTimeout: 60_000,
        readTimeout: 60_000,
        disableRedirects: true,
      },
    ])
  })

  // The status comes from wherever the plugin put it: responseCode '502' is converted to a number,
  // the rejection is read at data.httpStatus, and the plain Error has neither, so it ends as
  // 'network' without a status.
  it.each([
    ['an answer that is not JSON', async () => ({ response: '<html>' }), { ok: false, reason: 'not-json', status: 200 }],
    ['a 2xx without a body', async () => ({ response: undefined }), { ok: false, reason: 'not-json', status: 200 }],
    [
      'an error status reported as a result',
      async () => ({ responseCode: '502', response: '{}' }),
      { ok: false, reason: 'http', status: 502 },
    ],
    [
      'an error status reported as a rejection',
      () => Promise.reject({ code: 'OS-PLUG-FLTR-0008', data: { httpStatus: 500 } }),
      { ok: false, reason: 'http', status: 500 },
    ],
    ['no connection', () => Promise.reject(new Error('unreachable')), { ok: false, reason: 'network' }],
  ])('%s', async (_name, reply, outcome) => {
    expect(await fileTransferUploader(transfer(reply).plugin, fs).upload(REQ)).toEqual(outcome)
  })

  it('refuses an answer above the size limit rather than parsing it', async () => {
    // This JSON is 14 + 100 + 2 = 116 bytes against a limit of 50. It would parse, so the refusal
    // has to come from the size check.
    const t = transfer(async () => ({ response: JSON.stringify({ deskripsi: 'x'.repeat(100) }) }))
    expect(await fileTransferUploader(t.plugin, fs, 50).upload(REQ)).toEqual({ ok: false, reason: 'too-large', status: 200 })
  })
})
