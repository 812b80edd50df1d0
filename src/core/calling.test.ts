/*
 * Runs callWithOverlay against a real busy state and recording popups, with sends that answer,
 * fail, throw or reject. The table checks what is left afterwards: the outcome, the overlay and
 * the alerts. The last test looks at the overlay from inside the send, while the request is under
 * way.
 */
import { describe, expect, it } from 'vitest'
import { callWithOverlay, type CallOptions } from './calling.ts'
import { createBusy } from './busy.ts'
import type { HttpResult } from '../platform/ports.ts'
import { failure, fakePopups, ok } from '../testing/index.ts'

const ALERT = 'Failed to continue, please check your internet connection'

function setup() {
  const busy = createBusy()
  const popups = fakePopups()
  return { busy, popups, ui: { busy, popups } }
}

describe('the calling pattern', () => {
  // Throws at the call itself, before there is a promise to reject; it becomes a failure only
  // because sendSafely calls send inside its try.
  const throwing = () => {
    throw new URIError('not a path segment')
  }
  type Row = [name: string, send: () => Promise<HttpResult>, opts: CallOptions, outcome: object, shown: boolean, alerts: string[]]
  it.each<Row>([
    ['an answer hides the overlay, silently', async () => ok({}), {}, { ok: true }, false, []],
    ['an answer told to keep the overlay leaves it up', async () => ok({}), { keepBusy: true }, { ok: true }, true, []],
    ['a failure hides the overlay and alerts', async () => failure('timeout'), {}, { ok: false, reason: 'timeout' }, false, [ALERT]],
    ['a failure hides a kept overlay all the same', async () => failure('http'), { keepBusy: true }, { ok: false }, false, [ALERT]],
    [
      'a quiet failure hides the overlay without the alert',
      async () => failure('not-json'),
      { quietOn: ['not-json'] },
      { ok: false },
      false,
      [],
    ],
    ['a failure not named quiet still alerts', async () => failure('network'), { quietOn: ['not-json'] }, { ok: false }, false, [ALERT]],
    ['a send that throws while building is a failure', throwing, {}, { ok: false, reason: 'network' }, false, [ALERT]],
    [
      'a transport that rejects is a failure',
      () => Promise.reject(new TypeError('offline')),
      { keepBusy: true },
      { ok: false, reason: 'network' },
      false,
      [ALERT],
    ],
  ])('%s', async (_name, send, opts, outcome, shown, alerts) => {
    const { busy, popups, ui } = setup()
    // another request's overlay, up before this one starts
    busy.show()
    // Only the fields a row names are compared, so a row with just ok: false leaves the reason
    // unchecked.
    expect(await callWithOverlay(ui, send, opts)).toMatchObject(outcome)
    expect(busy.state.shown).toBe(shown)
    expect(popups.shown.map((p) => [p.kind, p.text])).toEqual(alerts.map((a) => ['system', a]))
  })

  it('shows the overlay before sending, the dismissible form when asked', async () => {
    const { busy, ui } = setup()
    const seen: unknown[] = []
    // The state is one object changed in place, so a copy is taken; otherwise all three entries
    // would show its final values.
    const send = async () => (seen.push({ ...busy.state }), ok({}))
    await callWithOverlay(ui, send, { busy: true })
    await callWithOverlay(ui, send, { busy: 'dismissible' })
    // No overlay is asked for here, yet dismissible and circular remain from the call before:
    // hiding clears only the shown flag.
    await callWithOverlay(ui, send)
    expect(seen).toEqual([
      { shown: true, dismissible: false, spinner: 'crescent' },
      { shown: true, dismissible: true, spinner: 'circular' },
      { shown: false, dismissible: true, spinner: 'circular' },
    ])
  })
})
