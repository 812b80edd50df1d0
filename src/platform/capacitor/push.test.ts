/*
 * Checks the push client in two parts: how a notification becomes a payload, and how the client
 * reacts to the plugin's events. The fake plugin keeps the listeners by event name, so a test can
 * fire an event itself. Registration and token requests are asynchronous, so the tests wait one
 * zero-delay timer before they fire events or read results.
 */
import { describe, expect, it } from 'vitest'
import { firebasePush, payloadOf } from './push.ts'
import type { PushPayload } from '../ports.ts'

describe('Firebase push client', () => {
  // The payload is the data's text fields plus wasTapped. The notification's title and body only
  // fill in where the data has no title or text: 'dt' beats 'T'. The number 1700 is dropped
  // because it is not a text, and data that is no object adds nothing.
  it.each<[string, Parameters<typeof payloadOf>[0], boolean, PushPayload]>([
    [
      'foreground data with the notification’s own texts',
      { title: 'T', body: 'B', data: { type: 'pesan' } },
      false,
      { type: 'pesan', title: 'T', text: 'B', wasTapped: false },
    ],
    [
      'data title and text win',
      { title: 'T', body: 'B', data: { title: 'dt', text: 'dx' } },
      false,
      { title: 'dt', text: 'dx', wasTapped: false },
    ],
    [
      'tray tap: data only, non-texts dropped',
      { data: { type: 'produk', id_produk: '7', 'google.sent_time': 1700 } },
      true,
      { type: 'produk', id_produk: '7', wasTapped: true },
    ],
    ['no data at all', { data: 'junk' }, true, { wasTapped: true }],
    ['no notification', undefined, false, { wasTapped: false }],
  ])('%s', (_n, n, tapped, payload) => {
    expect(payloadOf(n, tapped)).toEqual(payload)
  })

  // The caller's promise sets the scene: resolved for a working set-up, rejected for one without
  // Firebase, never settled where the token does not matter.
  function fakePlugin(token: Promise<{ token: string }>) {
    const listeners = new Map<string, (e: unknown) => void>()
    const calls: string[] = []
    const plugin = {
      subscribeToTopic: async (o: { topic: string }) => void calls.push('subscribe ' + o.topic),
      getToken: () => token,
      requestPermissions: async () => (calls.push('permissions'), { receive: 'granted' as const }),
      // Holds one listener per event name; a second registration under the same name would replace
      // the first.
      addListener: async (name: string, fn: (e: unknown) => void) => (listeners.set(name, fn), { remove: async () => undefined }),
    }
    return { plugin: plugin as unknown as NonNullable<Parameters<typeof firebasePush>[0]>, listeners, calls }
  }

  it('hands over each new token once and asks for the permission after the first', async () => {
    const f = fakePlugin(Promise.resolve({ token: 'A' }))
    const got: string[] = []
    firebasePush(f.plugin).requestToken(
      (t) => got.push(t),
      () => got.push('error'),
    )
    // Lets the first token arrive before the events, so that the 'A' fired next is a repeat and is
    // dropped, while 'B' is new and passes.
    await new Promise((r) => setTimeout(r, 0))
    f.listeners.get('tokenReceived')!({ token: 'A' })
    f.listeners.get('tokenReceived')!({ token: 'B' })
    expect(got).toEqual(['A', 'B'])
    // Listed once although two tokens were handed over: the later one does not prompt again.
    expect(f.calls).toEqual(['permissions'])
  })

  it('without Firebase: the error callback, no permission prompt, a quiet subscription', async () => {
    const f = fakePlugin(Promise.reject(new Error('Default FirebaseApp is not initialized')))
    f.plugin.subscribeToTopic = () => Promise.reject(new Error('not configured'))
    const push = firebasePush(f.plugin)
    // The plugin's rejection is swallowed, so a caller may leave the promise unhandled.
    await expect(push.subscribe('t')).resolves.toBeUndefined()
    const got: string[] = []
    push.requestToken(
      (t) => got.push(t),
      () => got.push('error'),
    )
    await new Promise((r) => setTimeout(r, 0))
    expect(got).toEqual(['error'])
    // The replaced subscribeToTopic records nothing, so an empty list means that no permission was
    // asked for.
    expect(f.calls).toEqual([])
  })

  it('foreground arrivals are not tapped, tray openings are', async () => {
    const f = fakePlugin(new Promise(() => undefined))
    const got: PushPayload[] = []
    firebasePush(f.plugin).onNotification((p) => got.push(p))
    await new Promise((r) => setTimeout(r, 0))
    f.listeners.get('notificationReceived')!({ notification: { data: { type: 'pesan' } } })
    // The tap event wraps the notification beside an actionId, yet both events give the same
    // payload apart from wasTapped.
    f.listeners.get('notificationActionPerformed')!({ actionId: 'tap', notification: { data: { type: 'pesan' } } })
    expect(got.map((p) => p.wasTapped)).toEqual([false, true])
  })
})
