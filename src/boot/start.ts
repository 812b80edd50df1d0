// Whether the boot script sends the home screen's first requests: in the
// browser only, for a member whose id is in the store, at the home screen.
import { STORE_PREFIX } from '../platform/web/store.ts'
import { routeFromHash } from '../platform/route.ts'

export interface BootWindow {
  location: { hash: string }
  localStorage: Pick<Storage, 'getItem'>
  Capacitor?: { isNativePlatform?: () => boolean }
}

/** `homeRoutes`: the routes at which a start opens the home screen. */
export function earlyStart(win: BootWindow, homeRoutes: readonly string[]): { customerId: string } | undefined {
  try {
    if (win.Capacitor?.isNativePlatform?.()) return undefined
    if (!homeRoutes.includes(routeFromHash(win.location.hash))) return undefined
    // an empty id counts as signed in, as it does for the app
    const customerId = win.localStorage.getItem(STORE_PREFIX + 'customer_id')
    return customerId === null ? undefined : { customerId }
  } catch {
    // a store the page may not read: the app finds out for itself
    return undefined
  }
}
