// What every screen logic is given. Nothing else reaches a screen.
import type { Busy } from '../core/busy.ts'
import type { ShopApi } from '../core/shop-api.ts'
import type { Shipping } from '../core/shipping.ts'
import type { AppState, Events } from '../core/state.ts'
import type { Settings } from '../core/settings.ts'
import type { StatusCheck } from '../core/status.ts'
import type { Store } from '../core/store.ts'
import type {
  ActionSheet,
  Clipboard,
  Clock,
  Device,
  Files,
  Gallery,
  Permissions,
  Photos,
  Pictures,
  Popups,
  Sharer,
  Uploader,
} from '../platform/ports.ts'
import type { Navigator } from './navigator.ts'
import type { ScreenState } from '../core/screen-table.ts'

export interface ScreenNav extends Pick<Navigator, 'go' | 'goRoute' | 'back' | 'clearCache' | 'clearHistory' | 'currentState'> {
  /** removed when the screen is discarded */
  onCompleted(fn: (route: string, state: ScreenState) => void): void
}

/** The phone's services that load on their first use (app/phone-services.ts). */
export interface LaterServices {
  photos: Photos
  files: Files
  uploader: Uploader
  actionSheet: ActionSheet
  clipboard: Clipboard
  sharer: Sharer
}

/** The phone's services as start-up is given them and the screens see them. */
export interface DeviceServices extends LaterServices {
  device: Device
  clock: Clock
  permissions: Permissions
  pictures: Pictures
  gallery: Gallery
}

export interface Services extends DeviceServices {
  settings: Settings
  store: Store
  state: AppState
  events: Events
  api: ShopApi
  shipping: Shipping
  status: StatusCheck
  ui: Popups & { busy: Busy }
  /** default restart at the empty route, or at the current screen */
  restart(opts?: { atCurrent?: boolean }): Promise<void>
}

export interface ScreenContext extends Services {
  nav: ScreenNav
  /** runs when the screen is discarded */
  onDispose(fn: () => void): void
}

export type LogicFactory<L = unknown> = (ctx: ScreenContext) => L
