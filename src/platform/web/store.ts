// The persistent store in the browser: localStorage under the same keys that
// Capacitor's Preferences uses there, read at once instead of through the
// plugin's web chunk, which would cost a round trip before the first request.
import type { KeyValueStore } from '../ports.ts'

/** the keys' prefix, Capacitor's own */
export const STORE_PREFIX = 'CapacitorStorage.'
const PREFIX = STORE_PREFIX

export function localStore(ls: Storage = localStorage): KeyValueStore {
  const ownKeys = () => {
    const keys: string[] = []
    for (let i = 0; i < ls.length; i++) {
      const k = ls.key(i)
      if (k?.startsWith(PREFIX)) keys.push(k)
    }
    return keys
  }
  return {
    async loadAll() {
      const out: Record<string, string> = {}
      for (const k of ownKeys()) {
        const v = ls.getItem(k)
        if (v !== null) out[k.slice(PREFIX.length)] = v
      }
      return out
    },
    async set(key, value) {
      ls.setItem(PREFIX + key, value)
    },
    async clear() {
      for (const k of ownKeys()) ls.removeItem(k)
    },
  }
}
