import { deflateSync } from 'node:zlib'

/**
 * An RGB picture whose bytes are already laid out as PNG scanlines: each row
 * starts with a filter byte (0, none) followed by width × 3 colour bytes, so
 * encoding is a single deflate with no copying.
 */
export interface Raster {
  width: number
  height: number
  stride: number
  data: Buffer
}

export function createRaster(width: number, height: number): Raster {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`bad picture size ${width}x${height}`)
  }
  const stride = width * 3 + 1
  // zero-filled, so every filter byte is already 0
  return { width, height, stride, data: Buffer.alloc(stride * height) }
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let c = 0xffffffff
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, payload: Buffer): Buffer {
  const out = Buffer.alloc(12 + payload.length)
  out.writeUInt32BE(payload.length, 0)
  out.write(type, 4, 'ascii')
  payload.copy(out, 8)
  // the CRC covers the type and the payload, not the length
  out.writeUInt32BE(crc32(out, 4, 8 + payload.length), 8 + payload.length)
  return out
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

export function encodePng(raster: Raster): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(raster.width, 0)
  ihdr.writeUInt32BE(raster.height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // colour type: truecolour RGB
  ihdr[10] = 0 // deflate
  ihdr[11] = 0 // adaptive filtering (every row uses filter 0)
  ihdr[12] = 0 // no interlace
  // level 6 costs several times more than 3 for barely smaller files of flat colour
  const idat = deflateSync(raster.data, { level: 3 })
  return Buffer.concat([SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0))])
}
