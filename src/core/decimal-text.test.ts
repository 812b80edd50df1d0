/*
 * Compares the exact text for sums with binary noise, exponent forms and non-finite numbers.
 */
import { describe, expect, it } from 'vitest'
import { decimalText } from './decimal-text.ts'

describe('decimalText', () => {
  // For 1.5e-7 the point falls at 1 - 7 = -6, so six zeros precede 15.
  it.each([
    [1.5, '1.5'],
    [2, '2'],
    [1 + 1, '2'],
    [0.5 + 1.25, '1.75'],
    [0.1 + 0.2, '0.3'],
    [0.7 + 0.1 + 0.2, '1'],
    [1250, '1250'],
    [0, '0'],
    [0.125, '0.125'],
    [1e-7, '0.0000001'],
    [1.5e-7, '0.00000015'],
    [2e21, '2000000000000000000000'],
    [NaN, ''],
    [Infinity, ''],
  ])('%s is written %s', (n, s) => {
    expect(decimalText(n)).toBe(s)
  })
})
