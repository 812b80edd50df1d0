/*
 * Checks how a positional list of records becomes three stored texts and a list of courier codes.
 * The helpers build answers whose first 19 records are filler, so the first value given lands at
 * position 19. Each case applies an answer to a fresh in-memory store, then compares the returned
 * couriers and, where it matters, the stored keys. The cut-off lists depend on the reading order:
 * stored positions first, couriers after.
 */
import { describe, expect, it } from 'vitest'
import { applyShopSettings, readsAllSettings } from './shop-settings.ts'
import { memoryBackend, openStore } from './store.ts'

const setup = async (stored: Record<string, string> = {}) => ({ store: await openStore(memoryBackend(stored)) })

describe('shop shipping settings from get_content', () => {
  /** a get_content answer with these values at positions 19 onwards */
  const content = (from19: unknown[]) => [
    ...Array.from({ length: 19 }, (_, i) => ({ value: 'filler ' + i })),
    ...from19.map((value) => ({ value })),
  ]
  // Puts the same value at all six courier positions, 20 to 23 and 26 to 27, around the city name
  // at 24 and the weight unit at 25.
  const all = (courier: string) => content(['151', courier, courier, courier, courier, 'Jakarta Barat', 'gram', courier, courier])

  it('all six available: offered as jne, tiki, pos, wahana, jnt, sicepat; the three store keys written', async () => {
    const { store } = await setup()
    expect(applyShopSettings(all('available'), store)).toEqual(['jne', 'tiki', 'pos', 'wahana', 'jnt', 'sicepat'])
    expect([store.get('origin_city_id'), store.get('origin_city_name'), store.get('satuan_berat')]).toEqual([
      '151',
      'Jakarta Barat',
      'gram',
    ])
    expect(readsAllSettings(all('available'))).toBe(true)
  })

  // The match is exact, so a capital letter or a trailing space is enough to leave a courier out.
  it.each(['Available', 'available ', '', 'no'])('a courier value of %j is not offered', async (value) => {
    const { store } = await setup()
    expect(applyShopSettings(all(value), store)).toEqual([])
  })

  it('offers only the couriers marked available, in the fixed order', async () => {
    const { store } = await setup()
    // The values fall on positions 19 to 27: "available" at 20, 22 and 27 gives jne, pos and
    // sicepat.
    expect(applyShopSettings(content(['151', 'available', 'x', 'available', 'x', 'Kota', 'kg', 'x', 'available']), store)).toEqual([
      'jne',
      'pos',
      'sicepat',
    ])
  })

  // A list of length n ends at position n - 1. With 24 records the city id at 19 is stored, but
  // reading stops at 24, before the couriers are looked at, so none is returned although 20 to 23
  // are available. With 26 records all three keys are written and the first four couriers are
  // found before the stop at 26.
  it.each([
    ['ends before record 19', 19, {}, []],
    ['ends before record 24', 24, { origin_city_id: 'new' }, []],
    ['ends before record 25', 25, { origin_city_id: 'new', origin_city_name: 'Kota' }, []],
    [
      'ends before record 26',
      26,
      { origin_city_id: 'new', origin_city_name: 'Kota', satuan_berat: 'gram' },
      ['jne', 'tiki', 'pos', 'wahana'],
    ],
    [
      'ends before record 27',
      27,
      { origin_city_id: 'new', origin_city_name: 'Kota', satuan_berat: 'gram' },
      ['jne', 'tiki', 'pos', 'wahana', 'jnt'],
    ],
  ])('a short list that %s keeps what came before the stop', async (_, length, written, couriers) => {
    const previous = { origin_city_id: 'old', origin_city_name: 'Lama', satuan_berat: 'kg' }
    const { store } = await setup(previous)
    const answer = content(['new', 'available', 'available', 'available', 'available', 'Kota', 'gram', 'available', 'available']).slice(
      0,
      length,
    )
    expect(applyShopSettings(answer, store)).toEqual(couriers)
    expect(readsAllSettings(answer)).toBe(false)
    // Spreading the written keys over the previous ones states the rule: a key not reached before
    // the stop keeps its old value.
    expect({
      origin_city_id: store.get('origin_city_id'),
      origin_city_name: store.get('origin_city_name'),
      satuan_berat: store.get('satuan_berat'),
    }).toEqual({
      ...previous,
      ...written,
    })
  })

  it.each([
    ['an object', { value: 'x' }],
    ['null', null],
    ['a text', 'available'],
  ])('an answer that is %s changes nothing', async (_, answer) => {
    const { store } = await setup({ satuan_berat: 'kg' })
    expect(applyShopSettings(answer, store)).toEqual([])
    expect(store.get('satuan_berat')).toBe('kg')
  })

  it('a record that is not an object stops the reading; a value of the wrong type leaves its key alone', async () => {
    const { store } = await setup({ origin_city_id: 'old', satuan_berat: 'kg' })
    const answer = content([{ nested: 1 }, 'available', 'available', 'available', 'available', 'Kota', 150, 'available', 'available'])
    // Position 22 is a courier record, so the three store keys are already handled when reading
    // stops there. Only jne and tiki are returned, and wahana at 23 is not reached. The object at
    // 19 leaves "old" in place, while the number 150 is stored as text.
    answer[22] = null as never
    expect(applyShopSettings(answer, store)).toEqual(['jne', 'tiki'])
    expect(readsAllSettings(answer)).toBe(false)
    expect([store.get('origin_city_id'), store.get('origin_city_name'), store.get('satuan_berat')]).toEqual(['old', 'Kota', '150'])
  })
})
