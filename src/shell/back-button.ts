// The hardware back button, by the current screen's row of the screen table.
// An open popup, the open side menu and the busy overlay take the button first.
import { HOME, isScreenState, SCREEN_TABLE, type BackPolicy } from '../core/screen-table.ts'
import type { Services } from './context.ts'
import type { Navigator } from './navigator.ts'

const EXIT_CONFIRM = { title: 'Konfirmasi', text: 'Anda yakin ingin keluar aplikasi ?' }

/** A screen the table does not name goes back, as the table's last row says. */
function backPolicyOf(state: string | undefined): BackPolicy {
  return state !== undefined && isScreenState(state) ? SCREEN_TABLE[state].back : 'back'
}

export function createBackButtonHandler(
  s: Pick<Services, 'state' | 'ui' | 'device'>,
  nav: Pick<Navigator, 'currentState' | 'go' | 'back'>,
): () => void {
  // the confirmation takes the button itself once shown; until then a second press asks nothing more
  let asking = false
  return () => {
    if (s.ui.busy.state.shown || asking) return
    const policy = backPolicyOf(nav.currentState())
    switch (policy) {
      case 'exit':
        asking = true
        void s.ui.confirm(EXIT_CONFIRM).then(
          (ok) => {
            asking = false
            if (ok) s.device.exit()
          },
          () => {
            asking = false
          },
        )
        return
      case 'homeCategoryReset':
        s.state.productService.category = 'all'
        s.state.productService.page = 1
        nav.go(HOME, { noBack: true })
        return
      case 'home':
        nav.go(HOME, { noBack: true })
        return
      case 'homePlain':
        nav.go(HOME)
        return
      case 'back':
        s.state.page = 1
        nav.back()
        return
      default: {
        const unhandled: never = policy
        return unhandled
      }
    }
  }
}
