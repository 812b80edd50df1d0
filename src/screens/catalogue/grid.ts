// The product grid's state, shared by the catalogue screens: the list of
// product entries and the endless list's state.
import { shallowReactive } from 'vue'
import { list, num, type Rec } from '../../core/answer.ts'
import { alertNoData } from '../../core/notices.ts'
import type { ScreenContext } from '../../shell/context.ts'

/** waiting: may ask for more; asking: a page asked for, no answer yet; ended: asks no more on this screen */
export type PagingState = 'waiting' | 'asking' | 'ended'

export interface GridState {
  /** product entries as the shop sent them; shallow so that entries stay plain objects */
  katalog: unknown[]
  /** false after a first page or a search whose answer had no product list: a paging step has nothing to count */
  listed: boolean
  paging: PagingState
}

export function createGrid(): GridState {
  return shallowReactive<GridState>({ katalog: shallowReactive([]), listed: true, paging: 'waiting' })
}

export type GridDeps = Pick<ScreenContext, 'api' | 'status' | 'state' | 'ui'>

/** The "No Data" popup for a listing, the dashboard data or a search that answered "Not_found". */
export function alertIfNotFound(ctx: Pick<ScreenContext, 'ui'>, answer: Rec): void {
  if (answer.status === 'Not_found') alertNoData(ctx.ui)
}

/**
 * A listing that replaces the grid (a first page, a search): the status check
 * recording the status, the answer's product list whole, "No Data" on Not_found.
 */
export function replaceGrid(ctx: GridDeps, grid: GridState, answer: Rec): void {
  ctx.status.check(answer, 'status', true)
  const products = list(answer.product)
  grid.katalog = shallowReactive(products ?? [])
  grid.listed = products !== undefined
  alertIfNotFound(ctx, answer)
}

/** A tapped tile's id as a number; undefined when it reads as none. */
export const idNumber = num

/** The tile tap: hands the product over and opens the product screen, so that back returns here. */
export function openProduct(ctx: Pick<ScreenContext, 'state' | 'nav'>, productId: unknown): void {
  ctx.state.productService.selectedProduct = idNumber(productId)
  ctx.state.page = 1
  ctx.nav.go('eventmenu.detailbarang')
}
