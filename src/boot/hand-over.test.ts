/*
 * Checks the object that the boot script and the app share through the window: that both sides
 * reach the same one, that a window refusing it does no harm, and that what is left in it can be
 * taken once. The cases use plain objects as windows, since handOver needs only a property to read
 * and write.
 */
import { describe, expect, it } from 'vitest'
import type { Http } from '../platform/ports.ts'
import { sendEarly } from './early.ts'
import { HAND_OVER, handOver, noteTap, takeButtonTap, takeEarly, takeTappedProduct } from './hand-over.ts'

const http: Http = { request: () => Promise.resolve({ ok: true, status: 200, json: {} }) }

describe('the hand-over between the boot script and the app', () => {
  it('is one property of the window, made by whichever side comes first and then shared', () => {
    const win: Record<string, unknown> = {}
    const boot = handOver(win)
    boot.appDraws = true
    expect(Object.keys(win)).toEqual([HAND_OVER])
    expect(handOver(win)).toBe(boot)
    expect(handOver(win).appDraws).toBe(true)
  })

  it('a page that will not hold it, or holds something else there, still gives each side a hand-over', () => {
    // This one fails on writing the new hand-over, the next already on reading; both end in the
    // catch, which returns a fresh object.
    const refusing = Object.defineProperty({}, HAND_OVER, {
      get: () => undefined,
      set: () => {
        throw new Error('refused')
      },
    })
    const throwing = Object.defineProperty({}, HAND_OVER, {
      get: () => {
        throw new Error('refused')
      },
    })
    for (const win of [refusing, throwing, { [HAND_OVER]: 'x' }, null, undefined]) {
      const hand = handOver(win)
      expect(hand).toEqual({})
      expect(takeEarly(hand)).toBeUndefined()
    }
  })

  it('hands the early requests over once, and only what the boot sends', () => {
    const early = sendEarly(http, [{ method: 'POST', url: 'https://shop.test/api/x', json: {} }]).early
    const hand = handOver({})
    hand.early = early
    expect(takeEarly(hand)).toBe(early)
    expect(takeEarly(hand)).toBeUndefined()
    // A plain object is not a Map, so it is dropped rather than passed to the transport.
    expect(takeEarly({ early: { 'POST x': [] } as never })).toBeUndefined()
  })

  // The columns after the taps are what takeButtonTap and takeTappedProduct then give; a tile's
  // tap yields no button.
  it.each([
    ['the menu button', [['menu']], 'menu', undefined],
    ['the cart button', [['cart']], 'cart', undefined],
    ['a tile, then the cart button: the tile counts', [['tile', '7'], ['cart']], undefined, '7'],
    ['the menu button, then a tile: the menu counts', [['menu'], ['tile', '7']], 'menu', undefined],
    ['nothing', [], undefined, undefined],
  ] as const)('the first tap on the shell: %s', (_, taps, button, product) => {
    const hand = handOver({})
    const counted = taps.map(([tap, id]) => noteTap(hand, tap, id))
    // Only the tap at index 0 may count, as noteTap refuses while an earlier one is still held.
    expect(counted).toEqual(taps.map((_, i) => i === 0))
    expect(takeTappedProduct(hand)).toBe(product)
    expect(takeButtonTap(hand)).toBe(button)
    // each once
    expect([takeTappedProduct(hand), takeButtonTap(hand)]).toEqual([undefined, undefined])
  })
})
