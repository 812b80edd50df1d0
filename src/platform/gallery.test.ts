/*
 * Follows shop texts and picture data on their way to saved files: cleaning names, decoding Base64
 * into a Blob, and saving through the phone's media plugin. The gallery tests use a fake plugin
 * with an album list in memory and judge the gallery by the calls that plugin received.
 */
import { describe, expect, it, vi } from 'vitest'
import { safeFileName } from './file-name.ts'
import { jpegBlob } from './web/gallery.ts'
import { mediaGallery } from './capacitor/gallery.ts'

describe('file names from shop texts', () => {
  // In the batik name " (" and ") " are each one run and give one "-", and the "-" made from "%"
  // is trimmed off the end. The accents of "Café Crème" are split off by NFKD and then removed, so
  // the letters stay.
  it.each([
    ['Kaos Polos Hitam', 'Kaos-Polos-Hitam'],
    ['../../etc/passwd', 'etc-passwd'],
    ['C:\\Users\\x', 'C-Users-x'],
    ['.hidden', 'hidden'],
    ['Kemeja Batik Sogan (L) 100%', 'Kemeja-Batik-Sogan-L-100'],
    ['Café Crème', 'Cafe-Creme'],
    ['', 'produk'],
    ['///', 'produk'],
    ['a'.repeat(80), 'a'.repeat(60)],
  ])('%j → %j', (name, safe) => {
    expect(safeFileName(name, 'produk')).toBe(safe)
  })
})

describe('the downloaded picture', () => {
  it('decodes Base64 JPEG data, or a whole Base64 data URL of another kind', async () => {
    const jpeg = jpegBlob(btoa('\xff\xd8\xff'))
    expect(jpeg.type).toBe('image/jpeg')
    expect([...new Uint8Array(await jpeg.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff])
    const png = jpegBlob('data:image/png;base64,' + btoa('\x89PNG'))
    expect(png.type).toBe('image/png')
    // btoa turns each character into one byte, so '\x89PNG' decodes to four.
    expect(png.size).toBe(4)
  })

  it.each(['not base64 !!', 'data:image/jpeg,raw'])('refuses %j with an error the flow can show', (data) => {
    expect(() => jpegBlob(data)).toThrow(Error)
  })
})

describe('the phone gallery', () => {
  function media(albums: { name: string; identifier: string }[] = []) {
    // A copy, so albums created during a test do not end up in the caller's array.
    const list = [...albums]
    return {
      list,
      getAlbumsPath: vi.fn(async () => ({ path: '/storage/media/app' })),
      getAlbums: vi.fn(async () => ({ albums: [...list] })),
      createAlbum: vi.fn(async ({ name }: { name: string }) => void list.push({ name, identifier: '/storage/media/app/' + name })),
      savePhoto: vi.fn(async () => ({})),
    }
  }

  it('on Android saves the JPEG as a data URL into the shop album, made once, named after the product', async () => {
    // This album has the right name but lies outside the folder getAlbumsPath reports, so it must
    // not be used: one creation is still expected.
    const m = media([{ name: 'Toko-Uji', identifier: '/storage/emulated/0/Pictures/Toko-Uji' }])
    // The fixed clock supplies the 1700 at the end of both expected file names.
    const g = mediaGallery({ platform: 'android', albumName: 'Toko Uji', media: m, now: () => 1700 })
    await g.save(['/9j/QUJD', 'https://shop.test/a.png'], 'Kaos Polos')
    await g.save(['/9j/REVG', 'https://shop.test/b.png'], undefined)
    expect(m.createAlbum).toHaveBeenCalledTimes(1)
    expect(m.getAlbumsPath).toHaveBeenCalledTimes(1)
    expect(m.savePhoto.mock.calls).toEqual([
      [{ path: 'data:image/jpeg;base64,/9j/QUJD', albumIdentifier: '/storage/media/app/Toko-Uji', fileName: 'Kaos-Polos-1700' }],
      [{ path: 'data:image/jpeg;base64,/9j/REVG', albumIdentifier: '/storage/media/app/Toko-Uji', fileName: 'produk-1700' }],
    ])
  })

  it('on Android a failed album look-up fails this save and is tried again on the next', async () => {
    const m = media([{ name: 'Toko-Uji', identifier: '/storage/media/app/Toko-Uji' }])
    // Rejects once and then works again, so the second save succeeds only if the failed look-up
    // was not remembered.
    m.getAlbumsPath.mockRejectedValueOnce(new Error('no media folder'))
    const g = mediaGallery({ platform: 'android', albumName: 'Toko Uji', media: m })
    await expect(g.save(['QUJD', ''])).rejects.toThrow('no media folder')
    await g.save(['QUJD', ''])
    expect(m.savePhoto).toHaveBeenCalledTimes(1)
    expect(m.createAlbum).not.toHaveBeenCalled()
  })

  it('on iOS saves to the camera roll without an album; a whole data URL goes as it is', async () => {
    const m = media()
    const g = mediaGallery({ platform: 'ios', albumName: 'Toko Uji', media: m })
    await g.save(['data:image/png;base64,iVBO', ''], 'x')
    // The whole argument is compared, so passing an album or a file name on iOS would fail here.
    expect(m.savePhoto.mock.calls).toEqual([[{ path: 'data:image/png;base64,iVBO' }]])
    expect(m.getAlbums).not.toHaveBeenCalled()
  })
})
