import { describe, expect, it } from 'vitest'
import { localStore } from './store.ts'

function fakeStorage(init: Record<string, string>): Storage {
  const m = new Map(Object.entries(init))
  return {
    get length() {
      return m.size
    },
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  }
}

describe('browser store', () => {
  it('reads and writes only its own keys, under the plugin’s prefix', async () => {
    const ls = fakeStorage({ 'CapacitorStorage.customer_id': 'DS1', other: 'x' })
    const store = localStore(ls)
    expect(await store.loadAll()).toEqual({ customer_id: 'DS1' })
    await store.set('number_version', '24')
    expect(ls.getItem('CapacitorStorage.number_version')).toBe('24')
    await store.clear()
    expect(await store.loadAll()).toEqual({})
    expect(ls.getItem('other')).toBe('x')
  })
})
