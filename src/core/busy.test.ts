/*
 * Taps an overlay shown in either form and reads its state back.
 */
import { describe, expect, it } from 'vitest'
import { createBusy } from './busy.ts'

describe('busy overlay', () => {
  it.each([
    ['the default overlay stays up when tapped', undefined, true],
    ["the login's overlay hides when tapped", { dismissible: true }, false],
  ])('%s', (_n, opts, stays) => {
    const busy = createBusy()
    busy.show(opts)
    busy.tapped()
    expect(busy.state.shown).toBe(stays)
  })

  it('showing while shown keeps the kind it was shown with', () => {
    const busy = createBusy()
    busy.show()
    // This second call returns early because the overlay is up, so the default form stays and the
    // tap below cannot hide it.
    busy.show({ dismissible: true })
    expect(busy.state).toMatchObject({ shown: true, dismissible: false, spinner: 'crescent' })
    busy.tapped()
    expect(busy.state.shown).toBe(true)
  })
})
