// The browser reaches no push service: its push client delivers nothing. A
// build with SHOP_PUSH=test offers `window.shopTestPush` instead, so that
// browser tests can act as the push client.
import type { Push, PushPayload } from '../ports.ts'

declare const __SHOP_PUSH__: string

export interface TestPushHook {
  /** delivers a device token */
  token(text: string): void
  /** reports that the client has no token */
  fail(): void
  /** delivers a notification as the callback receives it, wasTapped included */
  notify(payload: PushPayload): void
  /** topics subscribed so far */
  topics(): string[]
}

export const silentPush: Push = {
  subscribe: async () => undefined,
  requestToken: () => undefined,
  onNotification: () => undefined,
}

/** Holds what the test delivers until the app has set its callbacks. */
export function testPush(win: Window): Push {
  const topics: string[] = []
  let tokenTo: { onToken(t: string): void; onError(): void } | undefined
  let notifyTo: ((p: PushPayload) => void) | undefined
  const tokenEvents: ((to: NonNullable<typeof tokenTo>) => void)[] = []
  const notifications: PushPayload[] = []

  const tokenEvent = (ev: (to: NonNullable<typeof tokenTo>) => void) => {
    if (tokenTo) ev(tokenTo)
    else tokenEvents.push(ev)
  }
  const hook: TestPushHook = {
    token: (t) => tokenEvent((to) => to.onToken(String(t))),
    fail: () => tokenEvent((to) => to.onError()),
    notify(p) {
      if (notifyTo) notifyTo(p)
      else notifications.push(p)
    },
    topics: () => [...topics],
  }
  ;(win as unknown as { shopTestPush: TestPushHook }).shopTestPush = hook
  return {
    async subscribe(topic) {
      topics.push(topic)
    },
    requestToken(onToken, onError) {
      tokenTo = { onToken, onError }
      for (const ev of tokenEvents.splice(0)) ev(tokenTo)
    },
    onNotification(fn) {
      notifyTo = fn
      for (const p of notifications.splice(0)) fn(p)
    },
  }
}

/** The browser's push client; only the test build carries the test hook. */
export function webPush(win: Window = window): Push {
  return __SHOP_PUSH__ === 'test' ? testPush(win) : silentPush
}
