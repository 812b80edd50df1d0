// Which adapters for which platform. Capacitor is asked where the app runs
// here and nowhere else (lint holds that); every other module is handed the
// answer, as the device port's `platform` or as the adapters chosen here.
import { Capacitor } from '@capacitor/core'
import type { Http, KeyValueStore, Platform } from '../platform/ports.ts'
import type { DeviceServices } from '../shell/context.ts'
import type { Ports } from '../shell/startup.ts'
import { createDevice } from '../platform/device.ts'
import { preferencesStore } from '../platform/capacitor/store.ts'
import { localStore } from '../platform/web/store.ts'
import { createFetchHttp } from '../platform/web/http.ts'
import { createNativeHttp } from '../platform/capacitor/http.ts'
import { canvasPictures } from '../platform/web/pictures.ts'
import { nativePictures } from '../platform/capacitor/pictures.ts'
import { downloadGallery, noPermissions } from '../platform/web/gallery.ts'
import { appAlbumPermissions } from '../platform/capacitor/permissions.ts'
import { mediaGallery } from '../platform/capacitor/gallery.ts'
import { firebasePush } from '../platform/capacitor/push.ts'
import { webPush } from '../platform/web/push.ts'
import { createPushSetup } from '../shell/push.ts'
import { phoneServices } from './phone-services.ts'

/** The platform the app runs on; anything Capacitor does not know as a phone is the browser. */
export function runningOn(): Platform {
  const p = Capacitor.getPlatform()
  return p === 'android' || p === 'ios' ? p : 'web'
}

export interface PlatformAdapters extends Omit<DeviceServices, 'clock'> {
  /** the device store; one that cannot even be reached fails at opening, where start-up falls back to memory */
  kv(): KeyValueStore
  /** the shop's and the shipping service's requests, before the boot's early ones are taken over */
  http: Http
  pushSetup: NonNullable<Ports['pushSetup']>
}

export function adaptersFor(platform: Platform, opts: { albumName: string; win?: Window }): PlatformAdapters {
  const win = opts.win ?? window
  const phone = platform !== 'web'
  return {
    kv() {
      try {
        return phone ? preferencesStore : localStore()
      } catch (e) {
        const unreachable = () => Promise.reject(e)
        return { loadAll: unreachable, set: unreachable, clear: unreachable }
      }
    },
    // phones go through the native bridge: the shop's servers send no CORS headers
    http: phone ? createNativeHttp() : createFetchHttp(),
    device: createDevice(platform, win),
    permissions: platform === 'android' ? appAlbumPermissions : noPermissions,
    // the shop's pictures come without CORS headers: on a phone their bytes come through the native bridge
    pictures: phone ? nativePictures() : canvasPictures,
    gallery: platform === 'web' ? downloadGallery() : mediaGallery({ platform, albumName: opts.albumName }),
    ...phoneServices(phone),
    pushSetup: createPushSetup(phone ? firebasePush() : webPush(win)),
  }
}
