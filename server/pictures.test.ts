/*
 * Checks the generated pictures from both ends: as answers of the shop's HTTP routes, and as
 * direct renders of each garment. A small PNG reader turns the bytes back into raw scanlines,
 * which the route tests compare with the expected sizes and a few sampled pixels. The garment
 * tests render all kinds once in the same colours, then compare them pair by pair, first by colour
 * and then, for accessories, by outline. The pixel offsets rest on unfiltered rows of one leading
 * byte plus three bytes a pixel.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { crc32 } from './png.ts'
import { garmentFor, renderProductPicture, type Garment } from './pictures.ts'
import { createSeed } from './seed.ts'
import { createShopApi } from './shop-api.ts'

interface Decoded {
  width: number
  height: number
  pixels: Buffer // filtered scanlines as stored
}

/** Reads a PNG back chunk by chunk, checking what a strict decoder checks. */
function decodePng(png: Buffer): Decoded {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const types: string[] = []
  const idat: Buffer[] = []
  let width = 0
  let height = 0
  // A chunk is 4 bytes of length, 4 of type, the data and 4 of CRC, hence the step of 12 + length.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    const type = png.toString('ascii', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + length)
    // The CRC covers type and data but not the length field.
    expect(png.readUInt32BE(at + 8 + length), `CRC of ${type}`).toBe(crc32(png, at + 4, at + 8 + length))
    types.push(type)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      // Bit depth 8, colour type 2 (RGB without alpha), then the standard compression and filter
      // methods and no interlacing.
      expect([...data.subarray(8)]).toEqual([8, 2, 0, 0, 0])
    }
    // IDAT chunks are pieces of one zlib stream and can't be inflated separately.
    if (type === 'IDAT') idat.push(data)
    at += 12 + length
  }
  expect(types[0]).toBe('IHDR')
  expect(types.at(-1)).toBe('IEND')
  const pixels = inflateSync(Buffer.concat(idat))
  // At 150 by 200 that is 200 * 451 = 90200 bytes: one filter byte and 450 colour bytes a row.
  expect(pixels.length).toBe(height * (1 + width * 3))
  return { width, height, pixels }
}

describe('pictures', () => {
  const app = createShopApi()
  const fetchPng = async (path: string) => {
    const res = await app.request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('cache-control')).toBe('public, max-age=86400')
    return Buffer.from(await res.arrayBuffer())
  }

  it.each([
    ['/img/product/1001/thumbnail.png', 150, 200],
    ['/img/product/1001/medium.png', 300, 400],
    ['/img/product/1300/large.png', 600, 800],
    ['/img/banner/1.png', 1200, 500],
    ['/img/banner/4.png', 1200, 500],
    ['/img/logo.png', 240, 240],
  ])('%s is a valid PNG of %ix%i', async (path, width, height) => {
    const png = decodePng(await fetchPng(path))
    expect([png.width, png.height]).toEqual([width, height])
    // every scanline declares filter 0, as the encoder writes them
    for (let y = 0; y < height; y++) expect(png.pixels[y * (1 + width * 3)]).toBe(0)
  })

  it('draws a garment over the background, in colours that differ between products', async () => {
    const a = decodePng(await fetchPng('/img/product/1001/medium.png'))
    const b = decodePng(await fetchPng('/img/product/1002/medium.png'))
    const pixel = (img: Decoded, x: number, y: number) => {
      // For a picture 300 wide, (150, 230) starts at 230 * 901 + 1 + 450 = 207681.
      const at = y * (1 + img.width * 3) + 1 + x * 3
      return [...img.pixels.subarray(at, at + 3)]
    }
    const corner = pixel(a, 2, 2)
    // Halfway across and about 0.59 down the garment box. Product 1001 must cover that point;
    // trousers would show background between the legs.
    const middle = pixel(a, 150, 230)
    expect(middle).not.toEqual(corner)
    expect([pixel(b, 2, 2), pixel(b, 150, 230)]).not.toEqual([corner, middle])
  })

  it.each([
    '/img/product/999/medium.png',
    '/img/product/1001/huge.png',
    '/img/product/abc/large.png',
    '/img/product/1001/medium.jpg',
    '/img/banner/0.png',
    '/img/banner/5.png',
    '/img/banner/x.png',
  ])('%s is 404', async (path) => {
    expect((await app.request(path)).status).toBe(404)
  })
})

