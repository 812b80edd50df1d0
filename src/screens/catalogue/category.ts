// The category screen: the home screen's grid, paging and search for the
// category picked in the side menu, without banners, guard or cart count.
import { shallowReactive } from 'vue'
import { text } from '../../core/answer.ts'
import type { CategoryId } from '../../core/state.ts'
import type { ScreenContext } from '../../shell/context.ts'
import { createGrid, replaceGrid } from './grid.ts'
import { gridScreen } from './grid-screen.ts'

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

  return {
    view,
    // the search looks through all products, not the category on show
    ...gridScreen(ctx, grid, view, category),
    /** pull to refresh: the screen built again, as on entering it */
    refresh: () => ctx.nav.go('eventmenu.dashboardCategory', { reload: true }),
  }
}

export type CategoryLogic = ReturnType<typeof createCategory>
