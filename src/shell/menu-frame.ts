// The menu frame's own logic: header actions, the side menu's three lists,
// the cart badge.
import { reactive } from 'vue'
import { int, list, optText, rec, text } from '../core/answer.ts'
import { requestCartTotal } from '../core/cart-total.ts'
import type { CategoryId } from '../core/state.ts'
import type { ScreenContext } from './context.ts'
import { isSignedIn } from '../core/member.ts'
import { HOME, type ScreenState } from '../core/screen-table.ts'

export type MenuIcon = 'home' | 'catalogue' | 'cart' | 'document' | 'cash' | 'mail' | 'info' | 'settings' | 'back'

export type MenuAction =
  | { name: 'allCategory' }
  | { name: 'kategoriSide' }
  | { name: 'menuUtama' }
  | { name: 'setJenisPesanan' }
  | { name: 'filterCategory'; id: number; categoryName: string }

export interface MenuItem {
  id: number
  label: string
  icon?: MenuIcon
  /** state name of the screen the item opens as a new history root */
  target?: ScreenState
  action?: MenuAction
}

/** the side menu is built this long after the frame, or at the first tap on the menu button */
const MENU_BUILD_MS = 1200

const BERANDA: MenuItem = { id: 0, label: 'Beranda', icon: 'home', target: HOME, action: { name: 'allCategory' } }
const KATALOG: MenuItem = { id: 1, label: 'Katalog', icon: 'catalogue', target: HOME, action: { name: 'kategoriSide' } }
const INFO: MenuItem = { id: 7, label: 'Info & Rekening', icon: 'info', target: 'eventmenu.inforekening' }

const MEMBER_MENU: readonly MenuItem[] = [
  BERANDA,
  KATALOG,
  { id: 2, label: 'List Pesanan Barang', icon: 'cart', target: 'eventmenu.listpesananbarang' },
  { id: 3, label: 'Data Pesanan', icon: 'document', action: { name: 'setJenisPesanan' } },
  { id: 4, label: 'Konfirmasi Pembayaran', icon: 'cash', target: 'eventmenu.konfirmasipembayaran' },
  { id: 6, label: 'Kotak Masuk', icon: 'mail', target: 'eventmenu.kotakmasuk' },
  INFO,
  { id: 8, label: 'Pengaturan', icon: 'settings', target: 'eventmenu.pengaturan' },
]

const VISITOR_MENU: readonly MenuItem[] = [BERANDA, KATALOG, INFO, { id: 8, label: 'Login', icon: 'settings', target: 'auth.login' }]

const SUB_MENU_BACK: MenuItem = { id: 0, label: ' Back', icon: 'back', action: { name: 'menuUtama' } }

/** The click-to-chat address for a phone number; the number is only ever a query value. */
export function chatAddress(phone: string): string {
  const url = new URL('https://api.whatsapp.com/send')
  url.searchParams.set('phone', phone)
  return url.href
}

export function createMenuFrame(ctx: ScreenContext) {
  const { state, store, nav, api, events, settings, device } = ctx
  const isMember = () => isSignedIn(store, 'stored')

  events.onNewOrder((any) => {
    state.display.total_cart = optText(any.total_cart)
  })

  const view = reactive({
    customer_name: store.get('customer_name'),
    customer_id: store.get('customer_id'),
    items: [] as MenuItem[],
    menuOpen: false,
    /** the hidden side menu costs the first screen its start on a slow phone: built later */
    menuBuilt: false,
    /** dragging the content sideways opens the menu; off until a screen of this frame is entered */
    swipe: false,
  })

  nav.onCompleted((_route, stateName) => {
    view.swipe = stateName.startsWith('eventmenu.')
  })

  // an answer for a sub-menu that has since been replaced must not fill the current list
  let listVersion = 0
  const showList = (items: readonly MenuItem[]) => {
    listVersion++
    view.items = [...items]
  }

  const menuUtama = () => showList(isMember() ? MEMBER_MENU : VISITOR_MENU)

  const kategoriSide = async () => {
    showList([SUB_MENU_BACK])
    const mine = listVersion
    const answer = await api.call('get_list_product_category', {}, { busy: true })
    if (!answer || mine !== listVersion) return
    const categories: MenuItem[] = []
    for (const entry of list(answer.category) ?? []) {
      const e = rec(entry)
      const id = int(e.id)
      if (id === undefined) continue
      const name = text(e.name)
      categories.push({ id, label: name, action: { name: 'filterCategory', id, categoryName: name } })
    }
    view.items = [...view.items, ...categories]
  }

  const allCategory = () => {
    state.category = 'all'
    nav.go(HOME, { noBack: true, reload: true })
  }

  const setJenisPesanan = async () => {
    await nav.clearCache()
    nav.go('eventmenu.listdatapesanan', { noBack: true })
  }

  const filterCategory = async (id: CategoryId, categoryName: string) => {
    view.menuOpen = false
    menuUtama()
    state.category = id
    state.page = 1
    state.productService.category = id
    state.productService.categoryName = categoryName
    state.productService.page = 1
    await nav.clearCache()
    nav.go('eventmenu.dashboardCategory', { noBack: true, reload: true })
  }

  const run = (action: MenuAction): Promise<void> | void => {
    switch (action.name) {
      case 'allCategory':
        return allCategory()
      case 'kategoriSide':
        return kategoriSide()
      case 'menuUtama':
        return menuUtama()
      case 'setJenisPesanan':
        return setJenisPesanan()
      case 'filterCategory':
        return filterCategory(action.id, action.categoryName)
    }
  }

  const tap = (item: MenuItem) => {
    view.menuOpen = false
    const done = item.action ? run(item.action) : undefined
    if (item.target) nav.go(item.target, { noBack: true })
    return done
  }

  const logic = {
    view,
    get badgeShown(): boolean {
      const v = state.display.total_cart
      return v !== undefined && v !== ''
    },
    tap,
    allCategory,
    kategoriSide,
    menuUtama,
    filterCategory,
    setJenisPesanan,
    toggleMenu() {
      view.menuBuilt = true
      view.menuOpen = !view.menuOpen
    },
    /** the menu reports what it did on its own (backdrop, drag, back button) */
    menuChanged(open: boolean) {
      view.menuOpen = open
    },
    openCart() {
      nav.go('eventmenu.listpesananbarang')
    },
    liveChatWa() {
      device.openExternal(chatAddress(settings.chat_number)).catch((e: unknown) => {
        console.warn('cannot open the chat', e instanceof Error ? e.message : '')
      })
    },
  }

  void requestCartTotal(ctx, { busy: true })
  menuUtama()
  ctx.clock.setTimeout(() => (view.menuBuilt = true), MENU_BUILD_MS)
  return logic
}

export type MenuFrameLogic = ReturnType<typeof createMenuFrame>
