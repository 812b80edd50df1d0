// Fixtures for the checkout screens' tests: a world whose shipping-cost
// requests are answered by path, selections, shop settings and tariffs.
// Only tests import it.
import type { SelectionEntry } from '../../core/state.ts'
import type { HttpRequest } from '../../platform/ports.ts'
import { testSettings, testWorld } from '../../testing/index.ts'

export const MEMBER = { customer_id: 'DS0001', customer_name: 'Rina Dropship' }
const SHIP = testSettings.base_url_api

/** A selection entry as the cart hands it over. */
export const picked = (id: number, over: Partial<SelectionEntry> = {}): SelectionEntry => ({
  idx: 0,
  id,
  name: 'Kaos ' + id,
  variant: 'M',
  qty: '1',
  weight: '200',
  price: '85000',
  subtotal: '85000',
  ...over,
})

/** A get_content list: filler records, then the shipping settings from position 19. */
export function content(couriers: Partial<Record<'jne' | 'tiki' | 'pos' | 'wahana' | 'jnt' | 'sicepat', string>> = {}, unit = 'gram') {
  const c = { jne: 'available', tiki: 'available', pos: 'available', wahana: 'no', jnt: 'available', sicepat: 'no', ...couriers }
  const values = [...Array.from({ length: 19 }, () => '-'), '151', c.jne, c.tiki, c.pos, c.wahana, 'Jakarta Barat', unit, c.jnt, c.sicepat]
  return values.map((value, i) => ({ content_id: String(i + 1), value }))
}

export const tariffAnswer = (costs: [service: string, price: number | string][]) => ({
  result: [{ code: 'x', costs: costs.map(([service, value]) => ({ service, cost: [{ value, etd: '2-3' }] })) }],
})

/**
 * A test world holding `selection` in the hand-over, whose shipping-cost
 * requests are keyed by their path ("/cost", "/province", …) so that
 * `http.on('/cost', …)` answers them; `query(path)` reads what one carried.
 */
export async function checkoutWorld(selection: SelectionEntry[], stored: Record<string, string> = MEMBER) {
  const w = await testWorld(stored)
  w.ctx.state.listPesananService.checkedOrder = selection
  const urls: string[] = []
  const request = w.http.request
  w.http.request = (r: HttpRequest) => {
    if (!r.url.startsWith(SHIP + '/')) return request(r)
    urls.push(r.url)
    return request({ ...r, url: r.url.slice(SHIP.length).split('?')[0] })
  }
  /** the query of the n-th request to `path` (the last by default), as pairs in order */
  const query = (path: string, n = -1): [string, string][] => {
    const mine = urls.filter((u) => u.slice(SHIP.length).split('?')[0] === path)
    const url = mine[n < 0 ? mine.length + n : n]
    return url === undefined ? [] : [...new URL(url).searchParams]
  }
  return { ...w, query, busy: () => w.ctx.ui.busy.state.shown }
}
