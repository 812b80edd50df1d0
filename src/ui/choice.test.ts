/*
 * Checks which entry an alert's answer leads to. The answer is a place in the list the alert
 * opened with, and the entry found there is then looked up by value in the list held now, so each
 * case gives both lists.
 */
import { describe, expect, it } from 'vitest'
import { tickedEntry, type ChoiceEntry } from './choice.ts'

const REGIONS: ChoiceEntry<string>[] = [
  { label: '- Pilih Kota -', value: '0' },
  { label: 'Jakarta Barat', value: '151#Jakarta Barat' },
]
/**
 * Values equal places here, so the first entry's value is 0: a falsy value must still count as a
 * pick.
 */
const BY_PLACE: ChoiceEntry<number>[] = [
  { label: '#10240 - Rp. 120.000', value: 0 },
  { label: '#10241 - Rp. 85.000', value: 1 },
]
const TARIFFS_JNE: ChoiceEntry<string>[] = [
  { label: 'REG', value: '18000#REG' },
  { label: 'OKE', value: '15300#OKE' },
]
/**
 * Shares no value with the other tariffs, so place 0, filled in both lists, must give undefined
 * and not ECO.
 */
const TARIFFS_TIKI: ChoiceEntry<string>[] = [{ label: 'ECO', value: '14400#ECO' }]

describe('what a short choice’s OK hands on', () => {
  it.each<[string, readonly ChoiceEntry[], readonly ChoiceEntry[], unknown, ChoiceEntry | undefined]>([
    ['nothing ticked', REGIONS, REGIONS, undefined, undefined],
    ['null', REGIONS, REGIONS, null, undefined],
    ['the first entry', REGIONS, REGIONS, 0, REGIONS[0]],
    ['a region entry', REGIONS, REGIONS, 1, REGIONS[1]],
    ['the first of entries valued by place', BY_PLACE, BY_PLACE, 0, BY_PLACE[0]],
    ['a place written as text', BY_PLACE, BY_PLACE, '1', undefined],
    ['a place past the end', BY_PLACE, BY_PLACE, 2, undefined],
    ['a place that is no whole number', BY_PLACE, BY_PLACE, 0.5, undefined],
    ['anything from an empty list', [], [], 0, undefined],
    ['an entry of a list replaced while the alert was open', TARIFFS_JNE, TARIFFS_TIKI, 0, undefined],
    ['an entry the replacing list holds too: the one held now', TARIFFS_JNE, [{ ...TARIFFS_JNE[1] }], 1, { ...TARIFFS_JNE[1] }],
  ])('%s', (_name, shown, now, ticked, entry) => {
    expect(tickedEntry(shown, now, ticked)).toEqual(entry)
  })
})
