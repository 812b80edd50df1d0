import { createApp, shallowRef } from 'vue'
import { IonicVue } from '@ionic/vue'
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/padding.css'
import './theme.css'
import AppView from './App.vue'
import { frames, screens } from './screen-map.ts'
import { buildSettings } from '../core/settings.ts'
import { startApp, type App } from '../shell/startup.ts'
import { preferencesStore } from '../platform/capacitor/store.ts'
import { localStore } from '../platform/web/store.ts'
import { createFetchHttp } from '../platform/web/http.ts'
import { createNativeHttp } from '../platform/capacitor/http.ts'
import { createPopups } from '../platform/web/popups.ts'
import { createDevice, onBackButton } from '../platform/device.ts'
import { canvasPictures } from '../platform/web/pictures.ts'
import { downloadGallery, noPermissions } from '../platform/web/gallery.ts'
import { Capacitor } from '@capacitor/core'
import { appAlbumPermissions } from '../platform/capacitor/permissions.ts'
import { mediaGallery } from '../platform/capacitor/gallery.ts'
import { memoryBackend } from '../core/store.ts'
import { pushSetup } from './push.ts'

const holder = shallowRef<App>()
createApp(AppView, { holder })
  .use(IonicVue, { hardwareBackButton: true, innerHTMLTemplatesEnabled: false })
  .mount('#app')

const ports = {
  settings: buildSettings(),
  // phones go through the native bridge: the shop's servers send no CORS headers
  http: Capacitor.isNativePlatform() ? createNativeHttp() : createFetchHttp(),
  popups: createPopups(),
  device: createDevice(),
  clock: {
    setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms),
    clearTimeout: (id: number) => window.clearTimeout(id),
  },
  permissions: Capacitor.getPlatform() === 'android' ? appAlbumPermissions : noPermissions,
  pictures: canvasPictures,
  gallery: Capacitor.isNativePlatform()
    ? mediaGallery({ platform: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android', albumName: buildSettings().shop_name })
    : downloadGallery(),
  onBackButton: (p: number, fn: () => void) => onBackButton(p, fn),
  pushSetup,
}

async function start() {
  try {
    const kv = Capacitor.isNativePlatform() ? preferencesStore : localStore()
    holder.value = await startApp({ ...ports, kv }, { screens, frames })
  } catch (e) {
    // a store that cannot be read must not leave a blank screen
    console.warn('start-up with the device store failed', e instanceof Error ? e.message : '')
    holder.value = await startApp({ ...ports, kv: memoryBackend() }, { screens, frames })
  }
}
void start()
