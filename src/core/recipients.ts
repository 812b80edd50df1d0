// The recipients the other-address checkout has sent orders to, newest
// first, kept on this device only (store key `saved_recipients`, cleared by
// logout with the rest) so that a reseller can send again to a known customer.
import type { Store } from './store.ts'

const MAX_RECIPIENTS = 20

export interface Region {
  id: string
  name: string
}

export interface Recipient {
  /** the sender line ("Pengirim - No Telp") */
  from: string
  to: string
  address: string
  postalCode: string
  phone: string
  province: Region
  city: Region
  subdistrict: Region
}

const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)

function regionOf(v: unknown): Region | undefined {
  if (v === null || typeof v !== 'object') return undefined
  const { id, name } = v as Record<string, unknown>
  return typeof id === 'string' && typeof name === 'string' ? { id, name } : undefined
}

function recipientOf(v: unknown): Recipient | undefined {
  if (v === null || typeof v !== 'object') return undefined
  const o = v as Record<string, unknown>
  const [from, to, address, postalCode, phone] = [str(o.from), str(o.to), str(o.address), str(o.postalCode), str(o.phone)]
  const [province, city, subdistrict] = [regionOf(o.province), regionOf(o.city), regionOf(o.subdistrict)]
  if (from === undefined || to === undefined || address === undefined || postalCode === undefined || phone === undefined) return undefined
  if (!province || !city || !subdistrict) return undefined
  return { from, to, address, postalCode, phone, province, city, subdistrict }
}

/** The stored recipients, newest first; entries that do not read are left out. */
export function readRecipients(store: Pick<Store, 'get'>): Recipient[] {
  const raw = store.get('saved_recipients')
  if (raw === undefined) return []
  let v: unknown
  try {
    v = JSON.parse(raw)
  } catch {
    return []
  }
  if (!Array.isArray(v)) return []
  const out: Recipient[] = []
  for (const e of v) {
    const r = recipientOf(e)
    if (r) out.push(r)
    if (out.length === MAX_RECIPIENTS) break
  }
  return out
}

/** One customer at one address: sending there again moves the entry to the front instead of adding one. */
const sameRecipient = (a: Recipient, b: Recipient) =>
  a.to.trim().toLowerCase() === b.to.trim().toLowerCase() &&
  a.phone.replace(/\D/g, '') === b.phone.replace(/\D/g, '') &&
  a.address.trim() === b.address.trim() &&
  a.subdistrict.id === b.subdistrict.id

function write(store: Pick<Store, 'set'>, list: Recipient[]) {
  store.set('saved_recipients', JSON.stringify(list.slice(0, MAX_RECIPIENTS)))
}

/** Puts a recipient first, dropping an earlier entry for the same one and the oldest past the limit. */
export function rememberRecipient(store: Pick<Store, 'get' | 'set'>, r: Recipient): Recipient[] {
  const list = [r, ...readRecipients(store).filter((e) => !sameRecipient(e, r))].slice(0, MAX_RECIPIENTS)
  write(store, list)
  return list
}

/** Removes the entry at this position of the list as read. */
export function forgetRecipient(store: Pick<Store, 'get' | 'set'>, at: number): Recipient[] {
  const list = readRecipients(store)
  if (at < 0 || at >= list.length) return list
  list.splice(at, 1)
  write(store, list)
  return list
}

/** How an entry reads in the choice: name, phone and subdistrict. */
export function recipientLabel(r: Recipient): string {
  const place = r.subdistrict.name.trim() || r.city.name.trim()
  return [r.to.trim(), r.phone.trim()].filter(Boolean).join(' - ') + (place ? ' (' + place + ')' : '')
}
