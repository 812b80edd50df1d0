// Push through Firebase Cloud Messaging. A notification that arrives while the
// app is in the foreground comes as `notificationReceived` (not tapped); one the
// member opens from the system tray comes as `notificationActionPerformed`.
// Without the shop's Firebase files every call fails quietly: no push, no error.
import { registerPlugin } from '@capacitor/core'
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging'
import type { Push, PushPayload } from '../ports.ts'

// Registered by name: the package's own entry point also bundles its web
// implementation, which needs the Firebase web SDK the app does not ship.
const messaging = () => registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging')

const quiet = () => undefined

/** The data fields that are texts, the notification's own title and body where the data has none, and wasTapped. */
export function payloadOf(n: Notification | undefined, wasTapped: boolean): PushPayload {
  const data: unknown = n?.data
  const out: PushPayload = {}
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    for (const [k, v] of Object.entries(data)) if (typeof v === 'string') out[k] = v
  }
  if (typeof out.title !== 'string' && typeof n?.title === 'string') out.title = n.title
  if (typeof out.text !== 'string' && typeof n?.body === 'string') out.text = n.body
  out.wasTapped = wasTapped
  return out
}

export function firebasePush(
  plugin: Pick<FirebaseMessagingPlugin, 'subscribeToTopic' | 'getToken' | 'requestPermissions' | 'addListener'> = messaging(),
): Push {
  return {
    async subscribe(topic) {
      if (topic) await plugin.subscribeToTopic({ topic }).catch(quiet)
    },
    requestToken(onToken, onError) {
      let last: string | undefined
      const deliver = (token: unknown) => {
        // the client also reports the token it has just handed over
        if (typeof token !== 'string' || token === '' || token === last) return
        last = token
        onToken(token)
      }
      plugin.getToken().then(
        (r) => {
          deliver(r?.token)
          // asked only once push works, so a build without Firebase never prompts
          plugin.requestPermissions().catch(quiet)
        },
        () => onError(),
      )
      plugin.addListener('tokenReceived', (e) => deliver(e?.token)).catch(quiet)
    },
    onNotification(fn) {
      plugin.addListener('notificationReceived', (e) => fn(payloadOf(e?.notification, false))).catch(quiet)
      plugin.addListener('notificationActionPerformed', (e) => fn(payloadOf(e?.notification, true))).catch(quiet)
    },
  }
}