describe('garments', () => {
  // The compiler doesn't insist on a full list, so a new Garment has to be added here by hand or
  // the pair checks skip it.
  const KINDS: Garment[] = [
    'tshirt',
    'longsleeve',
    'sweater',
    'shirt',
    'pants',
    'shorts',
    'dress',
    'jacket',
    'hoodie',
    'hijab',
    'kids',
    'kids-dress',
    'romper',
    'bag',
    'tote',
    'sling',
    'cap',
    'beanie',
    'socks',
    'wallet',
    'belt',
  ]
  const ACCESSORIES: Garment[] = ['bag', 'tote', 'sling', 'cap', 'beanie', 'socks', 'wallet', 'belt']
  const W = 150
  const H = 200
  // one colour for all, so that only the drawing differs
  const picture = (garment: Garment) => decodePng(renderProductPicture({ garment, hue: 200, striped: false }, W, H)).pixels
  const pixels = new Map(KINDS.map((k) => [k, picture(k)]))
  /** the garment's pixels: those unlike the background at the left edge of their row */
  const silhouette = (k: Garment) => {
    // The left column works as reference because the gradient and the floor vary by row only and
    // the garments start further right.
    const p = pixels.get(k)!
    const row = 1 + W * 3
    const mask: boolean[] = []
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        const at = y * row + 1 + x * 3
        mask.push(p[at] !== p[y * row + 1] || p[at + 1] !== p[y * row + 2] || p[at + 2] !== p[y * row + 3])
      }
    }
    return mask
  }

  it.each([
    ['Topi Baseball Bordir Hitam', 'bag', 'cap'],
    ['Ciput Rajut Navy', 'bag', 'beanie'],
    ['Kaos Kaki Isi 3 Putih', 'bag', 'socks'],
    ['Dompet Lipat Kulit Sintetis', 'bag', 'wallet'],
    ['Ikat Pinggang Premium Coksu', 'bag', 'belt'],
    ['Tas Selempang Mini Sage', 'bag', 'sling'],
    ['Tote Bag Kanvas', 'bag', 'tote'],
    ['Celana Pendek Pria Army', 'pants', 'shorts'],
    ['Hoodie Polos Fleece Tebal', 'jacket', 'hoodie'],
    ['Kaos Lengan Panjang Basic Hitam', 'tshirt', 'longsleeve'],
    ['Kaos Polos Hitam', 'tshirt', 'tshirt'],
    ['Topiary', 'bag', 'bag'],
  ] as const)('%s is drawn as %s → %s', (name, category, garment) => {
    expect(garmentFor(name, category)).toBe(garment)
  })

  it('every seeded product is drawn as its name says', () => {
    const byName = new Map(createSeed().products.map((p) => [p.name_item, p.look.garment]))
    // The added space matches whole words; a start that no seeded name has gives an empty set and
    // fails the test.
    const drawn = (start: string) => new Set([...byName].filter(([n]) => n.startsWith(start + ' ')).map(([, g]) => g))
    expect(drawn('Topi Baseball')).toEqual(new Set(['cap']))
    expect(drawn('Kaos Kaki')).toEqual(new Set(['socks']))
    expect(drawn('Dompet Lipat')).toEqual(new Set(['wallet']))
  })

  it('no two kinds look alike: every pair differs in a fair part of the picture', () => {
    for (const a of KINDS) {
      for (const b of KINDS) {
        // Takes each pair once and skips a kind against itself: 21 kinds give 210 pairs.
        if (a >= b) continue
        const pa = pixels.get(a)!
        const pb = pixels.get(b)!
        let differ = 0
        for (let i = 0; i < pa.length; i += 3) if (pa[i] !== pb[i] || pa[i + 1] !== pb[i + 1] || pa[i + 2] !== pb[i + 2]) differ++
        expect(differ / (W * H), `${a} and ${b}`).toBeGreaterThan(0.01)
      }
    }
  })

  it('the accessories each have their own outline', () => {
    const masks = new Map(ACCESSORIES.map((k) => [k, silhouette(k)]))
    for (const a of ACCESSORIES) {
      for (const b of ACCESSORIES) {
        if (a >= b) continue
        const ma = masks.get(a)!
        const mb = masks.get(b)!
        // Shared and combined pixels: 60 shared of 100 combined is a distance of 0.4 and passes,
        // 85 of 100 is 0.15 and fails.
        let both = 0
        let either = 0
        for (let i = 0; i < ma.length; i++) {
          if (ma[i] && mb[i]) both++
          if (ma[i] || mb[i]) either++
        }
        // Jaccard distance of the two outlines
        expect(1 - both / either, `${a} and ${b}`).toBeGreaterThan(0.2)
      }
    }
  })
})
