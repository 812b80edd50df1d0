/*
 * Tests the growing window over a long list through its public getters. The list sits in a
 * reactive object, so both replacing the array and pushing to it reach the window's computed
 * values. Helpers turn the blocks into the rows they cover and record how many are drawn after
 * each growth. The later tests then separate a replaced list, which starts over, from the same
 * list grown longer, which keeps its window.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { renderWindow, type RenderWindow } from './render-window.ts'

const numbers = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)
/** The drawn rows, checking that the blocks follow one another from the first row. */
function drawn<T>(w: RenderWindow<T>): readonly T[] {
  let next = 0
  // A gap or overlap between blocks fails here, so the slice below really stands for what is
  // drawn.
  for (const b of w.blocks) {
    expect(b.from).toBe(next)
    next = b.to
  }
  return w.list.slice(0, next)
}

/** Drawn counts: at first, then after each grow. */
function counts(length: number, grows: number, first?: number, step?: number) {
  const view = reactive({ rows: numbers(length) })
  const w = renderWindow(() => view.rows, first, step)
  const seen = [drawn(w).length]
  for (let i = 0; i < grows; i++) {
    w.grow()
    seen.push(drawn(w).length)
  }
  return { seen, more: w.more, rows: drawn(w), blockSizes: w.blocks.map((b) => b.to - b.from) }
}

describe('render window', () => {
  // With 8 rows the limit goes 3, 5, 7, 8 and stays there. Blocks start at every second row
  // whatever the limit, so 7 drawn of 20 end in a block of 1.
  it.each([
    { length: 0, seen: [0, 0], more: false, blockSizes: [] },
    { length: 2, seen: [2, 2], more: false, blockSizes: [2] },
    { length: 3, seen: [3, 3], more: false, blockSizes: [2, 1] },
    { length: 4, seen: [3, 4, 4], more: false, blockSizes: [2, 2] },
    { length: 8, seen: [3, 5, 7, 8, 8], more: false, blockSizes: [2, 2, 2, 2] },
    { length: 20, seen: [3, 5, 7], more: true, blockSizes: [2, 2, 2, 1] },
  ])('$length rows: first window of 3, windows of 2 in blocks of 2, never past the end', ({ length, seen, more, blockSizes }) => {
    const w = counts(length, seen.length - 1, 3, 2)
    expect(w.seen).toEqual(seen)
    expect(w.more).toBe(more)
    expect(w.rows).toEqual(numbers(w.rows.length))
    expect(w.blockSizes).toEqual(blockSizes)
  })

  it('draws about a phone screen several times at first, and grows by as many', () => {
    expect(counts(20000, 2).seen).toEqual([50, 100, 150])
    expect(counts(20000, 0).more).toBe(true)
  })

  it('starts again from the first window when the list is replaced, even by equal rows', () => {
    const view = reactive({ rows: numbers(10) })
    const w = renderWindow(() => view.rows, 3, 2)
    w.grow()
    w.grow()
    expect(drawn(w)).toEqual(numbers(7))
    const oldKeys = w.blocks.map((b) => b.key)
    // Equal numbers in a new array: the window goes by the array's identity, so the limit drops
    // from 7 back to 3.
    view.rows = numbers(10)
    expect(drawn(w)).toEqual(numbers(3))
    expect(w.more).toBe(true)
    // drawn afresh, not patched from the old list's blocks
    expect(w.blocks.map((b) => b.key)).not.toContain(oldKeys[0])
    view.rows = numbers(5, 100)
    w.grow()
    expect(drawn(w)).toEqual([100, 101, 102, 103, 104])
    expect(w.more).toBe(false)
  })

  it('keeps its window when rows join the same list, and reaches them as it grows', () => {
    const view = reactive({ rows: numbers(4) })
    const w = renderWindow(() => view.rows, 3, 2)
    w.grow()
    expect(w.more).toBe(false)
    const keys = w.blocks.map((b) => b.key)
    // The limit stopped at 4, the old length, so the pushed rows wait; two growths then take it to
    // 6 and to 7.
    view.rows.push(4, 5, 6)
    expect(drawn(w)).toEqual(numbers(4))
    expect(w.more).toBe(true)
    w.grow()
    w.grow()
    expect(drawn(w)).toEqual(numbers(7))
    expect(w.more).toBe(false)
    // the blocks drawn before stay as they are
    expect(w.blocks.map((b) => b.key).slice(0, keys.length)).toEqual(keys)
  })
})
