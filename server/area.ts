// What every area of the demo shop shares: the API's base path, the shapes of
// bodies, answers and areas, the shop context an area is given, and the
// readers of body fields. The shop API and its areas all import this module,
// and it imports none of them, so they never import each other.
import type { Context, Hono } from 'hono'
import type { CartItem, Member, Product, Seed } from './seed.ts'

export const API_PREFIX = '/mobile/_api_/android_dev'

export type Body = Record<string, unknown>
export type Answer = Record<string, unknown>

export const LOGIN_FIRST = 'Silahkan login terlebih dahulu'
export const INACTIVE = { status: 'Member Not Active', pesan: 'Akun anda belum diaktifkan admin' }

export type Account =
  { kind: 'visitor' } | { kind: 'member'; member: Member } | { kind: 'refused'; answer: { status: string; pesan?: string } }

/** get_content answers a list: it goes out as one */
export type Endpoint = (body: Body, origin: string) => Answer | unknown[]

/** What an area of the demo shop shares with the rest of it. */
export interface ShopContext {
  seed: Seed
  members: Map<string, Member>
  products: Map<number, Product>
  categories: Map<number, Seed['categories'][number]>
  account(body: Body): Account
  cartOf(member: Member): CartItem[]
}

/** An area: its endpoints by name; it may add routes of its own to the app. */
export type Area = (shop: ShopContext, app: Hono) => Record<string, Endpoint>

/** A whole number from a JSON number or a text of digits; anything else is null. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) return Number(value)
  return null
}

export function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

export function text(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

/** Reads the body as one JSON object, or null when it is anything else. */
export async function jsonObject(c: Context): Promise<Body | null> {
  try {
    const parsed: unknown = JSON.parse(await c.req.text())
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Body) : null
  } catch {
    return null
  }
}
