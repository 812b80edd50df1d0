import { describe, expect, it } from 'vitest'
import { hasOldPrice, price, priceDigits, toRp } from './money.ts'

describe('toRp', () => {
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
  ])('%j → TAB + %s', (value, after) => {
    expect(toRp(value)).toBe('\t' + after)
  })
})

describe('price display format', () => {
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
