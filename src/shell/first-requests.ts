// The requests a start at the home screen makes before anything else, built
// as start-up and the first screens build them: the page's boot script sends
// these while the app's own code still loads (see boot/early.ts).
import type { HttpRequest } from '../platform/ports.ts'
import { endpointPath, postRequest } from '../core/shop-api.ts'
import type { Settings } from '../core/settings.ts'

/** the routes a start opens the home screen at: none, and its own (spelt out: the screen table would weigh on the boot script) */
export const HOME_START_ROUTES: readonly string[] = ['', '/event/dashboard']

/** the version check's time-out */
export const VERSION_CHECK_TIMEOUT_MS = 8000

/** The version check's path for this device. */
export function versionCheckPath(platform: string): string {
  return endpointPath('check_app_version', platform === 'ios' ? 'ios' : 'android')
}

/**
 * In the order start-up sends them for a member at the home screen: the
 * version check, the frame's cart total, then the home screen's banners,
 * cart total and first page.
 */
export function homeStartRequests(settings: Settings, customerId: string, platform: string): HttpRequest[] {
  const firstPage = { category: 'all', page: 1 } as const
  return [
    { method: 'GET', url: settings.base_url + versionCheckPath(platform), timeoutMs: VERSION_CHECK_TIMEOUT_MS },
    postRequest(settings, customerId, 'get_cart_total', {}),
    postRequest(settings, customerId, 'get_dashboard_data', firstPage),
    postRequest(settings, customerId, 'get_cart_total', {}),
    postRequest(settings, customerId, 'get_list_product', firstPage),
  ]
}
