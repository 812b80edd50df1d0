// The one place that knows every screen's logic and view. Names, routes,
// frames and the back-button column are in the screen table; a screen
// missing here is a type error.
import type { FrameEntry, ScreenEntry } from '../shell/startup.ts'
import { SCREEN_STATES, SCREEN_TABLE, type ScreenState } from '../core/screen-table.ts'
import { lazyScreenOf, screenOf, type ScreenView } from '../shell/screen-view.ts'
import AuthFrame from '../shell/AuthFrame.vue'
import MenuFrame from '../shell/MenuFrame.vue'
import { createMenuFrame } from '../shell/menu-frame.ts'
import { createNotifikasi } from '../screens/status/notifikasi.ts'
import { createProduct } from '../screens/catalogue/product.ts'
import { createCart } from '../screens/checkout/cart.ts'
import { createDropshipOwn } from '../screens/checkout/dropship-own.ts'
import { createDropshipOther } from '../screens/checkout/dropship-other.ts'
import { createRegister } from '../screens/account/register.ts'
import { createProfile } from '../screens/account/profile.ts'
import { createSettings } from '../screens/account/settings.ts'
import { createCategory } from '../screens/catalogue/category.ts'
import { createInbox } from '../screens/messages/inbox.ts'
import { createMessage } from '../screens/messages/message.ts'
import { createShopInfo } from '../screens/messages/shop-info.ts'
import { createOrderDetail } from '../screens/orders/order-detail.ts'
import { createOrderList } from '../screens/orders/order-list.ts'
import { createPayment } from '../screens/orders/payment.ts'
// first screens, on the cold-start path: not split off
import { createLogin } from '../screens/account/login.ts'
import HomeScreen from '../screens/catalogue/HomeScreen.vue'
import { createHome } from '../screens/catalogue/home.ts'

/**
 * Built from a plain import, not a lazy one: the home screen sits inside this frame and is itself
 * loaded up front, so splitting the frame off would only add a load to the cold start.
 */
const menuFrame = screenOf(createMenuFrame, MenuFrame)

/**
 * A screen's `frame` in the screen table names its entry here by `state`; notifikasi has a null
 * frame and belongs to neither. The routes must stay the prefixes of the table's routes: the table
 * writes '/auth/login' out in full and builds the menu screens as '/event/' + name. Unlike VIEWS,
 * this list is a plain array, so the compiler does not notice when a frame is left out.
 */
export const frames: FrameEntry[] = [
  { state: 'auth', route: '/auth', view: AuthFrame },
  { state: 'eventmenu', route: '/event', ...menuFrame },
]

// a member's cold start is the home screen: the login view loads only for visitors
const VIEWS: Record<ScreenState, ScreenView> = {
  'auth.login': lazyScreenOf(createLogin, () => import('../screens/account/LoginScreen.vue')),
  'auth.register': lazyScreenOf(createRegister, () => import('../screens/account/RegisterScreen.vue')),
  notifikasi: lazyScreenOf(createNotifikasi, () => import('../screens/status/NotifikasiScreen.vue')),
  'eventmenu.dashboard': screenOf(createHome, HomeScreen),
  'eventmenu.dashboardCategory': lazyScreenOf(createCategory, () => import('../screens/catalogue/CategoryScreen.vue')),
  'eventmenu.detailbarang': lazyScreenOf(createProduct, () => import('../screens/catalogue/ProductScreen.vue')),
  'eventmenu.listpesananbarang': lazyScreenOf(createCart, () => import('../screens/checkout/CartScreen.vue')),
  'eventmenu.dropship1': lazyScreenOf(createDropshipOwn, () => import('../screens/checkout/DropshipOwnScreen.vue')),
  'eventmenu.dropship2': lazyScreenOf(createDropshipOther, () => import('../screens/checkout/DropshipOtherScreen.vue')),
  'eventmenu.listdatapesanan': lazyScreenOf(createOrderList, () => import('../screens/orders/OrderListScreen.vue')),
  'eventmenu.listdatadetailpesanan': lazyScreenOf(createOrderDetail, () => import('../screens/orders/OrderDetailScreen.vue')),
  'eventmenu.konfirmasipembayaran': lazyScreenOf(createPayment, () => import('../screens/orders/PaymentScreen.vue')),
  'eventmenu.kotakmasuk': lazyScreenOf(createInbox, () => import('../screens/messages/InboxScreen.vue')),
  'eventmenu.pesanmasukdetail': lazyScreenOf(createMessage, () => import('../screens/messages/MessageScreen.vue')),
  'eventmenu.inforekening': lazyScreenOf(createShopInfo, () => import('../screens/messages/ShopInfoScreen.vue')),
  'eventmenu.pengaturan': lazyScreenOf(createSettings, () => import('../screens/account/SettingsScreen.vue')),
  'eventmenu.editprofil': lazyScreenOf(createProfile, () => import('../screens/account/ProfileScreen.vue')),
}

/**
 * Joins the two halves of each screen by its state name, in the order the table declares them,
 * from 'auth.login' to 'eventmenu.editprofil'. The lookup in VIEWS cannot miss, as its type
 * demands a key for each table row. 'eventmenu.dashboard', for example, gets route
 * '/event/dashboard', frame 'eventmenu' and kept false from the table, and its logic and view from
 * VIEWS.
 */
export const screens: ScreenEntry[] = SCREEN_STATES.map((state) => {
  // The fields are picked by name, so `back` stays behind in the table and does not travel with
  // the entry.
  const { route, frame, kept } = SCREEN_TABLE[state]
  // `state` is added by hand because a table row holds it only as its key. The spread comes last,
  // so a field of the same name in a view would win over the table's.
  return { state, route, frame, kept, ...VIEWS[state] }
})
