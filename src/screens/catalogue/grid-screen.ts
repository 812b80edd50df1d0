// What the catalogue screens' views call on their product grid: paging, the
// keyword search, a tile's tap and long press.
import type { CategoryId } from '../../core/state.ts'
import type { ScreenContext } from '../../shell/context.ts'
import { idNumber, openProduct, type GridState } from './grid.ts'
import { lazyShare } from './lazy-share.ts'
import { loadMore } from './paging.ts'
import { searchProducts } from './search.ts'

/** `category` is what the paging lists; the search always looks through all products. */
export function gridScreen(ctx: ScreenContext, grid: GridState, view: { keyword: string | undefined }, category: () => CategoryId) {
  const share = lazyShare(ctx, ctx.onDispose)
  return {
    grid,
    loadMoreData: () => loadMore(ctx, grid, category()),
    typeKeyword(value: string | null | undefined) {
      view.keyword = value ?? ''
    },
    cari_produk: () => searchProducts(ctx, grid, view.keyword, 'all'),
    detailBarang: (productId: unknown) => openProduct(ctx, productId),
    shared: share.held,
    /** a long press on a tile */
    shareProduct: (productId: unknown) => void share.startFor(idNumber(productId)),
  }
}
