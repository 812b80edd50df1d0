// What the boot script and the app hand each other, as one property of the
// page's window: the requests the boot sent and when it is done, the first
// tap on the shell, and the app's word that it draws and listens to the
// shell's grid itself. Part of the boot script: it imports nothing but types.
import type { EarlyRequests } from './early.ts'

/** The window's property that holds the hand-over. */
export const HAND_OVER = '__shopBoot'

/** What a tap on the shell asked for: a header button's, or a tile's. */
export type ShellTap = 'menu' | 'cart' | 'tile'

export interface HandOver {
  /** start-up's requests the boot sent, for the app's transport to take over once */
  early?: EarlyRequests
  /** settles once the boot is done drawing, or has nothing to draw */
  done?: Promise<void>
  /** the first tap on the shell (only the first counts), until the app takes it */
  tapped?: ShellTap
  /** the product of the boot's tile that tap was on, for the app to open */
  tappedProduct?: string
  /** the app draws the shell's grid from here on: the boot leaves it alone */
  appDraws?: boolean
  /** the app takes the shell's tiles' taps from here on: the boot notes none */
  appListens?: boolean
}

/** The page's hand-over, made on first use. A page that will not hold it gets one of its own, which the other side does not see. */
export function handOver(win: object | null | undefined): HandOver {
  const holder = (win ?? {}) as Record<string, unknown>
  try {
    const found = holder[HAND_OVER]
    if (typeof found === 'object' && found !== null) return found as HandOver
    const made: HandOver = {}
    holder[HAND_OVER] = made
    return made
  } catch {
    return {}
  }
}

/** The early requests, once: a later caller, or a value the boot did not leave, gets none. */
export function takeEarly(hand: HandOver): EarlyRequests | undefined {
  const early = hand.early
  delete hand.early
  return early instanceof Map ? early : undefined
}

/** Notes a tap on the shell if it is the first; whether it was. */
export function noteTap(hand: HandOver, tap: ShellTap, product?: string): boolean {
  if (hand.tapped !== undefined) return false
  hand.tapped = tap
  if (product !== undefined) hand.tappedProduct = product
  return true
}

/** The header button tapped on the shell, once; none for a tile's tap or none at all. */
export function takeButtonTap(hand: HandOver): 'menu' | 'cart' | undefined {
  const tap = hand.tapped
  delete hand.tapped
  return tap === 'menu' || tap === 'cart' ? tap : undefined
}

/** The product of the boot's tile tapped before the app listened, once. */
export function takeTappedProduct(hand: HandOver): string | undefined {
  const product = hand.tappedProduct
  delete hand.tappedProduct
  return typeof product === 'string' ? product : undefined
}
