// The home screen: banners, the product grid with paging, the keyword search.
import { shallowReactive } from 'vue'
import type { ScreenContext } from '../../shell/context.ts'
import { requestCartTotal } from '../../core/cart-total.ts'
import { HOME } from '../../core/screen-table.ts'
import { alertIfNotFound, createGrid, replaceGrid } from './grid.ts'
import { gridScreen } from './grid-screen.ts'
import { bannerPictures } from './banners.ts'

/** the slider re-reads its slides this long after the banners arrive */
const SLIDER_REREAD_MS = 10
/** the slider is built this long after the first tiles are in, so that they are drawn first */
const SLIDER_AFTER_TILES_MS = 100
/** and at the latest this long after entry, tiles or not (a failed first page) */
const SLIDER_LATEST_MS = 1500

export function createHome(ctx: ScreenContext) {
  const { api, state, status, store, nav, clock } = ctx
  const grid = createGrid()
  const view = shallowReactive({
    /** banner picture addresses */
    banners: [] as string[],
    /** goes up each time the slider is to re-read its slides and loop */
    sliderRevision: 0,
    /** the search field; undefined until the member types in it */
    keyword: undefined as string | undefined,
    /** the slider's library loads once this is set */
    sliderBuilt: false,
  })
  const buildSlider = () => {
    view.sliderBuilt = true
  }
  clock.setTimeout(buildSlider, SLIDER_LATEST_MS)

  const dashboardData = async () => {
    const answer = await api.call('get_dashboard_data', { category: state.category, page: state.page })
    if (!answer) return
    status.check(answer, 'status', true)
    view.banners = bannerPictures(answer.slider)
    clock.setTimeout(() => view.sliderRevision++, SLIDER_REREAD_MS)
    alertIfNotFound(ctx, answer)
  }

  const firstPage = async () => {
    const answer = await api.call('get_list_product', { category: 'all', page: 1 })
    if (!answer) return
    replaceGrid(ctx, grid, answer)
    if (grid.katalog.length > 0 && !view.sliderBuilt) clock.setTimeout(buildSlider, SLIDER_AFTER_TILES_MS)
  }

  // a visitor goes on to the login screen, but the screen still loads; an
  // empty stored id counts as signed in
  if (store.get('customer_id') === undefined) nav.go('auth.login', { noBack: true })

  // the navigation that brought this screen up has loaded it already
  let entered = false
  nav.onCompleted((_route, state) => {
    if (state !== HOME) return
    if (!entered) {
      entered = true
      return
    }
    void dashboardData()
    void requestCartTotal(ctx, { busy: false })
  })

  void dashboardData()
  void requestCartTotal(ctx, { busy: false })
  void firstPage()

  return {
    view,
    ...gridScreen(ctx, grid, view, () => 'all'),
    /** pull to refresh: the screen built again, as on entering it */
    refresh: () => ctx.nav.go(HOME, { reload: true }),
  }
}

export type HomeLogic = ReturnType<typeof createHome>
