import { describe, expect, it } from 'vitest'
import { signedIn } from './member.ts'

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
    expect([signedIn.stored(id), signedIn.nonZero(id), signedIn.forOrder(id)]).toEqual([stored, nonZero, forOrder])
  })
})
