// The start-up's wait for the first page before the frame is built.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Http, HttpResult } from '../platform/ports.ts'
import { EARLY_ANSWER_GAP_MS, firstList, noteAnswers } from './early-tiles.ts'
import { FIRST_PAGE_WAIT_MS } from './start-wait.ts'
import { createGrid } from '../screens/catalogue/grid.ts'

/**
 * One successful answer serves every request, as the wait reacts to an answer arriving and never
 * reads its content.
 */
const OK: HttpResult = { ok: true, status: 200, json: {} }

/** A transport whose answers the test sends, one at a time. */
function heldHttp() {
  // Resolvers queue in sending order, so each answerNext settles the oldest request still open,
  // and does nothing once none is left.
  const waiting: ((r: HttpResult) => void)[] = []
  const http: Http = { request: () => new Promise((resolve) => waiting.push(resolve)) }
  return { http, answerNext: () => waiting.shift()?.(OK) }
}

beforeEach(() => {
  // performance is faked along with the timers because the first gap is worked out from
  // performance.now(); both clocks must move together.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the wait for the first page', () => {
  it('ends with the list as soon as the grid holds one', async () => {
    const grid = createGrid()
    const held = heldHttp()
    const notes = noteAnswers(held.http)
    void notes.http.request({ method: 'POST', url: 'x' })
    const got = firstList(grid, notes, EARLY_ANSWER_GAP_MS, FIRST_PAGE_WAIT_MS)
    await vi.advanceTimersByTimeAsync(EARLY_ANSWER_GAP_MS - 5)
    grid.katalog = [{ product_id: 1 }]
    expect(await got).toEqual([{ product_id: 1 }])
  })

  // With a gap of 80 ms, the first row's wait ends at 80, before the list at 90. In the second,
  // each answer restarts the gap, so at 120 it would run until 200. In the third, the answer at 30
  // moves the end to 110, and the next one at 111 is too late.
  it.each([
    // [what happens, answers at these ms, the list at this ms, resolves with it?]
    ['no answer within the gap after the first request', [], EARLY_ANSWER_GAP_MS + 10, false],
    ['answers that keep coming hold the wait open until the list', [30, 60, 90, 120], 120, true],
    ['an answer after a longer silence comes too late', [30, 30 + EARLY_ANSWER_GAP_MS + 1], 30 + EARLY_ANSWER_GAP_MS + 1, false],
  ] as const)('%s', async (_, answersAt, listAt, listed) => {
    const grid = createGrid()
    const held = heldHttp()
    const notes = noteAnswers(held.http)
    for (let i = 0; i < 5; i++) void notes.http.request({ method: 'POST', url: 'x' + i })
    const got = firstList(grid, notes, EARLY_ANSWER_GAP_MS, FIRST_PAGE_WAIT_MS)
    let at = 0
    for (const t of answersAt) {
      // The table's times count from the start of the wait, so the clock moves only by the
      // difference.
      await vi.advanceTimersByTimeAsync(t - at)
      at = t
      held.answerNext()
    }
    await vi.advanceTimersByTimeAsync(listAt - at)
    grid.katalog = [{ product_id: 1 }]
    expect((await got) !== undefined).toBe(listed)
  })

  it('counts the first gap from when the first request left, not from the start of the wait', async () => {
    const grid = createGrid()
    const notes = noteAnswers(heldHttp().http)
    void notes.http.request({ method: 'POST', url: 'x' })
    // 70 of the 80 ms are used up before the wait starts, which leaves it 10; a gap counted from
    // the wait's own start would still be running 11 ms later.
    await vi.advanceTimersByTimeAsync(EARLY_ANSWER_GAP_MS - 10)
    // A marker that differs from undefined, since undefined is itself the outcome expected here.
    let result: unknown = 'waiting'
    void firstList(grid, notes, EARLY_ANSWER_GAP_MS, FIRST_PAGE_WAIT_MS).then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(11)
    expect(result).toBeUndefined()
  })

  it('gives up after its longest wait even while answers keep coming', async () => {
    const grid = createGrid()
    const held = heldHttp()
    const notes = noteAnswers(held.http)
    for (let i = 0; i < 50; i++) void notes.http.request({ method: 'POST', url: 'x' + i })
    let result: unknown = 'waiting'
    void firstList(grid, notes, EARLY_ANSWER_GAP_MS, FIRST_PAGE_WAIT_MS).then((r) => (result = r))
    // An answer every 20 ms keeps restarting the 80 ms gap, which leaves the longest wait to end
    // it.
    for (let t = 0; t < FIRST_PAGE_WAIT_MS; t += 20) {
      await vi.advanceTimersByTimeAsync(20)
      held.answerNext()
    }
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBeUndefined()
  })

  it('an empty first page ends the wait with nothing to draw', async () => {
    const grid = createGrid()
    const notes = noteAnswers(heldHttp().http)
    void notes.http.request({ method: 'POST', url: 'x' })
    const got = firstList(grid, notes, EARLY_ANSWER_GAP_MS, FIRST_PAGE_WAIT_MS)
    // The watcher fires on the array being replaced, not on its length. The clock never moves in
    // this test, so no timer could settle the promise instead.
    grid.katalog = []
    expect(await got).toBeUndefined()
  })
})
