/*
 * Runs routeFromHash over plain, percent-encoded and broken fragments, with and without the
 * leading "#".
 */
import { describe, expect, it } from 'vitest'
import { routeFromHash } from './route.ts'

describe('route from the address fragment', () => {
  it.each([
    ['', ''],
    ['#', ''],
    ['#/event/dashboard', '/event/dashboard'],
    ['/event/dashboard', '/event/dashboard'],
    ['#/event/detail%20barang', '/event/detail barang'],
    ['#/kategori/%E0%A4%A4', '/kategori/त'],
  ])('%j reads as %j', (hash, route) => {
    expect(routeFromHash(hash)).toBe(route)
  })

  // decodeURI throws on each of these: a cut-off escape, an overlong form (%C0%80), a lone
  // surrogate (%ED%A0%80).
  it.each(['#/%', '#/%E0%A4%A', '#/%E0%A4', '#/%ZZ', '#/event/dashboard%', '#/%C0%80', '#/%ED%A0%80'])(
    'malformed %j reads as no route',
    (hash) => {
      expect(routeFromHash(hash)).toBe('')
    },
  )
})
