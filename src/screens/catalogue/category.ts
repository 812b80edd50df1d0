// The category screen: the home screen's grid, paging and search for the
// category picked in the side menu, without banners, guard or cart count.
import { shallowReactive } from 'vue'
import { text } from '../../core/answer.ts'
import type { CategoryId } from '../../core/state.ts'
import type { ScreenContext } from '../../shell/context.ts'
import { createGrid, idNumber, openProduct, replaceGrid } from './grid.ts'
import { loadMore } from './paging.ts'
import { lazyShare } from './lazy-share.ts'
import { searchProducts } from './search.ts'

export function createCategory(ctx: ScreenContext) {
  const { api, state } = ctx
  const holder = state.productService
  const grid = createGrid()
  const view = shallowReactive({
    title: text(holder.categoryName),
    /** the search field; undefined until the member types in it */
    keyword: undefined as string | undefined,
  })

  // a route typed by hand reaches this screen with an empty holder: all products then
  const category = (): CategoryId => holder.category ?? 'all'

  const firstPage = async () => {
    const answer = await api.call('get_list_product_dashboard', { category: category(), page: holder.page ?? 1 }, { busy: true })
    if (answer) replaceGrid(ctx, grid, answer)
  }

  void firstPage()

  const share = lazyShare(ctx, ctx.onDispose)
  return {
    view,
    grid,
    loadMoreData: () => loadMore(ctx, grid, category()),
    typeKeyword(value: string | null | undefined) {
      view.keyword = value ?? ''
    },
    // all products, not the category on show
    cari_produk: () => searchProducts(ctx, grid, view.keyword, 'all'),
    detailBarang: (productId: unknown) => openProduct(ctx, productId),
    shared: share.held,
    /** a long press on a tile */
    shareProduct: (productId: unknown) => void share.startFor(idNumber(productId)),
    /** pull to refresh: the screen built again, as on entering it */
    refresh: () => ctx.nav.go('eventmenu.dashboardCategory', { reload: true }),
  }
}

export type CategoryLogic = ReturnType<typeof createCategory>
