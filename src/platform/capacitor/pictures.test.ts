/*
 * Runs nativePictures against a fake bridge and a fake drawing side, so no network or canvas is
 * needed. Each test scripts one reply, calls load, then reads which request the bridge got and
 * which data address was drawn.
 */
import { describe, expect, it } from 'vitest'
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import { nativePictures } from './pictures.ts'
import type { LoadedPicture } from '../ports.ts'

const URL_ = 'https://shop.test/img/product/1001/large.png'
/**
 * One shared object, so toBe shows that load passes on the drawing side's own result.
 */
const DRAWN: LoadedPicture = { width: 2, height: 1, toJpegDataUrl: () => 'data:image/jpeg;base64,AA==' }

function world(reply: () => Promise<Partial<HttpResponse>>) {
  const asked: HttpOptions[] = []
  const drawn: string[] = []
  const pictures = nativePictures(
    {
      request: async (o) => {
        asked.push(o)
        // The reply is spread last, so a case names only the fields it changes and otherwise keeps
        // status 200.
        return { status: 200, headers: {}, url: o.url, data: '', ...(await reply()) } as HttpResponse
      },
    },
    {
      load: async (u) => {
        drawn.push(u)
        return DRAWN
      },
    },
  )
  return { asked, drawn, pictures }
}

describe('product pictures on the phone', () => {
  it('fetches the bytes through the native bridge and draws them from a data address of their own type', async () => {
    const w = world(async () => ({ headers: { 'Content-Type': 'image/png' }, data: 'iVBORw0KGgo=' }))
    expect(await w.pictures.load(URL_)).toBe(DRAWN)
    expect(w.asked).toEqual([{ url: URL_, method: 'GET', responseType: 'blob', connectTimeout: 30_000, readTimeout: 30_000 }])
    expect(w.drawn).toEqual(['data:image/png;base64,iVBORw0KGgo='])
  })

  it('a type that is not a picture type is drawn as JPEG, never put into the address', async () => {
    // Cut at the semicolon, the type is text/html, which fails the image pattern; the lower-case
    // header name also covers the case-insensitive look-up.
    const w = world(async () => ({ headers: { 'content-type': 'text/html;x=",' }, data: '/9j/' }))
    await w.pictures.load(URL_)
    expect(w.drawn).toEqual(['data:image/jpeg;base64,/9j/'])
  })

  // The 404 carries a non-empty body, so only its status can cause the refusal.
  it.each([
    ['an error status', async () => ({ status: 404, data: 'AAAA' })],
    ['a body that is not Base64 text', async () => ({ data: { status: 'Failed' } as unknown as string })],
    ['an empty body', async () => ({ data: '' })],
    ['no connection', () => Promise.reject(new Error('unreachable'))],
  ])('%s rejects, with nothing drawn', async (_name, reply) => {
    const w = world(reply)
    await expect(w.pictures.load(URL_)).rejects.toThrow()
    expect(w.drawn).toEqual([])
  })
})
