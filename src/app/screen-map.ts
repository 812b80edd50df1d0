// The one place that knows every screen: state names, routes, frames, which
// screens are kept, their logic and their views.
import { defineAsyncComponent } from 'vue'
import type { FrameEntry, ScreenEntry } from '../shell/startup.ts'
import type { LogicFactory } from '../shell/context.ts'
import { placeholder } from '../ui/placeholder.ts'
import AuthFrame from '../shell/AuthFrame.vue'
import MenuFrame from '../shell/MenuFrame.vue'
import { createMenuFrame } from '../shell/menu-frame.ts'
import { createNotifikasi } from '../screens/status/notifikasi.ts'
import { createProduct } from '../screens/catalogue/product.ts'
import { createCart } from '../screens/checkout/cart.ts'
// first screens, on the cold-start path: not split off
import { createLogin } from '../screens/account/login.ts'
import HomeScreen from '../screens/catalogue/HomeScreen.vue'
import { createHome } from '../screens/catalogue/home.ts'

// a member's cold start is the home screen: the login view loads only for visitors
const LoginScreen = defineAsyncComponent(() => import('../screens/account/LoginScreen.vue'))
const NotifikasiScreen = defineAsyncComponent(() => import('../screens/status/NotifikasiScreen.vue'))

const screen = (
  state: string,
  frame: ScreenEntry['frame'],
  kept: boolean,
  view: ScreenEntry['view'],
  create?: LogicFactory,
): ScreenEntry => ({
  state,
  route: '/' + state.replace(/^eventmenu\./, 'event/').replace(/^auth\./, 'auth/'),
  frame,
  kept,
  view,
  create,
})

export const frames: FrameEntry[] = [
  { state: 'auth', route: '/auth', view: AuthFrame },
  { state: 'eventmenu', route: '/event', view: MenuFrame, create: createMenuFrame },
]

export const screens: ScreenEntry[] = [
  screen('auth.login', 'auth', true, LoginScreen, createLogin),
  screen('auth.register', 'auth', true, placeholder('Register')),
  screen('notifikasi', null, true, NotifikasiScreen, createNotifikasi),
  screen('eventmenu.dashboard', 'eventmenu', false, HomeScreen, createHome),
  screen('eventmenu.dashboardCategory', 'eventmenu', false, placeholder('Kategori')),
  screen('eventmenu.detailbarang', 'eventmenu', false, defineAsyncComponent(() => import('../screens/catalogue/ProductScreen.vue')), createProduct),
  screen('eventmenu.listpesananbarang', 'eventmenu', false, defineAsyncComponent(() => import('../screens/checkout/CartScreen.vue')), createCart),
  screen('eventmenu.dropship1', 'eventmenu', false, placeholder('Kirim Ke Alamat Sendiri')),
  screen('eventmenu.dropship2', 'eventmenu', false, placeholder('Kirim Ke Alamat Lain')),
  screen('eventmenu.listdatapesanan', 'eventmenu', true, placeholder('Data Pesanan')),
  screen('eventmenu.listdatadetailpesanan', 'eventmenu', false, placeholder('Detail Pesanan')),
  screen('eventmenu.konfirmasipembayaran', 'eventmenu', false, placeholder('Konfirmasi Pembayaran')),
  screen('eventmenu.kotakmasuk', 'eventmenu', false, placeholder('Kotak Masuk')),
  screen('eventmenu.pesanmasukdetail', 'eventmenu', false, placeholder('Pesan')),
  screen('eventmenu.inforekening', 'eventmenu', true, placeholder('Info & Rekening')),
  screen('eventmenu.pengaturan', 'eventmenu', true, placeholder('Pengaturan')),
  screen('eventmenu.editprofil', 'eventmenu', true, placeholder('Edit Profil')),
]
