// The persistent store: synchronous reads from a cache loaded at start-up,
// writes that go through to the device and that a restart waits for.
import type { KeyValueStore } from '../platform/ports.ts'

export type StoreKey =
  | 'customer_id'
  | 'customer_name'
  | 'customer_email'
  | 'customer_phone'
  | 'registration_id'
  | 'number_version'
  | 'origin_city_id'
  | 'origin_city_name'
  | 'satuan_berat'
  /** the member's selling-price rule for shared products (JSON); never sent anywhere */
  | 'markup'
  /** the recipients the other-address checkout sent to (JSON list); never sent anywhere */
  | 'saved_recipients'

export interface Store {
  get(key: StoreKey): string | undefined
  set(key: StoreKey, value: string | number): void
  clear(): void
  /** resolves once every write so far has reached the device */
  flush(): Promise<void>
}

export async function openStore(backend: KeyValueStore): Promise<Store> {
  const cache = new Map<string, string>(Object.entries(await backend.loadAll()))
  let pending: Promise<unknown> = Promise.resolve()
  const chain = (op: () => Promise<void>) => {
    // keep writes in order; a failed write must not block later ones
    pending = pending.then(op).catch((e: unknown) => console.warn('store write failed', e instanceof Error ? e.message : ''))
  }
  return {
    get: (key) => cache.get(key),
    set(key, value) {
      const v = String(value)
      cache.set(key, v)
      chain(() => backend.set(key, v))
    },
    clear() {
      cache.clear()
      chain(() => backend.clear())
    },
    flush: () => pending.then(() => undefined),
  }
}

/** In-memory backend, for tests and as a last resort when the device store fails to load. */
export function memoryBackend(initial: Record<string, string> = {}): KeyValueStore & { data: Record<string, string> } {
  const data = { ...initial }
  return {
    data,
    loadAll: async () => ({ ...data }),
    set: async (k, v) => {
      data[k] = v
    },
    clear: async () => {
      for (const k of Object.keys(data)) delete data[k]
    },
  }
}
