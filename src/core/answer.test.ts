/*
 * Runs both number readers over one table of inputs, so that each row shows where they agree and
 * where they part.
 */
import { describe, expect, it } from 'vitest'
import { int, num } from './answer.ts'

describe('number readers', () => {
  it.each<[unknown, number | undefined, number | undefined]>([
    [7, 7, 7],
    [1.5, 1.5, 1],
    ['12', 12, 12],
    [' 12 ', 12, 12],
    ['1.25', 1.25, undefined],
    ['1e3', 1000, undefined],
    ['', undefined, undefined],
    ['  ', undefined, undefined],
    ['12abc', undefined, undefined],
    [NaN, undefined, undefined],
    [Infinity, undefined, undefined],
    [null, undefined, undefined],
    [true, undefined, undefined],
    [[3], undefined, undefined],
    [{}, undefined, undefined],
  ])('%j reads as %j (whole: %j)', (v, n, whole) => {
    // '1e3' is 1000 here but undefined for int, whose pattern allows only digits after the sign;
    // parseInt alone would give 1.
    expect(num(v)).toBe(n)
    expect(int(v)).toBe(whole)
  })
})
