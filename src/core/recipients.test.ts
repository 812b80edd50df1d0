/*
 * Runs the saved-recipient list against an in-memory store, from an empty or damaged stored text
 * to a full list. Each case opens its own store, so no entry carries over to the next. Results are
 * mostly read back through readRecipients, which proves what was stored and not just what a call
 * returned.
 */
import { describe, expect, it } from 'vitest'
import { forgetRecipient, readRecipients, recipientLabel, rememberRecipient, type Recipient } from './recipients.ts'
import { memoryBackend, openStore } from './store.ts'

/**
 * The name, address and phone carry n, so different numbers never count as the same customer;
 * `over` replaces whole fields.
 */
const recipient = (n: number, over: Partial<Recipient> = {}): Recipient => ({
  from: 'Rina Olshop - 081234567890',
  to: 'Pelanggan ' + n,
  address: 'Jl. Mawar No. ' + n,
  postalCode: '40132',
  phone: '0812000' + n,
  province: { id: '9', name: 'Jawa Barat' },
  city: { id: '23', name: 'Bandung' },
  subdistrict: { id: '350', name: 'Coblong' },
  ...over,
})

const store = (stored?: string) => openStore(memoryBackend(stored === undefined ? {} : { saved_recipients: stored }))

describe('saved recipients', () => {
  it('newest first; sending to the same one again moves it to the front', async () => {
    const s = await store()
    rememberRecipient(s, recipient(1))
    rememberRecipient(s, recipient(2))
    // Name case, outer blanks and the dash in the phone are ignored in the comparison, and the
    // sender is not compared at all. The newer spelling and sender replace the stored ones.
    rememberRecipient(s, recipient(1, { to: ' pelanggan 1 ', phone: '0812-0001', from: 'Toko Lain' }))
    expect(readRecipients(s).map((r) => [r.to, r.from])).toEqual([
      [' pelanggan 1 ', 'Toko Lain'],
      ['Pelanggan 2', 'Rina Olshop - 081234567890'],
    ])
  })

  it('the same name at another address is another entry', async () => {
    const s = await store()
    rememberRecipient(s, recipient(1))
    rememberRecipient(s, recipient(1, { subdistrict: { id: '351', name: 'Sukajadi' } }))
    expect(readRecipients(s)).toHaveLength(2)
  })

  it('keeps the last 20', async () => {
    const s = await store()
    // Entries 1 to 3 fall off the end, which leaves 23 down to 4.
    for (let n = 1; n <= 23; n++) rememberRecipient(s, recipient(n))
    const list = readRecipients(s)
    expect(list).toHaveLength(20)
    expect(list[0].to).toBe('Pelanggan 23')
    expect(list[19].to).toBe('Pelanggan 4')
  })

  it('removes one entry; a position past the list changes nothing', async () => {
    const s = await store()
    for (const n of [1, 2, 3]) rememberRecipient(s, recipient(n))
    expect(forgetRecipient(s, 1).map((r) => r.to)).toEqual(['Pelanggan 3', 'Pelanggan 1'])
    expect(forgetRecipient(s, 5).map((r) => r.to)).toEqual(['Pelanggan 3', 'Pelanggan 1'])
    expect(readRecipients(s).map((r) => r.to)).toEqual(['Pelanggan 3', 'Pelanggan 1'])
  })

  // In the last row only recipient(1) is whole: the others lack fields, are null, or have a city
  // whose id is a number and whose name is missing.
  it.each<[string, string | undefined, number]>([
    ['nothing stored', undefined, 0],
    ['not JSON', '[{', 0],
    ['not a list', '{"to":"x"}', 0],
    ['entries of the wrong shape are left out', JSON.stringify([recipient(1), { to: 'x' }, null, { ...recipient(2), city: { id: 5 } }]), 1],
  ])('reads %s', async (_n, stored, count) => {
    expect(readRecipients(await store(stored))).toHaveLength(count)
  })

  it('logout’s clear takes them away', async () => {
    const s = await store()
    rememberRecipient(s, recipient(1))
    s.clear()
    expect(readRecipients(s)).toEqual([])
  })

  it('reads in the choice as name, phone and subdistrict', () => {
    expect(recipientLabel(recipient(1))).toBe('Pelanggan 1 - 08120001 (Coblong)')
    // A blank phone is dropped together with its dash, and an empty subdistrict name gives way to
    // the city's.
    expect(recipientLabel(recipient(1, { phone: ' ', subdistrict: { id: '0', name: '' } }))).toBe('Pelanggan 1 (Bandung)')
  })
})
