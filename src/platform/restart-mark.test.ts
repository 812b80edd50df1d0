/*
 * Checks that a restart route survives exactly one read, and that a storage that throws costs the
 * route but never the start.
 */
import { describe, expect, it } from 'vitest'
import { markRestartAt, takeRestartRoute } from './restart-mark.ts'
import { fakeStorage } from '../testing/index.ts'

describe('the restart mark', () => {
  it('is taken once, by the start after the restart', () => {
    const session = fakeStorage({})
    expect(takeRestartRoute(() => session)).toBe('')
    markRestartAt(() => session, '/event/editprofil')
    expect(takeRestartRoute(() => session)).toBe('/event/editprofil')
    expect(takeRestartRoute(() => session)).toBe('')
    // The mark is removed, not just passed over.
    expect(session.length).toBe(0)
  })

  it.each([
    [
      'session storage that cannot be reached',
      () => {
        // Thrown by the callback itself, which is why both functions call it inside their try.
        throw new DOMException('denied', 'SecurityError')
      },
    ],
    [
      'session storage that refuses writes',
      () => ({
        ...fakeStorage({}),
        // Nothing gets stored, so the later read finds no mark.
        setItem() {
          throw new DOMException('full', 'QuotaExceededError')
        },
      }),
    ],
  ])('%s: the start opens the empty route, nothing throws', (_n, session) => {
    expect(() => markRestartAt(session, '/event/editprofil')).not.toThrow()
    expect(takeRestartRoute(session)).toBe('')
  })
})
