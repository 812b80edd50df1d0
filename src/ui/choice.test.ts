import { describe, expect, it } from 'vitest'
import { entryKeys, pickedEntry, type ChoiceEntry } from './choice.ts'

const REGIONS: ChoiceEntry<string>[] = [
  { label: '- Pilih Kota -', value: '0' },
  { label: 'Jakarta Barat', value: '151#Jakarta Barat' },
]
const BY_PLACE: ChoiceEntry<number>[] = [
  { label: '#10240 - Rp. 120.000', value: 0 },
  { label: '#10241 - Rp. 85.000', value: 1 },
]

describe('what a select’s change hands on', () => {
  it.each<[string, readonly ChoiceEntry[], unknown, ChoiceEntry | undefined]>([
    ['OK with nothing ticked (value undefined)', REGIONS, { value: undefined }, undefined],
    ['a detail without value', REGIONS, {}, undefined],
    ['an empty text no entry holds', REGIONS, { value: '' }, undefined],
    ['null', REGIONS, { value: null }, undefined],
    ['a value of no entry (an earlier list’s)', REGIONS, { value: '23#Bandung' }, undefined],
    ['several values at once', REGIONS, { value: ['0'] }, undefined],
    ['no detail at all', REGIONS, undefined, undefined],
    ['the first entry, "0"', REGIONS, { value: '0' }, REGIONS[0]],
    ['a region entry', REGIONS, { value: '151#Jakarta Barat' }, REGIONS[1]],
    ['the first place, 0', BY_PLACE, { value: 0 }, BY_PLACE[0]],
    ['a place written as text', BY_PLACE, { value: '1' }, undefined],
    ['a place past the end', BY_PLACE, { value: 2 }, undefined],
    ['anything from an empty list', [], { value: '0' }, undefined],
  ])('%s', (_name, entries, detail, entry) => {
    expect(pickedEntry(entries, detail)).toBe(entry)
  })
})

describe('option keys', () => {
  it('change when a list of the same length comes with other texts or values, and are unique', () => {
    const jne = entryKeys([
      { label: 'REG', value: '18000#REG' },
      { label: 'OKE', value: '15300#OKE' },
    ])
    const tiki = entryKeys([
      { label: 'ECO', value: '14400#ECO' },
      { label: 'REG', value: '18000#REG' },
    ])
    expect(jne.filter((k) => tiki.includes(k))).toEqual([])
    expect(entryKeys([{ label: 'Kebon Jeruk', value: 'current' }])).not.toEqual(
      entryKeys([{ label: '-Pilih Kecamatan-', value: 'current' }]),
    )
    const same = entryKeys([
      { label: 'A', value: '1' },
      { label: 'A', value: '1' },
    ])
    expect(new Set(same).size).toBe(2)
  })
})
