// The member's own selling price for products they share: the shop's price
// plus a markup, a percentage or a fixed amount of rupiah, rounded up to a
// step. Kept in the device store as JSON; no markup until the member sets one.
import type { Store } from './store.ts'
import { priceNumber } from './money.ts'

export type MarkupKind = 'percent' | 'amount'
export const ROUND_STEPS = [0, 500, 1000] as const
export type RoundStep = (typeof ROUND_STEPS)[number]

export interface PriceRule {
  kind: MarkupKind
  /** percent, or rupiah */
  value: number
  /** round up to a multiple of this; 0 rounds up to a whole rupiah */
  step: RoundStep
}

const NO_MARKUP: PriceRule = { kind: 'percent', value: 0, step: 0 }

/** the largest markup a member can set: beyond it a typing slip, not a price */
const MAX_MARKUP: Record<MarkupKind, number> = { percent: 1000, amount: 100_000_000 }

/** A markup the member may set: a number from 0 to the kind's largest. */
export function validMarkup(kind: MarkupKind, value: number): boolean {
  return Number.isFinite(value) && value >= 0 && value <= MAX_MARKUP[kind]
}

/** The stored rule; anything unreadable counts as no markup. */
export function readRule(store: Pick<Store, 'get'>): PriceRule {
  const raw = store.get('markup')
  if (raw === undefined) return NO_MARKUP
  let v: unknown
  try {
    v = JSON.parse(raw)
  } catch {
    return NO_MARKUP
  }
  if (v === null || typeof v !== 'object') return NO_MARKUP
  const { kind, value, step } = v as Record<string, unknown>
  if ((kind !== 'percent' && kind !== 'amount') || typeof value !== 'number' || !validMarkup(kind, value)) return NO_MARKUP
  return { kind, value, step: (ROUND_STEPS as readonly unknown[]).includes(step) ? (step as RoundStep) : 0 }
}

export function writeRule(store: Pick<Store, 'set'>, rule: PriceRule): void {
  store.set('markup', JSON.stringify({ kind: rule.kind, value: rule.value, step: rule.step }))
}

/** The selling price in whole rupiah, rounded up; undefined when the shop's price is not a number. */
export function sellingPrice(harga: unknown, rule: PriceRule): number | undefined {
  const base = priceNumber(harga)
  if (base === undefined) return undefined
  const raw = rule.kind === 'percent' ? base + (base * rule.value) / 100 : base + rule.value
  // a floating-point error above a whole amount must not lift it by one rupiah
  const whole = Math.ceil(Math.round(raw * 1e6) / 1e6)
  return rule.step === 0 ? whole : Math.ceil(whole / rule.step) * rule.step
}
