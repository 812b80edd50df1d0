/*
 * Pins down where the signed-in rules disagree on the same stored id, and the exact blanks of the
 * member line.
 */
import { describe, expect, it } from 'vitest'
import { memberLine, signedIn } from './member.ts'
import type { Store } from './store.ts'

describe('who counts as signed in, by rule', () => {
  // stored customer_id → [stored, nonZero, forOrder]
  it.each<[string | undefined, boolean, boolean, boolean]>([
    [undefined, false, false, false],
    ['', true, false, false],
    ['0', true, false, true],
    [' 0 ', true, false, true],
    ['undefined', true, true, false],
    ['DS0001', true, true, true],
    ['7', true, true, true],
  ])('%j', (id, stored, nonZero, forOrder) => {
    // ' 0 ' fails nonZero because Number ignores the blanks, but passes forOrder, which compares
    // texts. 'undefined' does the opposite: it reads as NaN, which is not 0.
    expect([signedIn.stored(id), signedIn.nonZero(id), signedIn.forOrder(id)]).toEqual([stored, nonZero, forOrder])
  })
})

describe('the member line', () => {
  it.each<[string, Record<string, string>, ' )' | ')', string]>([
    ['name and id, a blank before the bracket', { customer_name: 'Rina', customer_id: 'DS1' }, ' )', 'Rina (Cust ID : DS1 )'],
    ['name and id, no blank before the bracket', { customer_name: 'Rina', customer_id: 'DS1' }, ')', 'Rina (Cust ID : DS1)'],
    ['nothing stored: empty texts in their places', {}, ' )', ' (Cust ID :  )'],
  ])('%s', (_name, stored, close, line) => {
    // A key that is not stored gives undefined, which becomes an empty text.
    expect(memberLine({ get: (k: string) => stored[k] } as Pick<Store, 'get'>, close)).toBe(line)
  })
})
