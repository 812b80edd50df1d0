// The keyword search of the catalogue screens (get_search_product).
import type { EndpointFields } from '../../core/endpoints.ts'
import type { CategoryId } from '../../core/state.ts'
import { replaceGrid, type GridDeps, type GridState } from './grid.ts'

/** q is left out while the field was never typed in; the product-type filter is never sent. */
function searchBody(keyword: string | undefined, category: CategoryId = 'all'): EndpointFields['get_search_product'] {
  return { category, page: 1, q: keyword?.trim() }
}

/** Replaces the grid with the results; paging stays as it was. */
export async function searchProducts(
  ctx: GridDeps,
  grid: GridState,
  keyword: string | undefined,
  category: CategoryId = 'all',
): Promise<void> {
  ctx.state.page = 1
  const answer = await ctx.api.call('get_search_product', searchBody(keyword, category), { busy: true })
  if (answer) replaceGrid(ctx, grid, answer)
}
