/*
 * Drives the two bounded waits on a faked clock, with frames drawn by hand, so each test decides
 * whether the awaited event or the time limit comes first. Fake timers must be on before a wait is
 * created, since its limit starts running at the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFrames, FRAME_WAIT_MS, settledWithin } from './start-wait.ts'

/** A window whose frames come when the test says. */
function frames() {
  const waiting: (() => void)[] = []
  return {
    win: { requestAnimationFrame: (fn: FrameRequestCallback) => waiting.push(() => fn(0)) },
    // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
    // the next draw.
    draw: () => waiting.splice(0).forEach((fn) => fn()),
  }
}

/** Whether the promise has settled by now. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false
  void p.then(
    () => (done = true),
    () => (done = true),
  )
  // Moving the clock by 0 ms runs pending microtasks and timers already due, a setTimeout of 0
  // included, without using up any of the wait.
  await vi.advanceTimersByTimeAsync(0)
  return done
}

describe("the app's start after the boot script", () => {
  afterEach(() => vi.useRealTimers())

  it.each([1, 2] as const)('waits for %i frames drawn, and for the task after their callbacks, not for the cap', async (count) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { win, draw } = frames()
    const after = afterFrames(win, count)
    for (let i = 0; i < count; i++) {
      expect(await settled(after)).toBe(false)
      draw()
    }
    // the frame's callbacks run before it is drawn: the app comes in the task after
    let resolved = false
    void after.then(() => (resolved = true))
    // every microtask, but no task
    for (let i = 0; i < 10; i++) await Promise.resolve()
    // The last callback has only set a 0 ms timer, which microtasks cannot fire; the next check's
    // advance does.
    expect(resolved).toBe(false)
    expect(await settled(after)).toBe(true)
  })

  it('runs at the cap in a page that draws no frames (a hidden one)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const after = afterFrames(frames().win, 1)
    // 99 ms, then 1 more: the cap is reached at exactly 100.
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS - 1)
    expect(await settled(after)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await settled(after)).toBe(true)
  })

  it.each([
    ['done', () => Promise.resolve()],
    ['failed', () => Promise.reject(new Error('draw'))],
  ])('goes ahead as soon as the boot script is %s', async (_, outcome) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The clock stays at 0, so the 300 ms timer cannot be what settles this; a rejection also
    // resolves the wait.
    expect(await settled(settledWithin(outcome(), 300))).toBe(true)
  })

  it('goes ahead after the wait at the latest while the boot script still waits for the shop', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const wait = settledWithin(new Promise(() => undefined), 300)
    await vi.advanceTimersByTimeAsync(299)
    expect(await settled(wait)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await settled(wait)).toBe(true)
  })
})
