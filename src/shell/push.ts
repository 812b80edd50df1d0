// Push set-up, run once per run when the platform is ready: the topic
// subscription, the device token (stored, and registered for a member) and the
// routing of incoming notifications.
import { pathSegment } from '../core/shop-api.ts'
import { optText, text } from '../core/answer.ts'
import type { Push, PushPayload } from '../platform/ports.ts'
import type { Services } from './context.ts'
import type { Navigator } from './navigator.ts'

/** Whether a text can travel as one path segment and reach the server as it is. */
export function carriesAsSegment(value: string): boolean {
  try {
    pathSegment(value)
    return true
  } catch {
    return false
  }
}

type PushServices = Pick<Services, 'settings' | 'store' | 'state' | 'api' | 'ui'>
type PushNav = Pick<Navigator, 'go'>

/** the client sets wasTapped; a text "true" from a data-only payload counts too */
const tapped = (p: PushPayload) => p.wasTapped === true || p.wasTapped === 'true'

/** An order push names its order as `id_pesanan`, like `id_produk` and `id_pesan`; `order_id`, the shop's own name for it, counts too. */
function orderIdOf(p: PushPayload): string | undefined {
  for (const v of [p.id_pesanan, p.order_id]) {
    const id = optText(v)?.trim()
    if (id) return id
  }
  return undefined
}

async function routeNotification(s: PushServices, nav: PushNav, payload: PushPayload): Promise<void> {
  if (!tapped(payload)) await s.ui.alert(text(payload.title), text(payload.text))
  const type = payload.type
  if (type === 'pesan') {
    nav.go('eventmenu.kotakmasuk', { reload: true })
  } else if (type === 'produk') {
    const id = optText(payload.id_produk)
    // a product push without an id must not clear the product being ordered
    if (id === undefined || id === '') return
    s.state.productService.selectedProduct = id
    // rebuilt even when the product screen is open: it shows what it will order
    nav.go('eventmenu.detailbarang', { reload: true })
  } else if (type === 'pesanan') {
    const id = orderIdOf(payload)
    if (id === undefined) return
    s.state.dataPesananService.selectedPesananID = id
    nav.go('eventmenu.listdatadetailpesanan', { reload: true })
  }
}

async function register(s: PushServices, token: string): Promise<void> {
  const customerId = s.store.get('customer_id')
  if (customerId === undefined) return
  if (!carriesAsSegment(token) || !carriesAsSegment(customerId)) {
    console.warn('device token not registered: it cannot be sent as a path segment')
    return
  }
  // its answer is not used, and leaves another request's overlay alone; a failure hides it
  await s.api.attempt('registering_fcm', {}, { segments: [token, customerId], keepBusy: true })
}

/** The start-up hook: set up push on this client. */
export function createPushSetup(push: Push): (s: PushServices, nav: PushNav) => void {
  return (s, nav) => {
    void push.subscribe(s.settings.push_topic)
    push.requestToken(
      (token) => {
        s.store.set('registration_id', token)
        void register(s, token)
      },
      () => undefined,
    )
    push.onNotification((payload) => {
      routeNotification(s, nav, payload).catch((e: unknown) => console.warn('push routing failed', e instanceof Error ? e.message : ''))
    })
  }
}
