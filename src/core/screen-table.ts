// Every screen's state name, route, frame, whether it is kept, and what the
// hardware back button does there. The views and logic of each screen are
// given by the app's screen map, keyed by the same names.

export type FrameName = 'auth' | 'eventmenu'

/** exit: ask to close the app; home: the home screen as a new root; homeCategoryReset: the same after resetting the category holder; homePlain: the home screen by plain navigation; back: page := 1, then one screen back */
export type BackPolicy = 'exit' | 'home' | 'homeCategoryReset' | 'homePlain' | 'back'

export interface ScreenRow {
  route: string
  frame: FrameName | null
  kept: boolean
  back: BackPolicy
}

export const SCREEN_TABLE = {
  'auth.login': { route: '/auth/login', frame: 'auth', kept: true, back: 'exit' },
  'auth.register': { route: '/auth/register', frame: 'auth', kept: true, back: 'back' },
  notifikasi: { route: '/notifikasi', frame: null, kept: true, back: 'exit' },
  'eventmenu.dashboard': { route: '/event/dashboard', frame: 'eventmenu', kept: false, back: 'exit' },
  'eventmenu.dashboardCategory': { route: '/event/dashboardCategory', frame: 'eventmenu', kept: false, back: 'homeCategoryReset' },
  'eventmenu.detailbarang': { route: '/event/detailbarang', frame: 'eventmenu', kept: false, back: 'homePlain' },
  'eventmenu.listpesananbarang': { route: '/event/listpesananbarang', frame: 'eventmenu', kept: false, back: 'home' },
  'eventmenu.dropship1': { route: '/event/dropship1', frame: 'eventmenu', kept: false, back: 'back' },
  'eventmenu.dropship2': { route: '/event/dropship2', frame: 'eventmenu', kept: false, back: 'back' },
  'eventmenu.listdatapesanan': { route: '/event/listdatapesanan', frame: 'eventmenu', kept: true, back: 'home' },
  'eventmenu.listdatadetailpesanan': { route: '/event/listdatadetailpesanan', frame: 'eventmenu', kept: false, back: 'back' },
  'eventmenu.konfirmasipembayaran': { route: '/event/konfirmasipembayaran', frame: 'eventmenu', kept: false, back: 'home' },
  'eventmenu.kotakmasuk': { route: '/event/kotakmasuk', frame: 'eventmenu', kept: false, back: 'home' },
  'eventmenu.pesanmasukdetail': { route: '/event/pesanmasukdetail', frame: 'eventmenu', kept: false, back: 'back' },
  'eventmenu.inforekening': { route: '/event/inforekening', frame: 'eventmenu', kept: true, back: 'home' },
  'eventmenu.pengaturan': { route: '/event/pengaturan', frame: 'eventmenu', kept: true, back: 'home' },
  'eventmenu.editprofil': { route: '/event/editprofil', frame: 'eventmenu', kept: true, back: 'back' },
} as const satisfies Record<string, ScreenRow>

export type ScreenState = keyof typeof SCREEN_TABLE

export const SCREEN_STATES = Object.keys(SCREEN_TABLE) as ScreenState[]

export const HOME: ScreenState = 'eventmenu.dashboard'
export const FALLBACK_ROUTE = SCREEN_TABLE[HOME].route

export function isScreenState(s: string): s is ScreenState {
  return Object.prototype.hasOwnProperty.call(SCREEN_TABLE, s)
}
