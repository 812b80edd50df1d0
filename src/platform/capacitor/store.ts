// The persistent store on Capacitor Preferences (localStorage in the browser).
import { Preferences } from '@capacitor/preferences'
import type { KeyValueStore } from '../ports.ts'

export const preferencesStore: KeyValueStore = {
  async loadAll() {
    const { keys } = await Preferences.keys()
    // Reads all values in parallel. A key that is gone by the time it is read yields null and is
    // dropped below, so the record holds texts only.
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const))
    const out: Record<string, string> = {}
    for (const [k, v] of entries) if (v !== null) out[k] = v
    return out
  },
  async set(key, value) {
    await Preferences.set({ key, value })
  },
  async clear() {
    await Preferences.clear()
  },
}
