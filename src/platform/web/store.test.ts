/*
 * Checks that the browser store strips and adds its key prefix, and that neither loading nor
 * clearing touches a key without it.
 */
import { describe, expect, it } from 'vitest'
import { localStore } from './store.ts'
import { fakeStorage } from '../../testing/index.ts'

describe('browser store', () => {
  it('reads and writes only its own keys, under the plugin’s prefix', async () => {
    const ls = fakeStorage({ 'CapacitorStorage.customer_id': 'DS1', other: 'x' })
    const store = localStore(ls)
    expect(await store.loadAll()).toEqual({ customer_id: 'DS1' })
    await store.set('number_version', '24')
    expect(ls.getItem('CapacitorStorage.number_version')).toBe('24')
    await store.clear()
    expect(await store.loadAll()).toEqual({})
    // Still there because `clear` removes only the keys that start with the prefix.
    expect(ls.getItem('other')).toBe('x')
  })
})
