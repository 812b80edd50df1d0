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

const row = (route: string, frame: FrameName | null, kept: boolean, back: BackPolicy): ScreenRow => ({ route, frame, kept, back })
const menu = (name: string, kept: boolean, back: BackPolicy) => row('/event/' + name, 'eventmenu', kept, back)

export const SCREEN_TABLE = {
  'auth.login': row('/auth/login', 'auth', true, 'exit'),
  'auth.register': row('/auth/register', 'auth', true, 'back'),
  notifikasi: row('/notifikasi', null, true, 'exit'),
  'eventmenu.dashboard': menu('dashboard', false, 'exit'),
  'eventmenu.dashboardCategory': menu('dashboardCategory', false, 'homeCategoryReset'),
  'eventmenu.detailbarang': menu('detailbarang', false, 'homePlain'),
  'eventmenu.listpesananbarang': menu('listpesananbarang', false, 'home'),
  'eventmenu.dropship1': menu('dropship1', false, 'back'),
  'eventmenu.dropship2': menu('dropship2', false, 'back'),
  'eventmenu.listdatapesanan': menu('listdatapesanan', true, 'home'),
  'eventmenu.listdatadetailpesanan': menu('listdatadetailpesanan', false, 'back'),
  'eventmenu.konfirmasipembayaran': menu('konfirmasipembayaran', false, 'home'),
  'eventmenu.kotakmasuk': menu('kotakmasuk', false, 'home'),
  'eventmenu.pesanmasukdetail': menu('pesanmasukdetail', false, 'back'),
  'eventmenu.inforekening': menu('inforekening', true, 'home'),
  'eventmenu.pengaturan': menu('pengaturan', true, 'home'),
  'eventmenu.editprofil': menu('editprofil', true, 'back'),
} as const satisfies Record<string, ScreenRow>

export type ScreenState = keyof typeof SCREEN_TABLE

export const SCREEN_STATES = Object.keys(SCREEN_TABLE) as ScreenState[]

export const HOME: ScreenState = 'eventmenu.dashboard'
export const FALLBACK_ROUTE = SCREEN_TABLE[HOME].route

export function isScreenState(s: string): s is ScreenState {
  return Object.prototype.hasOwnProperty.call(SCREEN_TABLE, s)
}
