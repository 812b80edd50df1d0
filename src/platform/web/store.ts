// The persistent store in the browser: localStorage under the same keys that
// Capacitor's Preferences uses there, read at once instead of through the
// plugin's web chunk, which would cost a round trip before the first request.
import type { KeyValueStore } from '../ports.ts'

/** the keys' prefix, Capacitor's own */
export const STORE_PREFIX = 'CapacitorStorage.'

export function localStore(ls: Storage = localStorage): KeyValueStore {
  const ownKeys = () => {
    const keys: string[] = []
    for (let i = 0; i < ls.length; i++) {
      const k = ls.key(i)
      if (k?.startsWith(STORE_PREFIX)) keys.push(k)
    }
    return keys
  }
  return {
    async loadAll() {
      const out: Record<string, string> = {}
      for (const k of ownKeys()) {
        const v = ls.getItem(k)
        if (v !== null) out[k.slice(STORE_PREFIX.length)] = v
      }
      return out
    },
    async set(key, value) {
      ls.setItem(STORE_PREFIX + key, value)
    },
    async clear() {
      for (const k of ownKeys()) ls.removeItem(k)
    },
  }
}
