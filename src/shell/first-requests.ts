// The version check's request, which start-up sends first. What start-up
// sends at all is recorded from start-up itself (app/record-start.ts).
import { endpointPath } from '../core/shop-api.ts'

/** the version check's time-out */
export const VERSION_CHECK_TIMEOUT_MS = 8000

/** The version check's path for this device. */
export function versionCheckPath(platform: string): string {
  return endpointPath('check_app_version', platform === 'ios' ? 'ios' : 'android')
}
