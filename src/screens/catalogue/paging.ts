// One paging step of a product grid (get_list_product_dashboard).
import { int, list, rec, type Rec } from '../../core/answer.ts'
import type { CategoryId } from '../../core/state.ts'
import type { GridDeps, GridState, PagingState } from './grid.ts'

const ENTRY_FIELDS = ['stok_total', 'product_type', 'product_id', 'name_item', 'harga', 'img_medium', 'img_thumbnail', 'img_large'] as const

export type ReducedEntry = Record<(typeof ENTRY_FIELDS)[number], unknown>

/** An appended entry keeps eight fields only, so appended tiles never show an old price. */
export function reduceEntry(entry: unknown): ReducedEntry {
  const e = rec(entry)
  return Object.fromEntries(ENTRY_FIELDS.map((f) => [f, e[f]])) as ReducedEntry
}

/** The products to append, or undefined when the answer ends paging; `shown` is undefined when the grid holds no list to count. */
function pageToAppend(answer: Rec | undefined, shown: number | undefined): unknown[] | undefined {
  if (!answer || answer.status === 'Failed' || shown === undefined) return undefined
  const products = list(answer.product)
  const total = int(answer.total_product)
  if (!products || total === undefined || shown >= total) return undefined
  return products
}

/**
 * The endless list asked for more. The page counter goes up whatever the
 * outcome; resolves with the list's new state: 'waiting' when the answer was
 * appended (the list may ask again), 'ended' otherwise.
 */
export async function loadMore(ctx: Pick<GridDeps, 'api' | 'state'>, grid: GridState, category: CategoryId): Promise<PagingState> {
  if (grid.paging !== 'waiting') return grid.paging
  grid.paging = 'asking'
  const page = ++ctx.state.page
  const answer = await ctx.api.call('get_list_product_dashboard', { category, page }, { busy: true })
  const products = pageToAppend(answer, grid.listed ? grid.katalog.length : undefined)
  if (!products) {
    grid.paging = 'ended'
    return 'ended'
  }
  for (const p of products) grid.katalog.push(reduceEntry(p))
  grid.paging = 'waiting'
  return 'waiting'
}

export interface ScrollMetrics {
  top: number
  scrollHeight: number
  clientHeight: number
}

/** the endless list asks once the member has scrolled this share of the scrollable distance */
const END_SHARE = 0.99

export function reachedEnd(m: ScrollMetrics): boolean {
  const distance = m.scrollHeight - m.clientHeight
  return distance > 0 && m.top >= distance * END_SHARE
}

export interface EndlessList {
  /** the member touched, wheeled or keyed the scrolling area */
  memberInput(): void
  /** the grid was replaced (a first page, a search); `top` is the scroll position then */
  replaced(top: number): void
  scrolled(m: ScrollMetrics): void
}

/**
 * The endless list below a grid: asks for more when the member has scrolled
 * to within 1% of the bottom, while paging waits. A grid replaced while
 * scrolled may come out shorter, and the scroll position it clamps is no
 * scroll of the member's: from then on only the member's own next scroll asks.
 */
export function endlessList(paging: () => PagingState, more: () => unknown): EndlessList {
  let held = false
  return {
    memberInput() {
      held = false
    },
    replaced(top) {
      if (top > 0) held = true
    },
    scrolled(m) {
      if (!held && paging() === 'waiting' && reachedEnd(m)) void more()
    },
  }
}
