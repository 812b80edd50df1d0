/*
 * Runs the store on a backend whose writes stay open until the test releases them, which makes the
 * gap between cache and device visible. The store starts a device write only after the previous
 * one has ended, so each release is followed by settle() before the next held entry is used.
 */
import { describe, expect, it } from 'vitest'
import { openStore } from './store.ts'
import { heldBackend, settle } from '../testing/index.ts'

describe('store', () => {
  it('reads what was written at once, before the device has it', async () => {
    const { backend, data } = heldBackend()
    const store = await openStore(backend)
    store.set('customer_id', 'DS1')
    expect(store.get('customer_id')).toBe('DS1')
    expect(data).toEqual({})
  })

  it('a failed write does not block the writes after it', async () => {
    const { backend, data, held } = heldBackend()
    const store = await openStore(backend)
    store.set('customer_id', 'DS1')
    store.set('customer_name', 'Rina')
    await settle()
    // Passing true makes this write fail. The chain catches the error and goes on, so the device
    // ends up without customer_id.
    held[0].release(true)
    await settle()
    expect(held.map((h) => h.key)).toEqual(['customer_id', 'customer_name'])
    held[1].release()
    await store.flush()
    expect(data).toEqual({ customer_name: 'Rina' })
  })

  it('flush settles only once every write so far has reached the device', async () => {
    const { backend, data, held } = heldBackend()
    const store = await openStore(backend)
    store.set('customer_id', 'DS1')
    store.set('number_version', 24)
    let flushed = false
    void store.flush().then(() => (flushed = true))
    await settle()
    held[0]?.release()
    await settle()
    // The second write is still held, so the first one landing is not enough for flush.
    expect(flushed).toBe(false)
    held[1].release()
    await settle()
    expect(flushed).toBe(true)
    // The number 24 arrives as '24', since set turns every value into a text before caching and
    // writing it.
    expect(data).toEqual({ customer_id: 'DS1', number_version: '24' })
  })
})
