// The shop's shipping settings, as the shop API's get_content answer carries
// them: the origin city and the weight unit into the store, the couriers on offer.
import type { Store } from './store.ts'
import { isRec, list, optText, type Rec } from './answer.ts'

export type CourierCode = 'jne' | 'tiki' | 'pos' | 'wahana' | 'jnt' | 'sicepat'

// get_content: records read by position; 19, 24, 25 go to the store, the rest are couriers
const STORED = [
  [19, 'origin_city_id'],
  [24, 'origin_city_name'],
  [25, 'satuan_berat'],
] as const
const COURIER_RECORDS: [number, CourierCode][] = [
  [20, 'jne'],
  [21, 'tiki'],
  [22, 'pos'],
  [23, 'wahana'],
  [26, 'jnt'],
  [27, 'sicepat'],
]

/** The answer holds every record read, so its reading runs to the end and the shown weight unit follows the store. */
export function readsAllSettings(answer: unknown): boolean {
  const records = list(answer) ?? []
  return [...STORED, ...COURIER_RECORDS].every(([i]) => isRec(records[i]))
}

/**
 * Applies the shop's shipping settings from the get_content answer (a JSON
 * list): the three store keys, then the couriers on offer in their fixed
 * order. Reading stops at the first position that holds no record; what was
 * stored before stays. Returns the courier codes found before the stop.
 */
export function applyShopSettings(answer: unknown, store: Store): CourierCode[] {
  const records = list(answer) ?? []
  const at = (i: number): Rec | undefined => (isRec(records[i]) ? records[i] : undefined)
  const couriers: CourierCode[] = []
  for (const [i, key] of STORED) {
    const r = at(i)
    if (!r) return couriers
    // a record without a readable value leaves the stored one alone
    const v = optText(r.value)
    if (v !== undefined) store.set(key, v)
  }
  for (const [i, code] of COURIER_RECORDS) {
    const r = at(i)
    if (!r) return couriers
    if (r.value === 'available') couriers.push(code)
  }
  return couriers
}
