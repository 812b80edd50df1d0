/*
 * Table tests for the three rules behind the long choice list: filtering entries, choosing the
 * rows to draw, and moving the active row by key. Each table row feeds one pure function and
 * compares its whole result, so the cases share nothing but the folded labels. Places and rows
 * count from 0, and ranges leave out their end.
 */
import { describe, expect, it } from 'vitest'
import { folded, kept, moved, rowWindow } from './choice-list.ts'

describe('the filter', () => {
  // Folded beforehand because kept folds the filter only; against a raw 'Jawa Barat' the folded
  // 'jawa' would find nothing.
  const labels = ['', 'Jawa Barat', 'Jawa Tengah', 'DKI Jakarta', 'Kota Semarang', 'Kabupaten Semarang'].map(folded)
  it.each<[string, string, number[]]>([
    ['empty: every entry, the first one too', '', [0, 1, 2, 3, 4, 5]],
    ['blanks only count as empty', '   ', [0, 1, 2, 3, 4, 5]],
    ['letter case aside', 'JAWA', [1, 2]],
    ['anywhere in the label, in list order', 'semarang', [4, 5]],
    ['surrounding blanks aside', ' barat ', [1]],
    ['inner blanks kept', 'jawabarat', []],
    ['no entry', 'bali', []],
  ])('%s', (_name, filter, places) => {
    expect(kept(labels, filter)).toEqual(places)
  })
})

describe('the rows drawn', () => {
  it.each<[string, [number, number, number, number], [number, number]]>([
    ['at the top: the screen and one more below', [0, 480, 48, 10000], [0, 21]],
    ['in the middle: a screen either side', [48000, 480, 48, 10000], [990, 1021]],
    ['at the end: up to the last', [479520, 480, 48, 10000], [9980, 10000]],
    ['a short list whole', [0, 480, 48, 3], [0, 3]],
    ['an empty list none', [0, 480, 48, 0], [0, 0]],
    ['no height measured yet: one row', [0, 0, 48, 100], [0, 3]],
  ])('%s', (_name, [top, viewport, row, count], window) => {
    // In the middle case 480 / 48 shows 10 rows and 48000 / 48 puts row 1000 first, giving 1000 -
    // 10 = 990 up to 1000 + 2 * 10 + 1 = 1021.
    expect(rowWindow(top, viewport, row, count)).toEqual(window)
  })
})

describe('the keyboard', () => {
  it.each<[string, number, string, number | undefined]>([
    ['down from none: the first', -1, 'ArrowDown', 0],
    ['up from none: the last', -1, 'ArrowUp', 99],
    ['down', 5, 'ArrowDown', 6],
    ['down stays at the last', 99, 'ArrowDown', 99],
    ['up stays at the first', 0, 'ArrowUp', 0],
    ['a page down', 5, 'PageDown', 15],
    ['a page down stops at the last', 95, 'PageDown', 99],
    ['a page up stops at the first', 5, 'PageUp', 0],
    ['Home', 50, 'Home', 0],
    ['End', 50, 'End', 99],
    ['another key moves nothing', 5, 'a', undefined],
  ])('%s', (_name, active, key, to) => {
    // With 100 rows and pages of 10, a page down from 95 reaches 105 and is held at 99; -1 stands
    // for no active row.
    expect(moved(active, key, 100, 10)).toBe(to)
  })

  it('an empty list has no row to move to', () => {
    // Without the early return for a count of 0, an arrow down from -1 would answer row 0, which
    // does not exist.
    expect(moved(-1, 'ArrowDown', 0, 10)).toBeUndefined()
  })
})
