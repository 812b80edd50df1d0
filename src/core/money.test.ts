/*
 * Pins the texts that amounts turn into, for numbers, texts and values that are neither. The
 * tables show where the two readings part: toRp takes the leading whole number and cuts the rest,
 * while price needs a text that is wholly a number and rounds it.
 */
import { describe, expect, it } from 'vitest'
import { hasOldPrice, price, priceDigits, toRp } from './money.ts'

describe('toRp', () => {
  // parseInt stops at the first character that is no digit, so '1.500' is read as 1, not as 1500.
  // '-0' gives no sign because -0 < 0 is false.
  it.each([
    [1500000, '1.500.000,00'],
    [150, '150,00'],
    [0, '0,00'],
    [1000, '1.000,00'],
    [123456, '123.456,00'],
    ['250000', '250.000,00'],
    [1500.75, '1.500,00'],
    ['1.500', '1,00'],
    [' \t\n 42abc', '42,00'],
    ['+007', '7,00'],
    [999, '999,00'],
    [1000000000, '1.000.000.000,00'],
    [-1500000, '-1.500.000,00'],
    ['-250', '-250,00'],
    ['-0', '0,00'],
  ])('%j → TAB + %s', (value, after) => {
    expect(toRp(value)).toBe('\t' + after)
  })
})

describe('price display format', () => {
  // Rounding comes before grouping: 999.5 becomes 1000 and only then gets its comma.
  it.each([
    [500, 'Rp.500'],
    [10000, 'Rp.10,000'],
    [1250000, 'Rp.1,250,000'],
    [0, 'Rp.0'],
    ['10000', 'Rp.10,000'],
    [999.5, 'Rp.1,000'],
    [1234.49, 'Rp.1,234'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', ''],
    [{}, ''],
  ])('%j → %j', (value, shown) => {
    expect(price(value)).toBe(shown)
  })

  it('has a form without the prefix', () => {
    expect(priceDigits(10000)).toBe('10,000')
    expect(priceDigits('x')).toBe('')
  })

  it.each([
    [0, false],
    ['0', false],
    [undefined, false],
    ['', false],
    [10000, true],
    ['10000', true],
  ])('old price %j shown: %s', (v, shown) => {
    expect(hasOldPrice(v)).toBe(shown)
  })
})

describe('answers that are neither numbers nor texts', () => {
  const nested = (depth: number, inner: unknown) => {
    let v = inner
    for (let i = 0; i < depth; i++) v = [v]
    return v
  }
  const deepObject = (depth: number) => {
    let v: unknown = 5
    for (let i = 0; i < depth; i++) v = { a: v }
    return v
  }
  // The one-item array matters as much as the deep ones: String(['1500']) is '1500', so without
  // the type check it would pass for a price.
  it.each<[string, unknown]>([
    ['an array nested 5,000 deep', nested(5000, 1500)],
    ['an array nested 100,000 deep', nested(100000, '1500')],
    ['a one-item array', ['1500']],
    ['a nested object', deepObject(5000)],
    ['an object with a toString', { toString: () => '1500' }],
    ['true', true],
    ['null', null],
    ['undefined', undefined],
    ['a big integer', BigInt(1500)],
  ])('%s: the not-a-number texts', (_name, value) => {
    expect(toRp(value)).toBe('\t0,00')
    expect(price(value)).toBe('')
    expect(priceDigits(value)).toBe('')
    expect(hasOldPrice(value)).toBe(false)
  })
})
