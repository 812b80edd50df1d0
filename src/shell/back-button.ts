// The hardware back button, by the current screen. Popups, the side menu and
// the busy overlay take the button first.
import type { Services } from './context.ts'
import type { Navigator } from './navigator.ts'

export const EXIT_CONFIRM = { title: 'Konfirmasi', text: 'Anda yakin ingin keluar aplikasi ?' }

const TO_HOME_NO_BACK = new Set([
  'eventmenu.listpesananbarang',
  'eventmenu.listdatapesanan',
  'eventmenu.konfirmasipembayaran',
  'eventmenu.kotakmasuk',
  'eventmenu.inforekening',
  'eventmenu.pengaturan',
])
const ASK_EXIT = new Set(['eventmenu.dashboard', 'auth.login', 'notifikasi'])

export function createBackButtonHandler(s: Pick<Services, 'state' | 'ui' | 'device'>, nav: Navigator): () => void {
  return () => {
    if (s.ui.busy.state.shown) return
    const current = nav.currentState() ?? ''
    if (ASK_EXIT.has(current)) {
      void s.ui.confirm(EXIT_CONFIRM).then((ok) => {
        if (ok) s.device.exit()
      })
    } else if (current === 'eventmenu.dashboardCategory') {
      s.state.productService.category = 'all'
      s.state.productService.page = 1
      nav.go('eventmenu.dashboard', { noBack: true })
    } else if (TO_HOME_NO_BACK.has(current)) {
      nav.go('eventmenu.dashboard', { noBack: true })
    } else if (current === 'eventmenu.detailbarang') {
      nav.go('eventmenu.dashboard')
    } else {
      s.state.page = 1
      nav.back()
    }
  }
}
